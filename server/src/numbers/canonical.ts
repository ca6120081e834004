/**
 * Phone numbers are stored in one canonical digit form so that every way the app writes a number finds
 * the same record:
 *
 * - Indian mobile and landline numbers: "91" followed by the ten national digits (12 digits).
 * - Toll-free numbers ("1800…" or "1860…", 10 or 11 digits) and national short codes (3 to 5 digits,
 *   e.g. "1930"): as they are, without a country code.
 * - Anything else that is 1 to 15 digits long: the digits as they are.
 *
 * The app puts "91" in front of every outgoing number and leaves incoming numbers as recorded, so a
 * "91" in front of a toll-free number or of a known short code is dropped.
 */

export const MAX_NUMBER_DIGITS = 15;

/** National short codes (emergency services and helplines) that may arrive with a "91" in front. */
export const KNOWN_SHORT_CODES: ReadonlySet<string> = new Set([
  "100", // police
  "101", // fire
  "102", // ambulance
  "108", // emergency ambulance
  "112", // national emergency number
  "139", // railway enquiry and help
  "181", // women helpline
  "1091", // women in distress
  "1098", // childline
  "1075", // health ministry helpline
  "1930", // cyber crime helpline
  "1947", // unique identity helpline
  "14567", // senior citizens helpline
]);

export function isTollFree(digits: string): boolean {
  return /^(1800|1860)\d{6,7}$/.test(digits);
}

/**
 * The canonical digit text of a phone number sent as a JSON integer or as a text of digits, or null
 * when it is no phone number (empty, not digits only, zero, or longer than 15 digits).
 */
export function canonicalNumber(input: number | string): string | null {
  let digits: string;
  if (typeof input === "number") {
    if (!Number.isSafeInteger(input) || input < 0) return null;
    digits = String(input);
  } else {
    if (!/^\d+$/.test(input)) return null;
    digits = input;
  }
  // Leading zeros are trunk ("0") or international ("00") prefixes.
  digits = digits.replace(/^0+/, "");
  if (digits.length === 0 || digits.length > MAX_NUMBER_DIGITS) return null;

  if (digits.startsWith("91")) {
    const rest = digits.slice(2);
    if (isTollFree(rest) || KNOWN_SHORT_CODES.has(rest)) return rest;
    // A ten-digit national number written with "91" twice (the app adds one to a number already carrying it).
    if (digits.length === 14 && rest.startsWith("91") && /^[6-9]/.test(rest.slice(2))) return rest;
    if (digits.length === 12) return digits;
  }
  if (isTollFree(digits)) return digits;
  if (digits.length === 10) return `91${digits}`;
  return digits;
}

/** Whether a canonical number is an Indian number (with country code, toll-free or a short code). */
export function isIndianNumber(canonical: string): boolean {
  return (
    (canonical.length === 12 && canonical.startsWith("91")) ||
    isTollFree(canonical) ||
    (canonical.length >= 3 && canonical.length <= 5)
  );
}

/** Whether a canonical number is an Indian mobile number (which can receive a text message). */
export function isIndianMobile(canonical: string): boolean {
  return /^91[6-9]\d{9}$/.test(canonical);
}
