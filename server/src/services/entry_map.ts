import { canonicalNumber, isIndianNumber } from "../numbers/canonical";
import type { EntryRow } from "./caller_data";

/** Looks up distinct canonical numbers in one query (`findEntries` on the server's engine). */
export type EntryLookup = (canonicals: readonly string[]) => Promise<EntryRow[]>;

const TEN_DIGITS = 1_000_000_000;
const MOBILE_FROM = 6 * TEN_DIGITS;
const MOBILE_TO = 10 * TEN_DIGITS;
const WITH_91_FROM = 910 * TEN_DIGITS + MOBILE_FROM;
const WITH_91_TO = 910 * TEN_DIGITS + MOBILE_TO;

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

/** The largest index-like key: a JavaScript object lists such keys first, in ascending order. */
const MAX_INDEX_KEY = 4_294_967_294;

/**
 * The answer of "/data/map" for `numbers` (each a non-negative safe integer) as JSON text: each
 * distinct number is brought to canonical form and looked up once, and every known one appears under
 * the decimal text of the number as sent. The text is exactly what `JSON.stringify` writes for the
 * envelope with the entries object built key by key, index-like keys first in ascending order.
 */
export async function entryMapAnswer(
  lookUp: EntryLookup,
  numbers: readonly number[],
  message: string,
): Promise<string> {
  const sent = new Map<number, string>();
  const wanted = new Set<string>();
  for (const value of numbers) {
    if (sent.has(value)) continue;
    const canonical = canonicalOfInteger(value);
    if (canonical === null) continue;
    sent.set(value, canonical);
    wanted.add(canonical);
  }
  const entries = new Map<string, string>();
  if (wanted.size > 0) {
    for (const row of await lookUp([...wanted])) entries.set(row.number, entryText(row));
  }

  const indexLike: number[] = [];
  let text = "";
  for (const [value, canonical] of sent) {
    const entry = entries.get(canonical);
    if (entry === undefined) continue;
    if (value <= MAX_INDEX_KEY) indexLike.push(value);
    else text += `,"${value}":${entry}`;
  }
  if (indexLike.length > 0) {
    let first = "";
    for (const value of indexLike.sort((a, b) => a - b)) {
      first += `,"${value}":${entries.get(sent.get(value) as string)}`;
    }
    text = first + text;
  }
  return `{"code":200,"result":{"entries":{${text.slice(1)}}},"type":"success","message":${JSON.stringify(message)}}`;
}

/** One entry as JSON text: "_id", "country" and "prefix" for Indian numbers, "number", "type", "category", "name" when known. */
function entryText({ id, number, name, category, type }: EntryRow): string {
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
