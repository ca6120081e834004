/**
 * The number that account requests carry: the integer written as "91" followed by the ten national
 * digits. Anything but exactly ten ASCII digits is refused rather than sent as a wrong number.
 */
export function accountNumber(tenDigits: string): number {
  if (!/^\d{10}$/.test(tenDigits)) throw new Error("Enter a valid 10-digit phone number");
  return Number(`91${tenDigits}`);
}

/** The integer value of a code of digits only (leading zeros fall away); anything else is refused. */
export function codeNumber(digits: string): number {
  if (!/^\d{1,15}$/.test(digits)) throw new Error("OTP must be exactly 6 digits");
  return Number(digits);
}

/** Blanks and the dashes people put between digit groups (hyphen, non-breaking hyphen, en dash). */
const SEPARATORS = /[\s\u002D\u2010\u2011\u2012\u2013]/g;
const TYPED_NATIONAL = /^(?:\+91|0)?(\d{10})$/;

/**
 * The ten national digits of a number as people type or paste it: "9876500001", "98765 00001",
 * "+91 98765 00001", "098765-00001"; undefined for anything else (letters, other punctuation, a
 * country code other than +91, too few or too many digits).
 */
export function nationalDigits(typed: string): string | undefined {
  return TYPED_NATIONAL.exec(typed.replace(SEPARATORS, ""))?.[1];
}

/** Where a code went, with most of it hidden: "+91 ••••• •0001". */
export function maskedPhone(tenDigits: string): string {
  return `+91 ••••• •${tenDigits.slice(-4)}`;
}

/** Where a code went, with most of it hidden: "a•••@example.in". */
export function maskedEmail(email: string): string {
  const address = email.trim();
  const at = address.lastIndexOf("@");
  if (at < 1) return "•••";
  return `${address.slice(0, 1)}•••${address.slice(at)}`;
}
