/*
 * Turns two account events into one request each and reports the outcome as a state. Both handlers
 * go through `flowRequest`, giving it the loading state, the repository call and a builder for
 * each outcome. The success states carry no data: the listener decides what follows from the class
 * of the state alone, so each outcome needs a class of its own.
 */
import { type Emit, FlowController } from "../../../../../core/flow_controller";
import { flowRequest } from "../../../../../core/flow_request";
import type { AuthRepository } from "../../../../../data/repositories/auth_repository";
import { validatePassword } from "../../../../../services/validators/auth_validators";
import { showToast } from "../../../../../utils/toast";

export abstract class AccountActionsEvent {
  /**
   * Never assigned here. A protected member makes the type nominal, so TypeScript refuses an
   * unrelated class that merely has the same shape.
   */
  protected readonly brand!: "AccountActionsEvent";
}
/** Deletes the account, confirmed with its password. */
export class DeleteAccountEvent extends AccountActionsEvent {
  constructor(readonly password: string) {
    super();
  }
}
/** Ends every session of the account, on every device. */
export class SignOutEverywhereEvent extends AccountActionsEvent {}

export abstract class AccountActionsState {
  protected readonly brand!: "AccountActionsState";
}
export class AccountActionsInitial extends AccountActionsState {}
export class AccountActionsLoading extends AccountActionsState {}
export class AccountDeleted extends AccountActionsState {}
export class SignedOutEverywhere extends AccountActionsState {}
export class AccountActionsFailure extends AccountActionsState {
  constructor(readonly message: string) {
    super();
  }
}

/** The settings tab's account actions: deleting the account and signing out on every device. */
export class AccountActionsBloc extends FlowController<AccountActionsEvent, AccountActionsState> {
  constructor(private readonly repository: AuthRepository) {
    super(new AccountActionsInitial());
    this.on(DeleteAccountEvent, (event, emit) => this._handleDeleteAccount(event, emit));
    this.on(SignOutEverywhereEvent, (_event, emit) => this._handleSignOutEverywhere(emit));
  }

  private async _handleDeleteAccount(event: DeleteAccountEvent, emit: Emit<AccountActionsState>) {
    // An empty password stops here with a toast: no loading state is emitted and no request
    // leaves. Any other value goes to the server, which decides whether it is correct. The text
    // after `??` covers a validator that returns no message.
    if (event.password === "") return showToast(validatePassword(event.password) ?? "Password is required.");
    await flowRequest(emit, {
      loading: new AccountActionsLoading(),
      run: () => this.repository.deleteAccount(event.password),
      success: () => new AccountDeleted(),
      // The message travels in the state because the listener shows it to the user as it is.
      failure: (message) => new AccountActionsFailure(message),
      logFailure: "error in deleting the account: ",
    });
  }

  private async _handleSignOutEverywhere(emit: Emit<AccountActionsState>) {
    await flowRequest(emit, {
      loading: new AccountActionsLoading(),
      run: () => this.repository.logoutAll(),
      success: () => new SignedOutEverywhere(),
      failure: (message) => new AccountActionsFailure(message),
      logFailure: "error in signing out everywhere: ",
    });
  }
}
