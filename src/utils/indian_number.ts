import {
  type MetadataJson,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
} from "libphonenumber-js/core";
import metadataJson from "./phone_number_metadata.json";

// The library's min metadata less what these functions never read (scripts/phone_number_metadata.ts).
const metadata = metadataJson as unknown as MetadataJson;

/**
 * Whether `digits` (as the app sends a number: the digits only, with or without "91") can be an Indian
 * phone number: libphonenumber's check of the length for India, after a trunk "0" or a "91" in
 * front. "98765" cannot; "9876543210", "919876543210" and "18001801551" can. The server checks
 * reports with the same rule (server/src/numbers/possible.ts); both test the cases of
 * server/test/fixtures/indian_numbers.json.
 */
export function isPossibleIndianNumber(digits: string): boolean {
  if (!/^\d{1,17}$/.test(digits)) return false;
  return parsePhoneNumberFromString(digits, "IN", metadata)?.isPossible() ?? false;
}

/** Why digits cannot be an Indian phone number, by `isPossibleIndianNumber`'s rule. */
export type NumberProblem = "tooShort" | "tooLong" | "notPossible";

/**
 * Why `digits` cannot be an Indian phone number, or null exactly when `isPossibleIndianNumber` holds:
 * too few digits, too many, or a length that fits no Indian number.
 */
export function indianNumberProblem(digits: string): NumberProblem | null {
  if (isPossibleIndianNumber(digits)) return null;
  if (/^\d{18,}$/.test(digits)) return "tooLong";
  if (!/^\d+$/.test(digits)) return "notPossible";
  const length = validatePhoneNumberLength(digits, "IN", metadata);
  if (length === "TOO_SHORT") return "tooShort";
  if (length === "TOO_LONG") return "tooLong";
  return "notPossible";
}

/**
 * A number as the app shows it: international grouping ("+91 98765 43210", "+44 7911 123456"), read
 * as Indian when it has no country code; a text that cannot be a phone number (a short code, a
 * sender name) is shown as given. Only for showing: requests keep the number's own digits.
 */
export function displayNumber(number: string): string {
  const parsed = parsePhoneNumberFromString(number, "IN", metadata);
  return parsed?.isPossible() ? parsed.formatInternational() : number.trim();
}
