import { z } from "zod";
import { type Catalogue, en } from "../i18n/catalogue_en";
import type { Text } from "../i18n/language";
import { HttpError } from "./envelope";

/** A catalogue key whose text is plain (no parts that vary): what a schema gives as its message. */
export type MessageKey = { [K in keyof Catalogue]: Catalogue[K] extends string ? K : never }[keyof Catalogue];

function isMessageKey(message: string): message is MessageKey {
  return Object.hasOwn(en, message) && typeof en[message as keyof Catalogue] === "string";
}

/**
 * Follows own properties only, so an absent field named like an inherited one, such as "toString",
 * still counts as missing.
 */
function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let current: unknown = input;
  for (const key of path) {
    if (current === null || typeof current !== "object") return undefined;
    if (!Object.hasOwn(current, key)) return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

function describeIssue(issue: z.core.$ZodIssue, input: unknown): Text {
  if (issue.code === "unrecognized_keys") {
    const name = String(issue.keys[0]);
    if (issue.path.length === 0) return (w) => w.unexpectedField(name);
    return (w) => w.unexpectedFieldIn({ name, in: labelFor(issue.path, w) });
  }
  if (issue.path.length === 0 && issue.code === "invalid_type") return (w) => w.bodyNotObject;
  if (issue.path.length > 0 && valueAt(input, issue.path) === undefined) {
    return (w) => w.fieldRequired(labelFor(issue.path, w));
  }
  if (issue.code === "invalid_type") {
    if (valueAt(input, issue.path) === null) return (w) => w.fieldNotNull(labelFor(issue.path, w));
    const expected = issue.expected;
    return (w) =>
      w.fieldKind({
        label: labelFor(issue.path, w),
        kind: Object.hasOwn(w.kinds, expected) ? w.kinds[expected as keyof Catalogue["kinds"]] : expected,
      });
  }
  const message = issue.message;
  return isMessageKey(message) ? (w) => w[message] : () => message;
}

function labelFor(path: readonly PropertyKey[], words: Catalogue): string {
  const labels: Record<string, string> = words.fields;
  const key = path.filter((part) => typeof part === "string").join(".");
  const item = typeof path.at(-1) === "number" ? labels[`${key}[]`] : undefined;
  if (item) return item;
  if (Object.hasOwn(labels, key) && labels[key]) return labels[key];
  const last = String(path.at(-1) ?? "value").replace(/_/g, " ");
  return last.charAt(0).toUpperCase() + last.slice(1);
}

/**
 * Checks `input` against `schema` and answers the parsed value, or throws a 400 whose text names the
 * first problem in words a user can read. Schemas give catalogue keys (MessageKey) as their messages.
 */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const first = result.error.issues[0];
  throw new HttpError(400, first ? describeIssue(first, input) : (w) => w.invalidRequest);
}

/** A required whole number that fits in a JavaScript number without rounding. */
export const wholeNumber = (rangeMessage: MessageKey) =>
  z.int({ error: (issue) => (issue.code === "invalid_type" ? undefined : rangeMessage) });

/** A schema's message: the catalogue key of the text, checked to be one. */
export const says = (key: MessageKey): string => key;
