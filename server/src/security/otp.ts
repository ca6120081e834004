import { createHmac, randomInt, timingSafeEqual } from "node:crypto";

export const OTP_TTL_SECONDS = 5 * 60;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_RESEND_GAP_SECONDS = 30;
export const OTP_RESENDS_PER_HOUR = 5;
/** How long after a password check (or a registration) new codes may be asked for. */
export const OTP_CHALLENGE_SECONDS = 30 * 60;

/** Six decimal digits from the operating system's CSPRNG, leading zeros kept. */
export function newOtpCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, "0");
}

export function hashOtp(key: Buffer, codeId: string, code: string): string {
  return createHmac("sha256", key).update(`${codeId}:${code}`).digest("hex");
}

export function otpMatches(key: Buffer, codeId: string, code: string, storedHash: string): boolean {
  const actual = Buffer.from(hashOtp(key, codeId, code), "hex");
  const expected = Buffer.from(storedHash, "hex");
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The app sends the code as a JSON integer, so "012345" arrives as 12345. */
export function otpText(otp: number): string {
  return String(otp).padStart(6, "0");
}
