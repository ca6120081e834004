import { type Decoded, decode, Model, secretText, text, wireFields } from "./decoding";

/**
 * `secret: true` covers the record as a whole: a plain text sent in its place is reported as "got
 * a text", without its value.
 */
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

// A server that rotates refresh tokens sends the replacing one beside the access token.
const refreshTokenResultFields = wireFields({
  accessToken: accessTokenSchema,
  refreshToken: secretText.optional,
});

/** The result of "/user/refresh-token". */
export class RefreshTokenResult extends Model<Decoded<typeof refreshTokenResultFields>> {
  static fromJson(json: unknown): RefreshTokenResult {
    return decode(refreshTokenResultSchema, json);
  }

  /** The tokens never leave through a JSON text. */
  toJSON(): Record<string, unknown> {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken === null ? null : "[hidden]" };
  }
}

const refreshTokenResultSchema = refreshTokenResultFields.transform(
  (fields) => new RefreshTokenResult(fields),
);
