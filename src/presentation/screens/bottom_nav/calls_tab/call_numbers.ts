import type { CallLogEntry } from "../../../../platform/call_log/types";
import { removeNonNumeric } from "../../../../utils/app_utils";

/** Outgoing numbers dialled without "+91" get the country code in front; nothing else does. */
function digitsWithCountryCode(entry: CallLogEntry, raw: string): string {
  const digits = removeNonNumeric(raw);
  return entry.callType === "outgoing" && !raw.startsWith("+91") ? `91${digits}` : digits;
}

/**
 * The number sent in the classification request, or nothing: an absent number, one without
 * digits, or one whose digits do not fit exactly in a safe integer is left out, never rounded.
 */
export function cleanUpNumber(entry: CallLogEntry): number | undefined {
  if (entry.number == null) return undefined;
  const digits = digitsWithCountryCode(entry, entry.number);
  if (digits === "") return undefined;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The key under which the classification map holds the number: the number sent, as decimal text,
 * since that is what the server answers under. A leading zero therefore never makes a known caller
 * "Not in database"; a number that is not sent has no key.
 */
export function lookupKey(entry: CallLogEntry): string | undefined {
  return cleanUpNumber(entry)?.toString();
}

/** The request numbers of a whole log, in log order, duplicates kept. */
export function requestNumbers(entries: readonly CallLogEntry[]): number[] {
  const numbers: number[] = [];
  for (const entry of entries) {
    const number = cleanUpNumber(entry);
    if (number !== undefined) numbers.push(number);
  }
  return numbers;
}
