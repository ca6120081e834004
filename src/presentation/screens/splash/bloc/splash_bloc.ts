/*
 * Answers one question at start-up: is a user signed in? A CheckAuthEvent makes the bloc ask the
 * session, and the reply is emitted at once as an AuthChecked state. Choosing the next screen is
 * left to the listener.
 */
import { devLog } from "../../../../core/dev_log";
import { FlowController } from "../../../../core/flow_controller";
import type { Session } from "../../../../data/session";

export abstract class SplashEvent {
  /**
   * The protected member stops TypeScript from accepting an unrelated object of the same shape.
   */
  protected readonly brand!: "SplashEvent";
}
export class CheckAuthEvent extends SplashEvent {}

export abstract class SplashState {
  protected readonly brand!: "SplashState";
}
export class SplashInitial extends SplashState {}
export class AuthChecked extends SplashState {
  constructor(readonly isAuthenticated: boolean) {
    super();
  }
}

/** Decides from the session alone (a stored access token) whether a user is signed in. */
export class SplashBloc extends FlowController<SplashEvent, SplashState> {
  constructor(private readonly session: Session) {
    super(new SplashInitial());
    this.on(CheckAuthEvent, (_event, emit) => this._onCheckAuth(emit));
  }

  private _onCheckAuth(emit: (state: SplashState) => void): void {
    const signedIn = this.session.isSignedIn();
    devLog(signedIn ? "auth token present" : "no auth token");
    emit(new AuthChecked(signedIn));
  }
}
