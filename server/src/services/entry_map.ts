import type { EntryLookup } from "../context";
import { canonicalNumber, isIndianNumber } from "../numbers/canonical";
import type { EntryRow } from "./caller_data";

const TEN_DIGITS = 1_000_000_000;
const MOBILE_FROM = 6 * TEN_DIGITS;
const MOBILE_TO = 10 * TEN_DIGITS;
const WITH_91 = 91 * 10 * TEN_DIGITS;
const WITH_91_FROM = WITH_91 + MOBILE_FROM;
const WITH_91_TO = WITH_91 + MOBILE_TO;

/**
 * `canonicalNumber` of an integer, answered without text rules for the common case of a mobile
 * number, written with or without "91": ten digits from 6 to 9 take "91" in front, "91" and such ten
 * digits stay as they are. Every other number goes through `canonicalNumber`.
 */
export function canonicalOfInteger(value: number): string | null {
  if (value >= MOBILE_FROM && value < MOBILE_TO && Number.isInteger(value)) return `91${value}`;
  if (value >= WITH_91_FROM && value < WITH_91_TO && Number.isInteger(value)) return String(value);
  return canonicalNumber(value);
}

/**
 * `canonicalOfInteger` as the number its digits spell, or -1 for no phone number. Canonical forms have
 * no leading zero and at most 15 digits, so the number gives back the same digits.
 */
export function canonicalValue(value: number): number {
  if (value >= MOBILE_FROM && value < MOBILE_TO && Number.isInteger(value)) return WITH_91 + value;
  if (value >= WITH_91_FROM && value < WITH_91_TO && Number.isInteger(value)) return value;
  const canonical = canonicalNumber(value);
  return canonical === null ? -1 : Number(canonical);
}

/**
 * The distinct non-negative values of `values`, ascending. Sorting, not a hash table: its cost does not
 * depend on which numbers a client chooses. (V8 hashes numbers without a seed, so a Set or Map of
 * numbers a client sends can be made to put them all in one bucket: 20,000 such numbers took 490 ms
 * to add to a Set against 3.5 ms for ordinary ones, growing with the square of their count.)
 */
export function sortedDistinct(values: ArrayLike<number>): Float64Array {
  const sorted = Float64Array.from(values).sort();
  let count = 0;
  for (let index = 0; index < sorted.length; index++) {
    const value = sorted[index] as number;
    if (value >= 0 && (count === 0 || sorted[count - 1] !== value)) sorted[count++] = value;
  }
  return sorted.subarray(0, count);
}

/** The position of `value` in `sorted` (ascending), where it is known to be. */
export function positionOf(sorted: Float64Array, value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] as number) < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The answer of "/data/map" for `numbers` (each a non-negative safe integer) as JSON text: each
 * distinct number is brought to canonical form and looked up once, and every known one appears under
 * the decimal text of the number as sent, in ascending order. The text is exactly what
 * `JSON.stringify` writes for the envelope with the entries object built key by key in that order.
 */
export async function entryMapAnswer(
  lookUp: EntryLookup,
  numbers: readonly number[],
  message: string,
): Promise<string> {
  const sent = sortedDistinct(numbers);
  const canonicals = new Float64Array(sent.length);
  for (let index = 0; index < sent.length; index++) canonicals[index] = canonicalValue(sent[index] as number);
  const wanted = sortedDistinct(canonicals);
  const lookingUp = wanted.length > 0 ? lookUp(wanted) : undefined;
  // While the lookup runs (in other threads or across the network): where each number's canonical
  // form stands in the list.
  const positions = new Int32Array(sent.length).fill(-1);
  for (let index = 0; index < sent.length; index++) {
    const canonical = canonicals[index] as number;
    if (canonical >= 0) positions[index] = positionOf(wanted, canonical);
  }
  const found = (await lookingUp) ?? [];

  let text = "";
  for (let index = 0; index < sent.length; index++) {
    const position = positions[index] as number;
    const entry = position < 0 ? undefined : found[position];
    if (entry !== undefined) text += `,"${sent[index]}":${entry}`;
  }
  return `{"code":200,"result":{"entries":{${text.slice(1)}}},"type":"success","message":${JSON.stringify(message)}}`;
}

/** One entry as JSON text: "_id", "country" and "prefix" for Indian numbers, "number", "type", "category", "name" when known. */
export function entryText({ id, number, name, category, type }: EntryRow): string {
  const origin = isIndianNumber(number) ? `"country":"IN","prefix":"+91",` : "";
  const named = name === null ? "" : `,"name":${jsonText(name)}`;
  return `{"_id":${jsonText(id)},${origin}"number":${Number(number)},"type":${jsonText(type)},"category":${jsonText(category)}${named}}`;
}

/** Characters JSON.stringify writes as escapes (quote, backslash, controls) or may (surrogates). */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what JSON escapes
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A text as JSON.stringify writes it; most texts here need no escape and are quoted as they are. */
function jsonText(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}
