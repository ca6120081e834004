import { createHmac, randomInt, timingSafeEqual } from "node:crypto";

export const OTP_TTL_SECONDS = 5 * 60;
/** Wrong guesses allowed on one sign-in from the client that started it, and from all others together. */
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_RESEND_GAP_SECONDS = 30;
/** Resends of one phone or e-mail address per hour, counted within the current sign-in. */
export const OTP_RESENDS_PER_HOUR = 5;
/** How long after a password check (or a registration) new codes may be asked for. */
export const OTP_CHALLENGE_SECONDS = 30 * 60;
/** Password-proven logins of one account per hour, each of which sends a code. */
export const OTP_LOGINS_PER_HOUR = 10;
/** Registrations of one phone per hour, from one client address and from all together. */
export const OTP_REGISTRATIONS_PER_CLIENT_HOUR = 3;
export const OTP_REGISTRATIONS_PER_HOUR = 10;
/** Codes sent by resends to one phone or e-mail address per hour; beyond them a resend sends nothing. */
export const OTP_RESEND_CODES_PER_HOUR = 10;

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
