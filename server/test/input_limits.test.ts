/*
 * Holds the app's input limits, read from a JSON table, against the server's schemas. Each row of
 * `cases` pairs a field with a schema and a builder that makes a body of a given length, and one
 * loop parses that body at the limit and at one character more. A limit that is too high or too
 * low therefore fails. Searched numbers and account phones are measured against sample numbers
 * instead.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import { describe, it } from "node:test";
import type { z } from "zod";
import { DataQuery, IncidentBody, LoginBody, MistakeBody, RegisterBody } from "../src/http/schemas";

// The longest text each of the app's inputs takes (src/services/validators/input_limits.ts tests the
// same table): every one must be a text the server accepts, so the app never cuts off what would do.
const limits = JSON.parse(
  fs.readFileSync(new URL("./fixtures/input_limits.json", import.meta.url), "utf8"),
) as Readonly<Record<string, number>>;
/**
 * The cast on `limits` checks nothing at run time, so a missing or fractional figure is stopped
 * here, inside the test that asked for it.
 */
const limit = (field: string): number => {
  const value = limits[field];
  assert.ok(value !== undefined && Number.isSafeInteger(value), `no limit for ${field}`);
  return value;
};

/**
 * Starting bodies for the cases: the spread comes first there, so the one field set after it wins
 * and its length decides the result.
 */
const register = { name: "Asha Rao", phone: 919876543210, password: "Secret#123" };
const incident = { phone: 919876543210, category: "general spam", file_immediate_report: false };
const mistake = { phone: 919876543210, remarks: "mine", full_name: "Asha Rao" };
/**
 * Rounds the repeats up and then cuts, so a longer unit still gives the exact length: at(5, "ab")
 * builds "ababab" and returns "ababa".
 */
const at = (length: number, unit = "a") => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
/**
 * The domain counts towards the length: it takes 11 characters, so email(20) has nine letters
 * before the @.
 */
const email = (length: number) => `${at(length - "@example.in".length)}@example.in`;

/**
 * Fixed characters count too: the password's four-character start leaves n - 4 for filler, and the
 * plus sign of the alternate phone leaves n - 1 digits.
 */
const cases: [field: string, schema: z.ZodType, body: (length: number) => unknown][] = [
  ["name", RegisterBody, (n) => ({ ...register, name: at(n) })],
  ["name", MistakeBody, (n) => ({ ...mistake, full_name: at(n) })],
  ["email", RegisterBody, (n) => ({ ...register, email: email(n) })],
  ["email", MistakeBody, (n) => ({ ...mistake, alt_email: email(n) })],
  ["password", RegisterBody, (n) => ({ ...register, password: `Aa1#${at(n - 4)}` })],
  ["password", LoginBody, (n) => ({ phone: 919876543210, password: at(n) })],
  ["incidentDetails", IncidentBody, (n) => ({ ...incident, incident: at(n) })],
  ["incidentType", IncidentBody, (n) => ({ ...incident, category: at(n) })],
  ["remarks", MistakeBody, (n) => ({ ...mistake, remarks: at(n) })],
  ["alternatePhone", MistakeBody, (n) => ({ ...mistake, alt_phone: `+${at(n - 1, "9")}` })],
];

describe("the app's input limits", () => {
  it("has a figure for every input", () => {
    assert.deepEqual(Object.keys(limits).sort(), [
      "accountPhone",
      "alternatePhone",
      "anyPhone",
      "email",
      "incidentDetails",
      "incidentType",
      "name",
      "password",
      "remarks",
      "search",
      "shortText",
    ]);
  });

  for (const [field, schema, body] of cases) {
    it(`${field}: the longest text the app takes is accepted, one more character is refused`, () => {
      assert.equal(schema.safeParse(body(limit(field))).success, true);
      assert.equal(schema.safeParse(body(limit(field) + 1)).success, false);
    });
  }

  it("a searched number holds as many digits as the server looks up, with room for what people write", () => {
    assert.equal(DataQuery.safeParse({ number: at(15, "9") }).success, true);
    assert.equal(DataQuery.safeParse({ number: at(16, "9") }).success, false);
    // The sample is 15 characters long for twelve digits: the app's limit has to count the plus
    // sign, the blank and the hyphen as well.
    assert.ok(limit("search") >= "+91 98765-43210".length);
    assert.ok(limit("anyPhone") >= "+91 98765-43210".length);
  });

  it("an account phone takes the number pasted with its country code and blanks, which the app reads as ten digits", () => {
    assert.equal(limit("accountPhone"), "+91 98765 43210".length);
  });
});
