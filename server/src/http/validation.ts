/*
 * Runs a schema over request input and turns its first issue into a 400 with a readable message.
 * Zod's issue alone does not settle the wording, so the raw input is read again at the issue's
 * path to tell a missing field from a null or mistyped one.
 */
import { z } from "zod";
import { HttpError } from "./envelope";

const KIND_NAMES: Record<string, string> = {
  int: "a whole number",
  number: "a number",
  string: "a text",
  boolean: "true or false",
  array: "a list",
  object: "an object",
};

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

function describeIssue(issue: z.core.$ZodIssue, input: unknown, labels: Record<string, string>): string {
  if (issue.code === "unrecognized_keys") {
    const where = issue.path.length > 0 ? ` in ${labelFor(issue.path, labels)}` : "";
    return `Unexpected field "${issue.keys[0]}"${where}`;
  }
  const label = labelFor(issue.path, labels);
  if (issue.path.length === 0 && issue.code === "invalid_type") return "Request body must be a JSON object";
  // This must come before the type test: zod reports an absent field as a wrong type too, and a
  // missing name would read "Name must be a text".
  if (issue.path.length > 0 && valueAt(input, issue.path) === undefined) return `${label} is required`;
  if (issue.code === "invalid_type") {
    if (valueAt(input, issue.path) === null) return `${label} must not be null`;
    return `${label} must be ${KIND_NAMES[issue.expected] ?? issue.expected}`;
  }
  return issue.message;
}

function labelFor(path: readonly PropertyKey[], labels: Record<string, string>): string {
  // List positions are left out of the key: ["numbers", 3] looks up "numbers[]", and ["data",
  // "empty"] looks up "data.empty".
  const key = path.filter((part) => typeof part === "string").join(".");
  const item = typeof path.at(-1) === "number" ? labels[`${key}[]`] : undefined;
  if (item) return item;
  if (labels[key]) return labels[key];
  // Without a label the last part of the path is made readable: "device_name" becomes "Device
  // name".
  const last = String(path.at(-1) ?? "value").replace(/_/g, " ");
  return last.charAt(0).toUpperCase() + last.slice(1);
}

/**
 * Checks `input` against `schema` and answers the parsed value, or throws a 400 whose message names the
 * first problem in words a user can read.
 */
export function parseInput<S extends z.ZodType>(
  schema: S,
  input: unknown,
  labels: Record<string, string> = {},
): z.output<S> {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const first = result.error.issues[0];
  throw new HttpError(400, first ? describeIssue(first, input, labels) : "Invalid request");
}

/** A required whole number that fits in a JavaScript number without rounding. */
export const wholeNumber = (rangeMessage: string) =>
  z.int({ error: (issue) => (issue.code === "invalid_type" ? undefined : rangeMessage) });
