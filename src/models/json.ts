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
