import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";

/**
 * A JSON value as the app reads it from an answer. Numbers stay `LosslessNumber`s holding their exact
 * text, so `12`, `12.0` and `1e1` remain distinguishable and long integers are never rounded.
 * Plain numbers are accepted too, for values built in code.
 */
export type JsonValue = null | boolean | string | number | LosslessNumber | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export { isLosslessNumber, LosslessNumber };

/**
 * Parses a JSON text keeping the kind and the exact digits of every number. A repeated key keeps its
 * last value, as JSON.parse does. Throws a SyntaxError for text that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/**
 * Parses an answer as `parseJson` does, but through the engine's JSON.parse when every number in the
 * text is an integer of at most 15 digits other than -0: such a number is exactly a JavaScript
 * number, so nothing is lost and the models read it as they read its `LosslessNumber`. Texts with any
 * other number, and texts JSON.parse refuses, take the lossless parser.
 */
export function parseAnswerJson(text: string): JsonValue {
  if (hasOnlyShortIntegers(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // The lossless parser decides, and its error is the one reported.
    }
  }
  return parseJson(text);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const SAFE_DIGITS = 15;

/**
 * One pass over a JSON text, strings skipped: false as soon as a number literal has a fraction, an
 * exponent, more than 15 digits or is -0. Malformed text may answer either way; the parsers judge it.
 */
export function hasOnlyShortIntegers(text: string): boolean {
  const length = text.length;
  let index = 0;
  while (index < length) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      index = stringEnd(text, index + 1);
      if (index < 0) return false;
      continue;
    }
    if (code === MINUS || (code >= ZERO && code <= NINE)) {
      const first = code === MINUS ? index + 1 : index;
      let end = first;
      while (end < length) {
        const digit = text.charCodeAt(end);
        if (digit < ZERO || digit > NINE) break;
        end++;
      }
      const next = text.charCodeAt(end);
      if (next === DOT || next === LOWER_E || next === UPPER_E) return false;
      const digits = end - first;
      if (digits === 0 || digits > SAFE_DIGITS) return false;
      if (code === MINUS && digits === 1 && text.charCodeAt(first) === ZERO) return false;
      index = end;
      continue;
    }
    index++;
  }
  return true;
}

/** The position after the closing quote of the string whose content starts at `from`, or -1. */
function stringEnd(text: string, from: number): number {
  let search = from;
  for (;;) {
    const quote = text.indexOf('"', search);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    search = quote + 1;
  }
}

/** An object (not a list, not a number, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

const SECRET_KEY = /token|password|passwd|otp|secret/i;

/**
 * A JSON text of `value` for the diagnostic log: numbers keep their digits, and the value of every
 * key that may hold a credential (token, password, OTP, secret) is replaced by "[hidden]".
 */
export function jsonForLog(value: unknown): string {
  if (value === undefined) return "";
  if (typeof value === "string") return value;
  try {
    const text = stringify(value, (key, item) => (key !== "" && SECRET_KEY.test(key) ? "[hidden]" : item));
    return text ?? String(value);
  } catch {
    return String(value);
  }
}
