import { type Decoded, decode, Model, secretText, text, wireFields } from "./decoding";

const accessTokenFields = wireFields(
  {
    code: text.required,
    accessToken: secretText.required,
  },
  { secret: true },
);

/** The renewed token record inside a `RefreshTokenResult`. */
export class AccessToken extends Model<Decoded<typeof accessTokenFields>> {
  static fromJson(json: unknown): AccessToken {
    return decode(accessTokenSchema, json);
  }

  /** The token never leaves through a JSON text. */
  toJSON(): Record<string, string> {
    return { code: this.code, accessToken: "[hidden]" };
  }
}

const accessTokenSchema = accessTokenFields.transform((fields) => new AccessToken(fields));

const refreshTokenResultFields = wireFields({ accessToken: accessTokenSchema });

/** The result of "/user/refresh-token". */
export class RefreshTokenResult extends Model<Decoded<typeof refreshTokenResultFields>> {
  static fromJson(json: unknown): RefreshTokenResult {
    return decode(refreshTokenResultSchema, json);
  }
}

const refreshTokenResultSchema = refreshTokenResultFields.transform(
  (fields) => new RefreshTokenResult(fields),
);
