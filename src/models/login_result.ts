import { decode, secretText, wireObject } from "./decoding";

const loginResultSchema = wireObject({
  accessToken: secretText.required,
  refreshToken: secretText.required,
}).transform((fields) => new LoginResult(fields.accessToken, fields.refreshToken));

/** The result of "/user/verify-otp": both tokens of the new sign-in. */
export class LoginResult {
  readonly accessToken: string;
  readonly refreshToken: string;

  constructor(accessToken: string, refreshToken: string) {
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoginResult {
    return decode(loginResultSchema, json);
  }

  /** Tokens never leave through a JSON text. */
  toJSON(): Record<string, string> {
    return { accessToken: "[hidden]", refreshToken: "[hidden]" };
  }
}
