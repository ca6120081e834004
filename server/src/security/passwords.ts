import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/**
 * scrypt with N = 2^17, r = 8, p = 1: the minimum that OWASP's password storage guidance gives for
 * scrypt. The parameters are stored with each hash, so they can be raised later without breaking logins.
 */
export const DEFAULT_PASSWORD_COST = 17;
/** The lowest cost production mode accepts; lower costs are for tests and benchmarks. */
export const PRODUCTION_MIN_PASSWORD_COST = DEFAULT_PASSWORD_COST;
export const MIN_PASSWORD_COST = 10;
export const MAX_PASSWORD_COST = 20;

const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// scrypt needs 128 * N * r bytes; node's default ceiling is 32 MiB. Enough for the highest cost allowed.
const MAX_MEMORY = 128 * 2 ** MAX_PASSWORD_COST * R + 1024 * 1024;

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }, length: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, length, { ...cost, maxmem: MAX_MEMORY }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Hashes and checks passwords with scrypt at a cost of N = 2^cost. */
export class PasswordHasher {
  readonly cost: number;
  private dummy: Promise<string> | undefined;

  constructor(cost = DEFAULT_PASSWORD_COST) {
    if (!Number.isInteger(cost) || cost < MIN_PASSWORD_COST || cost > MAX_PASSWORD_COST) {
      throw new RangeError(`The password hash cost must be ${MIN_PASSWORD_COST} to ${MAX_PASSWORD_COST}`);
    }
    this.cost = cost;
  }

  /** "scrypt$N$r$p$salt$hash" with base64url salt and hash. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const N = 2 ** this.cost;
    const key = await derive(password, salt, { N, r: R, p: P }, KEY_LENGTH);
    return ["scrypt", N, R, P, salt.toString("base64url"), key.toString("base64url")].join("$");
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split("$");
    if (parts.length !== 6 || parts[0] !== "scrypt") return false;
    const [N, r, p] = parts.slice(1, 4).map(Number);
    const salt = Buffer.from(parts[4] ?? "", "base64url");
    const expected = Buffer.from(parts[5] ?? "", "base64url");
    if (!N || !r || !p || salt.length === 0 || expected.length === 0) return false;
    const actual = await derive(password, salt, { N, r, p }, expected.length);
    return timingSafeEqual(actual, expected);
  }

  /**
   * A hash of a random password, checked for logins of unknown accounts so that they take as long as
   * logins of known accounts with a wrong password.
   */
  dummyHash(): Promise<string> {
    this.dummy ??= this.hash(randomBytes(18).toString("base64url"));
    return this.dummy;
  }
}
