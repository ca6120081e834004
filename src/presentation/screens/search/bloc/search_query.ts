import type { TextKey } from "../../../../core/i18n/catalogue";
import { indianNumberProblem } from "../../../../utils/indian_number";
import { removeNonNumeric } from "../../../../utils/text";

/** Why a search text is not looked up: a text of the catalogue, with the count of digits it names. */
export interface SearchQueryProblem {
  readonly reason: TextKey;
  readonly digits: number;
}

/** What people put between digit groups, and a leading "+". */
const NUMBER_CHARACTERS = /^[\d\s+\-().]*$/;

/** The digits a search sends: a number of ten digits gets "91" in front. */
export function searchNumber(query: string): string {
  const digits = removeNonNumeric(query);
  return digits.length === 10 ? `91${digits}` : digits;
}

/**
 * Why `query` (not empty) cannot be a phone number, checked before anything is sent, by the rule the
 * server checks numbers with; null when it can be one. A text of 8 characters or fewer never is.
 */
export function searchQueryProblem(query: string): SearchQueryProblem | null {
  const digits = removeNonNumeric(query).length;
  if (!NUMBER_CHARACTERS.test(query) || digits === 0) return { reason: "search.reasonDigits", digits };
  const problem = indianNumberProblem(searchNumber(query));
  if (problem === "tooLong") return { reason: "search.reasonLong", digits };
  if (problem === "tooShort" || query.trim().length <= 8) return { reason: "search.reasonShort", digits };
  if (problem === "notPossible") return { reason: "search.reasonInvalid", digits };
  return null;
}
