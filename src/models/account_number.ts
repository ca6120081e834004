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
