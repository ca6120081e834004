import { decode, secretText, text, wireObject } from "./decoding";

const accessTokenSchema = wireObject(
  {
    code: text.required,
    accessToken: secretText.required,
  },
  { secret: true },
).transform((fields) => new AccessToken(fields.code, fields.accessToken));

const refreshTokenResultSchema = wireObject({
  accessToken: accessTokenSchema,
}).transform((fields) => new RefreshTokenResult(fields.accessToken));

/** The renewed token record inside a `RefreshTokenResult`. */
export class AccessToken {
  readonly code: string;
  readonly accessToken: string;

  constructor(code: string, accessToken: string) {
    this.code = code;
    this.accessToken = accessToken;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AccessToken {
    return decode(accessTokenSchema, json);
  }

  /** The token never leaves through a JSON text. */
  toJSON(): Record<string, string> {
    return { code: this.code, accessToken: "[hidden]" };
  }
}

/** The result of "/user/refresh-token". */
export class RefreshTokenResult {
  readonly accessToken: AccessToken;

  constructor(accessToken: AccessToken) {
    this.accessToken = accessToken;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RefreshTokenResult {
    return decode(refreshTokenResultSchema, json);
  }
}
