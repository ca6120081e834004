/*
 * Fetches the current user on request and publishes the progress as states: loading, then either
 * the user or a failure. The user is held by the success state itself, so a screen mounted later
 * can read the profile from the controller's current state without another request.
 */
import { type Emit, FlowController } from "../../../../../core/flow_controller";
import { flowRequest } from "../../../../../core/flow_request";
import type { UserRepository } from "../../../../../data/repositories/user_repository";
import type { User } from "../../../../../models/user";

export abstract class SettingsTabEvent {
  /**
   * Without this member the class would be empty, and TypeScript would accept almost any object as
   * an event.
   */
  protected readonly brand!: "SettingsTabEvent";
}
export class FetchUserEvent extends SettingsTabEvent {}

export abstract class SettingsTabState {
  protected readonly brand!: "SettingsTabState";
}
export class SettingsTabInitial extends SettingsTabState {}
export class SettingsTabLoading extends SettingsTabState {}
export class SettingsTabFailure extends SettingsTabState {}
export class SettingsTabSuccess extends SettingsTabState {
  constructor(readonly user: User) {
    super();
  }
}

/** Loads the signed-in user's profile for the settings tab; owned by the home screen. */
export class SettingsTabBloc extends FlowController<SettingsTabEvent, SettingsTabState> {
  constructor(private readonly repository: UserRepository) {
    super(new SettingsTabInitial());
    this.on(FetchUserEvent, (_event, emit) => this._onSettingsTabSuccess(emit));
  }

  private async _onSettingsTabSuccess(emit: Emit<SettingsTabState>): Promise<void> {
    await flowRequest(emit, {
      loading: new SettingsTabLoading(),
      run: () => this.repository.getCurrentUser(),
      success: (user) => new SettingsTabSuccess(user),
      // The reason is left out of the state: the screen shows one general error view, and the
      // server's message goes to the log.
      failure: () => new SettingsTabFailure(),
      logFailure: "error in settings bloc while fetching user: ",
    });
  }
}
