import { devLog } from "../../../../core/dev_log";
import { type Emit, FlowController } from "../../../../core/flow_controller";
import { flowRequest } from "../../../../core/flow_request";
import type { AuthRepository } from "../../../../data/repositories/auth_repository";
import { accountNumber, nationalDigits } from "../../../../models/account_number";
import {
  validateEmail,
  validatePassword,
  validatePhone,
} from "../../../../services/validators/auth_validators";
import { showToast } from "../../../../utils/toast";

export abstract class LoginEvent {
  protected readonly brand!: "LoginEvent";
}
/**
 * The flag isEmailLogin decides which identifier is checked and sent; the other one is not read.
 */
export class DoLoginEvent extends LoginEvent {
  constructor(
    /** The phone as typed ("98765 00001", "+91 98765-00001", ...); phone mode only. */
    readonly phone: string | undefined,
    readonly password: string,
    /** E-mail mode only. */
    readonly email: string | undefined,
    readonly isEmailLogin: boolean,
  ) {
    super();
  }
}

export abstract class LoginState {
  protected readonly brand!: "LoginState";
}
export class LoginInitial extends LoginState {}
export class LoginLoading extends LoginState {}
export class LoginSuccess extends LoginState {}
export class LoginFailure extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Checks the identifier, then the password, and asks the server to send a one-time password. A
 * failed check is shown as a toast and emits nothing.
 */
export class LoginBloc extends FlowController<LoginEvent, LoginState> {
  constructor(private readonly repository: AuthRepository) {
    super(new LoginInitial());
    this.on(DoLoginEvent, (event, emit) => this._handleDoLoginEvent(event, emit));
  }

  private async _handleDoLoginEvent(event: DoLoginEvent, emit: Emit<LoginState>): Promise<void> {
    // A pasted number ("+91 98765 00001", "098765-00001") counts as its ten digits; anything else gets
    // the message the ten-digit check gives it.
    const identifierMessage = event.isEmailLogin
      ? validateEmail(event.email)
      : validatePhone(nationalDigits(event.phone ?? "") ?? event.phone);
    if (identifierMessage !== undefined) return showToast(identifierMessage);
    const passwordMessage = validatePassword(event.password);
    if (passwordMessage !== undefined) return showToast(passwordMessage);

    await flowRequest(emit, {
      loading: new LoginLoading(),
      run: () => this._login(event),
      success: () => new LoginSuccess(),
      failure: (message) => new LoginFailure(message),
    });
  }

  private async _login(event: DoLoginEvent): Promise<void> {
    if (event.isEmailLogin) {
      const email = event.email ?? "";
      devLog("login with email: ", email);
      await this.repository.loginWithEmail(email, event.password);
    } else {
      const number = accountNumber(nationalDigits(event.phone ?? "") ?? "");
      devLog("login with phone: ", number);
      await this.repository.loginWithPhone(event.password, number);
    }
  }
}
