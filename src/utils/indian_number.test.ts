import { readFileSync } from "node:fs";
import { join } from "node:path";
import { isPossibleIndianNumber } from "./indian_number";

// The cases the server's rule is tested with too (server/test/canonical_number.test.ts): one table,
// read as a file, since the app and the server import nothing of each other.
const cases = JSON.parse(
  readFileSync(join(__dirname, "../../server/test/fixtures/indian_numbers.json"), "utf8"),
) as [string, boolean, string][];

test("the table has its cases", () => expect(cases.length).toBeGreaterThan(5));

test.each(cases)("%s: possible %s (%s)", (digits, possible) => {
  expect(isPossibleIndianNumber(digits)).toBe(possible);
});
