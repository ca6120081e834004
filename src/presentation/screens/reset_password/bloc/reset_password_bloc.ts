/*
 * Sets a new password with a recovery code. The code and then the password are checked on the
 * device, and the first failure shows a toast and ends the handler without a state. After that
 * flowRequest runs the server call and reports it through the loading, success and failure states.
 * The account is named by either a phone or an e-mail, never both.
 */
import { devLog } from "../../../../core/dev_log";
import { type Emit, FlowController } from "../../../../core/flow_controller";
import { flowRequest } from "../../../../core/flow_request";
import type { AuthRepository } from "../../../../data/repositories/auth_repository";
import { accountNumber, codeNumber } from "../../../../models/account_number";
import { otpValidator, validatePassword } from "../../../../services/validators/auth_validators";
import { showToast } from "../../../../utils/toast";

export abstract class ResetPasswordEvent {
  /**
   * Never assigned; it makes the type nominal, so only subclasses count as events.
   */
  protected readonly brand!: "ResetPasswordEvent";
}
/** Sets the new password with the recovery code sent to `phone` (ten digits) or `email`. */
export class DoResetPasswordEvent extends ResetPasswordEvent {
  constructor(
    readonly otp: string,
    readonly password: string,
    readonly phone: string | undefined,
    readonly email: string | undefined,
  ) {
    super();
  }
}

export abstract class ResetPasswordState {
  protected readonly brand!: "ResetPasswordState";
}
export class ResetPasswordInitial extends ResetPasswordState {}
export class ResetPasswordLoading extends ResetPasswordState {}
export class ResetPasswordSuccess extends ResetPasswordState {}
export class ResetPasswordFailure extends ResetPasswordState {
  constructor(readonly message: string) {
    super();
  }
}

/** Checks the code, then the new password, and asks the server to set it. */
export class ResetPasswordBloc extends FlowController<ResetPasswordEvent, ResetPasswordState> {
  constructor(private readonly repository: AuthRepository) {
    super(new ResetPasswordInitial());
    this.on(DoResetPasswordEvent, (event, emit) => this._handleResetPassword(event, emit));
  }

  private async _handleResetPassword(event: DoResetPasswordEvent, emit: Emit<ResetPasswordState>) {
    // An undefined message means the value passed, here and for the password below.
    const otpMessage = otpValidator(event.otp);
    if (otpMessage !== undefined) return showToast(otpMessage);
    const passwordMessage = validatePassword(event.password);
    if (passwordMessage !== undefined) return showToast(passwordMessage);

    await flowRequest(emit, {
      loading: new ResetPasswordLoading(),
      run: () => {
        // The phone wins when both are given, and the e-mail is used only without one. The loose
        // comparison treats null like undefined. Ten digits gain the country code here:
        // "9876543210" becomes 919876543210.
        const identifier =
          event.phone != null ? { phone: accountNumber(event.phone) } : { email: event.email ?? "" };
        // Only the identifier is logged; the code and the new password stay out of the log.
        devLog("resetting password for: ", () => JSON.stringify(identifier));
        return this.repository.resetPassword(identifier, codeNumber(event.otp), event.password);
      },
      success: () => new ResetPasswordSuccess(),
      failure: (message) => new ResetPasswordFailure(message),
      logFailure: "error in resetting password: ",
    });
  }
}
