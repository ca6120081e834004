import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/**
 * Access tokens are compact JWS (HS256) texts: base64url(header).base64url(claims).base64url(signature).
 * Claims: sub (user id), sid (the session: its refresh tokens' family), iat and exp (seconds since the
 * epoch), typ "access".
 */
export interface AccessClaims {
  sub: string;
  sid: string;
  iat: number;
  exp: number;
  typ: "access";
}

const HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

function sign(key: Buffer, data: string): Buffer {
  return createHmac("sha256", key).update(data).digest();
}

export function issueAccessToken(
  key: Buffer,
  userId: string,
  sessionId: string,
  now: Date,
  ttlSeconds: number,
): string {
  const iat = Math.floor(now.getTime() / 1000);
  const claims: AccessClaims = { sub: userId, sid: sessionId, iat, exp: iat + ttlSeconds, typ: "access" };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}`;
  return `${body}.${sign(key, body).toString("base64url")}`;
}

/** The claims of a well-signed, unexpired access token, or null. */
export function verifyAccessToken(key: Buffer, token: string, now: Date): AccessClaims | null {
  const claims = signedClaims(key, token);
  return claims && withinLifetime(claims, now) ? claims : null;
}

/** The claims of a token that this key signed, whatever their times, or null. */
function signedClaims(key: Buffer, token: string): AccessClaims | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  if (header !== HEADER) return null;
  const expected = sign(key, `${header}.${payload}`);
  const given = Buffer.from(signature, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  // base64url decoding ignores the unused low bits of the last character: only the one canonical
  // spelling of the signature is accepted, so a token cannot be altered and still pass.
  if (given.toString("base64url") !== signature) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
  } catch {
    return null;
  }
  if (claims === null || typeof claims !== "object") return null;
  const { sub, sid, iat, exp, typ } = claims as Record<string, unknown>;
  if (
    typeof sub !== "string" ||
    typeof sid !== "string" ||
    typeof iat !== "number" ||
    typeof exp !== "number" ||
    typ !== "access"
  ) {
    return null;
  }
  return { sub, sid, iat, exp, typ };
}

function withinLifetime(claims: AccessClaims, now: Date): boolean {
  const nowSeconds = Math.floor(now.getTime() / 1000);
  // A token from the future was not issued by this server's clock.
  return nowSeconds < claims.exp && claims.iat <= nowSeconds && claims.exp > claims.iat;
}

/**
 * verifyAccessToken for every request: a signature once checked is remembered for the token's text,
 * so that the app's next requests with the same token cost a map look-up instead of an HMAC and a
 * decode; the token's times are checked on every use. Only tokens that this key signed are kept, so
 * no one but a holder of issued tokens adds to the memory, and at most `capacity` of them (the oldest
 * go first).
 */
export class AccessTokenVerifier {
  readonly #signed = new Map<string, AccessClaims>();

  constructor(
    private readonly key: Buffer,
    private readonly capacity = 4096,
  ) {}

  verify(token: string, now: Date): AccessClaims | null {
    let claims = this.#signed.get(token);
    if (!claims) {
      claims = signedClaims(this.key, token) ?? undefined;
      if (!claims) return null;
      if (this.#signed.size >= this.capacity) this.#signed.delete(this.#signed.keys().next().value as string);
      this.#signed.set(token, claims);
    }
    if (withinLifetime(claims, now)) return claims;
    if (now.getTime() / 1000 >= claims.exp) this.#signed.delete(token);
    return null;
  }
}

/** 256 random bits, base64url. */
export function newRefreshToken(): string {
  return randomBytes(32).toString("base64url");
}

/**
 * The refresh token that replaces `token` when it is rotated: derived from it with a server key, so
 * that a second refresh with the same token (the app refreshes concurrently) yields the same one.
 */
export function nextRefreshToken(key: Buffer, token: string): string {
  return createHmac("sha256", key).update(token, "utf8").digest("base64url");
}

/** Refresh tokens are stored as their SHA-256 (they are long random values, so no slow hash is needed). */
export function hashRefreshToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}
