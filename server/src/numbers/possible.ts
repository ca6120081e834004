import { parsePhoneNumberFromString } from "libphonenumber-js/min";

/**
 * Whether `digits` (a number as the app sends it: the digits only, with or without "91") can be an
 * Indian phone number: libphonenumber's check of the length for India, after a trunk "0" or a "91" in
 * front. "98765" cannot; "9876543210", "919876543210" and "18001801551" can. The app checks with the
 * same rule before it sends a report (src/utils/indian_number.ts); both test the cases of
 * server/test/fixtures/indian_numbers.json.
 */
export function isPossibleIndianNumber(digits: string): boolean {
  if (!/^\d{1,17}$/.test(digits)) return false;
  return parsePhoneNumberFromString(digits, "IN")?.isPossible() ?? false;
}
