import { devLog } from "../../../../core/dev_log";
import { FlowController } from "../../../../core/flow_controller";
import type { KeyValueStore } from "../../../../core/key_value_store";
import { AUTH_TOKEN } from "../../../../core/storage_keys";

export abstract class SplashEvent {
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

/** Decides from the stored access token alone whether a user is signed in. */
export class SplashBloc extends FlowController<SplashEvent, SplashState> {
  constructor(private readonly store: KeyValueStore) {
    super(new SplashInitial());
    this.on(CheckAuthEvent, (_event, emit) => this._onCheckAuth(emit));
  }

  private _onCheckAuth(emit: (state: SplashState) => void): void {
    const token = this.store.getString(AUTH_TOKEN);
    devLog(token === undefined ? "no auth token" : "auth token present");
    emit(new AuthChecked(token !== undefined));
  }
}
