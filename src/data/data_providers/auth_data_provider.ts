import { devLog } from "../../core/dev_log";
import { type JsonObject, jsonForLog } from "../../models/json";
import { apiClient, jsonBody, safeApiCall } from "../../utils/network_utils";
import { givenText, wireInteger } from "./request_values";

/** POSTs the body that `build` makes; a body that cannot be built fails like any other failure. */
function post(path: string, build: () => object): Promise<JsonObject> {
  return safeApiCall(async () => jsonBody(await apiClient().post(path, build())));
}

/** Account requests. Phone numbers are integers of 91 and the ten national digits; the OTP is an integer. */
export class AuthDataProvider {
  loginWithEmail(email: string, password: string): Promise<JsonObject> {
    return post("/user/login", () => ({ email, password }));
  }

  async loginWithPhone(password: string, phone: number): Promise<JsonObject> {
    const body = await post("/user/login", () => ({ phone: wireInteger("phone", phone), password }));
    devLog("login res: ", () => jsonForLog(body));
    return body;
  }

  /** "email" is sent (untrimmed) only when given and not blank. */
  register(
    email: string | null | undefined,
    name: string,
    password: string,
    phone: number,
  ): Promise<JsonObject> {
    return post("/user/register", () => ({
      name,
      ...givenText("email", email),
      phone: wireInteger("phone", phone),
      password,
    }));
  }

  resendOtpWithEmail(email: string): Promise<JsonObject> {
    return post("/user/resend-otp", () => ({ email }));
  }

  resendOtpWithPhone(phone: number): Promise<JsonObject> {
    return post("/user/resend-otp", () => ({ phone: wireInteger("phone", phone) }));
  }

  verifyOtpWithEmail(email: string, otp: number): Promise<JsonObject> {
    return post("/user/verify-otp", () => ({ email, otp: wireInteger("otp", otp) }));
  }

  verifyOtpWithPhone(otp: number, phone: number): Promise<JsonObject> {
    return post("/user/verify-otp", () => ({
      phone: wireInteger("phone", phone),
      otp: wireInteger("otp", otp),
    }));
  }

  /** Asks for a recovery code; the server answers alike whether or not an account uses the identifier. */
  startRecoveryWithEmail(email: string): Promise<JsonObject> {
    return post("/user/forgot-password", () => ({ email }));
  }

  startRecoveryWithPhone(phone: number): Promise<JsonObject> {
    return post("/user/forgot-password", () => ({ phone: wireInteger("phone", phone) }));
  }

  /** Sets a new password with a recovery code; exactly one of `phone` and `email` is given. */
  resetPassword(
    identifier: { phone: number } | { email: string },
    otp: number,
    password: string,
  ): Promise<JsonObject> {
    return post("/user/reset-password", () => ({
      ...("phone" in identifier
        ? { phone: wireInteger("phone", identifier.phone) }
        : { email: identifier.email }),
      otp: wireInteger("otp", otp),
      password,
    }));
  }

  /** Deletes the signed-in account, confirmed with its password. */
  deleteAccount(password: string): Promise<JsonObject> {
    return post("/user/delete-account", () => ({ password }));
  }

  /** Ends every session of the signed-in account, this one included. */
  logoutAll(): Promise<JsonObject> {
    return post("/user/logout-all", () => ({}));
  }
}
