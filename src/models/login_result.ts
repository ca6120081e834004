import { type Decoded, decode, Model, secretText, wireFields } from "./decoding";

const loginResultFields = wireFields({
  accessToken: secretText.required,
  refreshToken: secretText.required,
});

/** The result of "/user/verify-otp": both tokens of the new sign-in. */
export class LoginResult extends Model<Decoded<typeof loginResultFields>> {
  static fromJson(json: unknown): LoginResult {
    return decode(loginResultSchema, json);
  }

  /** Tokens never leave through a JSON text. */
  toJSON(): Record<string, string> {
    return { accessToken: "[hidden]", refreshToken: "[hidden]" };
  }
}

const loginResultSchema = loginResultFields.transform((fields) => new LoginResult(fields));
