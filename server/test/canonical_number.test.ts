/*
 * Runs two tables of inputs through `canonicalNumber` and `isPossibleIndianNumber`, with one test
 * registered for each row. The first table is written out here, while the second is read from a
 * JSON fixture as the suite is being defined, so an unreadable fixture fails before its rows
 * become tests.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import { describe, it } from "node:test";
import { canonicalNumber } from "../src/numbers/canonical";
import { isPossibleIndianNumber } from "../src/numbers/possible";

describe("canonicalNumber", () => {
  // An expected `null` means the input is refused. Leading zeros and a plus need text rows,
  // because a number cannot carry them. The 16-digit row is still below 2^53, so it arrives exact
  // and tests the length rule, not lost precision.
  const cases: [input: number | string, expected: string | null, why: string][] = [
    [919876543210, "919876543210", "mobile with country code stays"],
    [9876543210, "919876543210", "ten digits get 91 in front"],
    ["9876543210", "919876543210", "the same as text"],
    ["09876543210", "919876543210", "trunk zero is dropped"],
    ["00919876543210", "919876543210", "international prefix 00 is dropped"],
    [9123456789, "919123456789", "a national number that itself starts with 91"],
    [911123093054, "911123093054", "Delhi landline with country code"],
    [1800114000, "1800114000", "toll-free (10 digits) stays"],
    [18001801551, "18001801551", "toll-free (11 digits) stays"],
    [911800114000, "1800114000", "91 in front of a toll-free number is dropped"],
    [9118001801551, "18001801551", "91 in front of an 11-digit toll-free number is dropped"],
    [1930, "1930", "short code stays"],
    [911930, "1930", "91 in front of a known short code is dropped"],
    [91100, "100", "91 in front of the police short code"],
    [100, "100", "three-digit short code"],
    [91919876543210, "919876543210", "91 written twice in front of a mobile number"],
    [919812, "919812", "91 in front of an unknown short number stays"],
    [4420794601234, "4420794601234", "foreign number stays as digits"],
    [123456789012345, "123456789012345", "15 digits are allowed"],
    [1234567890123456, null, "16 digits are refused"],
    [0, null, "zero is no number"],
    ["", null, "empty text"],
    ["98765 43210", null, "text with a blank"],
    ["+919876543210", null, "text with a plus"],
    [-919876543210, null, "negative"],
    [9.5, null, "fraction"],
  ];
  for (const [input, expected, why] of cases) {
    // `JSON.stringify` keeps the quotes around text, so the rows for 9876543210 and "9876543210"
    // get different titles.
    it(`${JSON.stringify(input)} → ${expected}: ${why}`, () => {
      assert.equal(canonicalNumber(input), expected);
    });
  }
});

describe("isPossibleIndianNumber", () => {
  // The cases the app's rule is tested with too (src/utils/indian_number.test.ts).
  const cases = JSON.parse(
    fs.readFileSync(new URL("./fixtures/indian_numbers.json", import.meta.url), "utf8"),
  ) as [digits: string, possible: boolean, what: string][];
  for (const [digits, possible, what] of cases) {
    // Empty digits are falsy and show as "empty", which avoids a title with blank parentheses.
    it(`${what} (${digits || "empty"}): ${possible ? "possible" : "not possible"}`, () => {
      assert.equal(isPossibleIndianNumber(digits), possible);
    });
  }
});
