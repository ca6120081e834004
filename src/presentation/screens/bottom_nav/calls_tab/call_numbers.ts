import type { CallLogEntry } from "../../../../platform/call_log/types";

const ZERO = 48;
const NINE = 57;
const MAX_SAFE = Number.MAX_SAFE_INTEGER;
/** Above this, one more digit could pass the largest safe integer. */
const LAST_SAFE_TENS = Math.floor(MAX_SAFE / 10);

/**
 * The number sent in the classification request, or nothing: an absent number, one without
 * digits, or one whose digits do not fit exactly in a safe integer is left out, never rounded.
 * It reads the digits straight into the integer, without building the digit text: a whole log of
 * 50,000 calls goes through here before its request is sent.
 */
export function cleanUpNumber(entry: CallLogEntry): number | undefined {
  const raw = entry.number;
  if (raw == null) return undefined;
  const prefixed = entry.callType === "outgoing" && !raw.startsWith("+91");
  let value = prefixed ? 91 : 0;
  let digits = prefixed ? 2 : 0;
  for (let index = 0; index < raw.length; index++) {
    const code = raw.charCodeAt(index);
    if (code < ZERO || code > NINE) continue;
    const digit = code - ZERO;
    if (value > LAST_SAFE_TENS || value * 10 > MAX_SAFE - digit) return undefined;
    value = value * 10 + digit;
    digits++;
  }
  return digits === 0 ? undefined : value;
}

/**
 * The key under which the classification map holds the number: the number sent, as decimal text,
 * since that is what the server answers under. A leading zero therefore never makes a known caller
 * "Not in database"; a number that is not sent has no key.
 */
export function lookupKey(entry: CallLogEntry): string | undefined {
  return cleanUpNumber(entry)?.toString();
}

/**
 * The request numbers of a whole log, each once, in the order of its first (newest) call: the answer
 * is a map by number, so a number called five times needs asking only once.
 */
export function requestNumbers(entries: readonly CallLogEntry[]): number[] {
  const numbers = new Set<number>();
  for (let index = 0; index < entries.length; index++) {
    const number = cleanUpNumber(entries[index]!);
    if (number !== undefined) numbers.add(number);
  }
  return [...numbers];
}
