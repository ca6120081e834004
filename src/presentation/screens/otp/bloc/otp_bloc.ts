/*
 * Takes the events of the OTP screen and answers them with states the screen listens to. A code is
 * first checked locally, then sent with the phone or the e-mail it went to, and the result is
 * handed to the session before success is reported. A resend takes the same path without the check
 * or the session. Both go through `flowRequest`, which receives the loading, success and failure
 * states for the request.
 */
import { devLog } from "../../../../core/dev_log";
import { type Emit, FlowController } from "../../../../core/flow_controller";
import { flowRequest } from "../../../../core/flow_request";
import type { AuthRepository } from "../../../../data/repositories/auth_repository";
import type { Session } from "../../../../data/session";
import { accountNumber, codeNumber } from "../../../../models/account_number";
import type { LoginResult } from "../../../../models/login_result";
import { otpValidator } from "../../../../services/validators/auth_validators";
import { showToast } from "../../../../utils/toast";

export abstract class OtpEvent {
  /**
   * A protected member makes the type nominal: without it the empty base class would accept nearly
   * any object, a state included. The `!` lets it stay unassigned.
   */
  protected readonly brand!: "OtpEvent";
}
export class VerifyOtpEvent extends OtpEvent {
  constructor(
    readonly otp: string,
    /** The ten national digits; set when the code went to a phone. */
    readonly phone?: string | null,
    readonly email?: string | null,
  ) {
    super();
  }
}
export class ResendOtpEvent extends OtpEvent {
  constructor(
    readonly phone?: string | null,
    readonly email?: string | null,
  ) {
    super();
  }
}

export abstract class OtpState {
  protected readonly brand!: "OtpState";
}
export class OtpInitial extends OtpState {}
export class OtpLoading extends OtpState {}
export class OtpSuccess extends OtpState {}
/**
 * Separate from `OtpSuccess`, because the screen leaves for the home route on that one and must
 * stay after a resend.
 */
export class ResendOtpSuccess extends OtpState {}
export class OtpFailure extends OtpState {
  /**
   * The screen shows this text to the user as a toast.
   */
  constructor(readonly message: string) {
    super();
  }
}

const OTP_LENGTH = 6;

/** Verifies the one-time password, keeps both tokens of the new sign-in, and asks for new codes. */
export class OtpBloc extends FlowController<OtpEvent, OtpState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly session: Session,
  ) {
    super(new OtpInitial());
    this.on(VerifyOtpEvent, (event, emit) => this._handleVerifyOtpEvent(event, emit));
    this.on(ResendOtpEvent, (event, emit) => this._handleResendOtpEvent(event, emit));
  }

  private async _handleVerifyOtpEvent(event: VerifyOtpEvent, emit: Emit<OtpState>): Promise<void> {
    const message = otpValidator(event.otp);
    // The validator's own message wins; the length check stops a code it would let through at
    // another length. Either way the method returns before a state is emitted, so no overlay
    // appears.
    if (message !== undefined || event.otp.length !== OTP_LENGTH) {
      return showToast(message ?? "OTP must be exactly 6 digits");
    }
    await flowRequest(emit, {
      loading: new OtpLoading(),
      // Covers the request and the storing of the session, so an error thrown in either ends in
      // `OtpFailure`.
      run: () => this._verifyOtp(event),
      success: () => new OtpSuccess(),
      failure: (message) => new OtpFailure(message),
      logFailure: "error in verifying otp: ",
    });
  }

  private async _verifyOtp(event: VerifyOtpEvent): Promise<void> {
    // The code travels as an integer, so a leading zero is lost: "012345" is sent as 12345.
    const code = codeNumber(event.otp);
    let result: LoginResult;
    // Loose equality catches both null and undefined. If both identifiers are set, the phone wins.
    if (event.phone == null) {
      const email = event.email ?? "";
      devLog("verifying otp, email: ", email);
      result = await this.repository.verifyOtpWithEmail(email, code);
    } else {
      const number = accountNumber(event.phone);
      devLog("verifying otp, phone: ", number);
      // Here the code comes first and the number second, while the e-mail call above takes the
      // address first. Keep the orders apart when editing.
      result = await this.repository.verifyOtpWithPhone(code, number);
    }
    // Awaited, so that success, and with it the move to the home route, comes after the session
    // has finished.
    await this.session.signIn(result);
  }

  private async _handleResendOtpEvent(event: ResendOtpEvent, emit: Emit<OtpState>): Promise<void> {
    await flowRequest(emit, {
      loading: new OtpLoading(),
      run: () => this._resendOtp(event),
      success: () => new ResendOtpSuccess(),
      failure: (message) => new OtpFailure(message),
      logFailure: "error in resending otp: ",
    });
  }

  private async _resendOtp(event: ResendOtpEvent): Promise<void> {
    // The same choice as in verification, so a new code goes to the identifier that will be
    // verified.
    if (event.phone == null) {
      const email = event.email ?? "";
      devLog("resending otp, email: ", email);
      await this.repository.resendOtpWithEmail(email);
    } else {
      const number = accountNumber(event.phone);
      devLog("resending otp, phone: ", number);
      await this.repository.resendOtpWithPhone(number);
    }
  }
}
