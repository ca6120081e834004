import cases from "../../server/test/fixtures/indian_numbers.json";
import { isPossibleIndianNumber } from "./indian_number";

// The cases the server's rule is tested with too (server/test/canonical_number.test.ts).
test.each(cases as [string, boolean, string][])("%s: possible %s (%s)", (digits, possible) => {
  expect(isPossibleIndianNumber(digits)).toBe(possible);
});
