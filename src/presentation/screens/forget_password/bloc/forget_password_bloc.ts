/*
 * Turns a typed phone number or e-mail address into a request for a recovery code and reports the
 * progress as states. The handler first normalises and validates the identifier; a failed check
 * ends in a toast and emits nothing, so the loading state belongs to a real request alone. A valid
 * identifier goes to flowRequest, which gets the loading state, the repository call and the
 * builders for the success and failure states.
 */
import { devLog } from "../../../../core/dev_log";
import { type Emit, FlowController } from "../../../../core/flow_controller";
import { flowRequest } from "../../../../core/flow_request";
import type { AuthRepository } from "../../../../data/repositories/auth_repository";
import { accountNumber, nationalDigits } from "../../../../models/account_number";
import { validateEmail, validatePhone } from "../../../../services/validators/auth_validators";
import { showToast } from "../../../../utils/toast";

export abstract class ForgetPasswordEvent {
  /**
   * Carries no data: a protected member makes TypeScript reject look-alike objects that do not
   * extend this class.
   */
  protected readonly brand!: "ForgetPasswordEvent";
}
/** Asks for a recovery code for the phone (as typed) or the e-mail address. */
export class SendRecoveryOtpEvent extends ForgetPasswordEvent {
  constructor(
    readonly phone: string | undefined,
    readonly email: string | undefined,
    readonly isEmail: boolean,
  ) {
    super();
  }
}

export abstract class ForgetPasswordState {
  protected readonly brand!: "ForgetPasswordState";
}
export class ForgetPasswordInitial extends ForgetPasswordState {}
export class ForgetPasswordLoading extends ForgetPasswordState {}
/** The request was taken; `phone` (ten digits) or `email` is where a code goes if an account uses it. */
export class ForgetPasswordSuccess extends ForgetPasswordState {
  constructor(
    readonly phone: string | undefined,
    readonly email: string | undefined,
  ) {
    super();
  }
}
export class ForgetPasswordFailure extends ForgetPasswordState {
  constructor(readonly message: string) {
    super();
  }
}

/** Checks the identifier like login does, then asks the server for a recovery code. */
export class ForgetPasswordBloc extends FlowController<ForgetPasswordEvent, ForgetPasswordState> {
  constructor(private readonly repository: AuthRepository) {
    super(new ForgetPasswordInitial());
    this.on(SendRecoveryOtpEvent, (event, emit) => this._handleSendRecoveryOtp(event, emit));
  }

  private async _handleSendRecoveryOtp(event: SendRecoveryOtpEvent, emit: Emit<ForgetPasswordState>) {
    // "098765-43210" becomes "9876543210". When no national digits come back, the raw text is
    // validated instead, so the message fits what was typed.
    const digits = event.isEmail ? undefined : nationalDigits(event.phone ?? "");
    const message = event.isEmail ? validateEmail(event.email) : validatePhone(digits ?? event.phone);
    if (message !== undefined) return showToast(message);
    // Trimmed once here, so the request and the success state carry the same address. It is
    // defined in e-mail mode only, which lets the code below use it as the mode test.
    const email = event.isEmail ? (event.email ?? "").trim() : undefined;

    await flowRequest(emit, {
      loading: new ForgetPasswordLoading(),
      run: async () => {
        if (email !== undefined) {
          devLog("starting recovery, email: ", email);
          await this.repository.startRecoveryWithEmail(email);
        } else {
          // The server takes the number with its country code: "9876543210" is sent as
          // 919876543210, while the success state keeps the ten digits.
          const number = accountNumber(digits ?? "");
          devLog("starting recovery, phone: ", number);
          await this.repository.startRecoveryWithPhone(number);
        }
      },
      success: () => new ForgetPasswordSuccess(digits, email),
      failure: (failure) => new ForgetPasswordFailure(failure),
      logFailure: "error in starting recovery: ",
    });
  }
}
