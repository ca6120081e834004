/*
 * Runs the account requests and turns their answers into a plain success or a failure with a text
 * to show. The public methods pass a request closure to one of two private runners, both of which
 * await the data provider, log the answer and apply `resultOf` inside `withTextFailure`. One
 * runner drops the result, the other hands back the decoded `LoginResult`, whose tokens this class
 * does not store. No state is held beyond the provider, so no call here depends on an earlier one.
 */
import { devLog } from "../../core/dev_log";
import { EmptyResult } from "../../models/empty_result";
import { type JsonObject, jsonForLog } from "../../models/json";
import { LoginResult } from "../../models/login_result";
import type { AuthDataProvider } from "../data_providers/auth_data_provider";
import { resultOf, withTextFailure } from "./envelope_rule";

/**
 * Account operations. Every failure reaches the caller as an Error whose message is the text to
 * show: a refusal as the server's message (registrations and codes too, with no programmer's
 * "Exception: " before it), transport failures as the texts of `safeApiCall`.
 */
export class AuthRepository {
  private readonly _dataProvider: AuthDataProvider;

  constructor(dataProvider: AuthDataProvider) {
    this._dataProvider = dataProvider;
  }

  loginWithEmail(email: string, password: string): Promise<void> {
    return this._withoutResult("login", () => this._dataProvider.loginWithEmail(email, password));
  }

  loginWithPhone(password: string, phone: number): Promise<void> {
    return this._withoutResult("login", () => this._dataProvider.loginWithPhone(password, phone));
  }

  register(email: string | null | undefined, name: string, password: string, phone: number): Promise<void> {
    return this._withoutResult("register", () => this._dataProvider.register(email, name, password, phone));
  }

  resendOtpWithEmail(email: string): Promise<void> {
    return this._withoutResult("resend otp", () => this._dataProvider.resendOtpWithEmail(email));
  }

  resendOtpWithPhone(phone: number): Promise<void> {
    return this._withoutResult("resend otp", () => this._dataProvider.resendOtpWithPhone(phone));
  }

  verifyOtpWithEmail(email: string, otp: number): Promise<LoginResult> {
    return this._verify(() => this._dataProvider.verifyOtpWithEmail(email, otp));
  }

  /**
   * Both arguments are numbers, so the compiler does not notice them swapped; the code comes first
   * here, but last in `verifyOtpWithEmail`.
   */
  verifyOtpWithPhone(otp: number, phone: number): Promise<LoginResult> {
    return this._verify(() => this._dataProvider.verifyOtpWithPhone(otp, phone));
  }

  startRecoveryWithEmail(email: string): Promise<void> {
    return this._withoutResult("recovery", () => this._dataProvider.startRecoveryWithEmail(email));
  }

  startRecoveryWithPhone(phone: number): Promise<void> {
    return this._withoutResult("recovery", () => this._dataProvider.startRecoveryWithPhone(phone));
  }

  resetPassword(
    identifier: { phone: number } | { email: string },
    otp: number,
    password: string,
  ): Promise<void> {
    return this._withoutResult("reset password", () =>
      this._dataProvider.resetPassword(identifier, otp, password),
    );
  }

  deleteAccount(password: string): Promise<void> {
    return this._withoutResult("delete account", () => this._dataProvider.deleteAccount(password));
  }

  logoutAll(): Promise<void> {
    return this._withoutResult("logout all", () => this._dataProvider.logoutAll());
  }

  /**
   * The `operation` label sets both log prefixes, so login by email and by phone write the same
   * `login response: ` and `login error: ` lines.
   */
  private _withoutResult(
    operation:
      | "login"
      | "register"
      | "resend otp"
      | "recovery"
      | "reset password"
      | "delete account"
      | "logout all",
    request: () => Promise<JsonObject>,
  ): Promise<void> {
    return withTextFailure(`${operation} error: `, async () => {
      const body = await request();
      // Logged before the envelope is judged, so a refusal with code 401 leaves a response line as
      // well as an error line.
      devLog(`${operation} response: `, () => jsonForLog(body));
      // The value is dropped, but the call must stay: it throws the server's message for a
      // refusing code, and without it a 401 in the body would resolve as a success.
      resultOf(body, EmptyResult.fromJson);
    });
  }

  private _verify(request: () => Promise<JsonObject>): Promise<LoginResult> {
    return withTextFailure("verify otp error: ", async () => {
      const body = await request();
      // Only the code and the message: the result holds the new tokens.
      devLog("verify otp response: ", () => jsonForLog({ code: body.code, message: body.message }));
      return resultOf(body, LoginResult.fromJson);
    });
  }
}
