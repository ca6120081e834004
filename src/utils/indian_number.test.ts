import { readFileSync } from "node:fs";
import { join } from "node:path";
import { displayNumber, indianNumberProblem, isPossibleIndianNumber } from "./indian_number";

// The cases the server's rule is tested with too (server/test/canonical_number.test.ts): one table,
// read as a file, since the app and the server import nothing of each other.
const cases = JSON.parse(
  readFileSync(join(__dirname, "../../server/test/fixtures/indian_numbers.json"), "utf8"),
) as [string, boolean, string][];

test("the table has its cases", () => expect(cases.length).toBeGreaterThan(5));

test.each(cases)("%s: possible %s (%s)", (digits, possible) => {
  expect(isPossibleIndianNumber(digits)).toBe(possible);
  // A reason exactly for the numbers the rule refuses.
  expect(indianNumberProblem(digits) === null).toBe(possible);
});

test.each([
  ["98765", "tooShort"],
  ["919876", "tooShort"],
  ["98765432101234", "tooLong"],
  ["9".repeat(500), "tooLong"],
  ["", "notPossible"],
  ["9876543210", null],
])("%s cannot be a phone number because: %s", (digits, problem) => {
  expect(indianNumberProblem(digits)).toBe(problem);
});

describe("a number as it is shown", () => {
  test.each([
    ["917428731210", "+91 74287 31210"],
    ["07428731210", "+91 74287 31210"],
    ["7428731210", "+91 74287 31210"],
    ["+91-88776-65544", "+91 88776 65544"],
    ["+91 74287 31210", "+91 74287 31210"],
    ["01123456789", "+91 11 2345 6789"],
    ["18001801551", "+91 1800 180 1551"],
    ["+14155552671", "+1 415 555 2671"],
    ["00447911123456", "+44 7911 123456"],
    // Short codes and sender names are not phone numbers: shown as they came.
    ["1930", "1930"],
    ["121", "121"],
    ["VM-HDFCBK", "VM-HDFCBK"],
    ["+9198765432101234", "+9198765432101234"],
  ])("%s reads %s", (given, shown) => {
    expect(displayNumber(given)).toBe(shown);
  });
});
