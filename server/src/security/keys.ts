import { hkdfSync, randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

export const SIGNING_KEY_FILE = "signing.key";

export interface ServerKeys {
  /** Signs access tokens (HMAC-SHA256). */
  accessToken: Buffer;
  /** Keys the stored hashes of one-time passwords, so a copied database does not give the codes away. */
  otp: Buffer;
  /** Derives the refresh token that replaces a rotated one. */
  refreshToken: Buffer;
}

/**
 * The master secret: the configured key, or the one kept in the data directory, generated there (mode
 * 0600) on first start. The key itself is never printed.
 */
export function loadMasterKey(dataDir: string, configured: string | undefined): Buffer {
  if (configured !== undefined) return Buffer.from(configured, "utf8");
  const file = path.join(dataDir, SIGNING_KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    const text = fs.readFileSync(file, "utf8").trim();
    if (text.length < 43)
      throw new Error(`The key file ${file} is damaged (too short); remove it to make a new one`);
    return Buffer.from(text, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const key = randomBytes(32).toString("base64url");
  try {
    // "wx": never overwrite a key another process has just written.
    fs.writeFileSync(file, `${key}\n`, { mode: 0o600, flag: "wx" });
    return Buffer.from(key, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return loadMasterKey(dataDir, configured);
    throw error;
  }
}

export function deriveKeys(master: Buffer): ServerKeys {
  const derive = (purpose: string) => Buffer.from(hkdfSync("sha256", master, Buffer.alloc(0), purpose, 32));
  return {
    accessToken: derive("norvalis access token v1"),
    otp: derive("norvalis one-time password v1"),
    refreshToken: derive("norvalis refresh token rotation v1"),
  };
}
