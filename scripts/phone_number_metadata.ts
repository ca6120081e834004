/**
 * Writes src/utils/phone_number_metadata.json: libphonenumber-js's own min metadata, less what the
 * app's three uses of it never read. The app parses with India as the default country, asks
 * `isPossible()` and `validatePhoneNumberLength()`, and formats with `formatInternational()`; for
 * those, the library reads of each numbering plan only
 *   - its calling code, possible lengths, formats (pattern, international form, and the last of the
 *     leading-digits patterns: the only one the formatter tries) and extension prefix;
 *   - the national prefix rules and the national number pattern of the plan a calling code selects
 *     (stripping a trunk prefix), and India's international prefix (stripping "00" in front);
 *   - for calling codes that several countries share, what tells the countries apart (leading digits,
 *     or the national number pattern and the number types' patterns and lengths), since the country
 *     found decides the possible lengths, the formats and the extension prefix.
 * A country is left out of its calling code's list when telling it apart can never change a result:
 * for every length of number it can be found for, its possible-length answer, formats and extension
 * prefix are those of every country that would be found in its place (the next ones in the list,
 * or the first country when none matches). Countries no calling code lists are dropped.
 * The display and the checks with this file equal the library's with its full min metadata; a test
 * compares them over a large table of numbers and checks that this file is current.
 *
 *   node --import tsx scripts/phone_number_metadata.ts
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

// The positions in a numbering plan's array (libphonenumber-js's compressed metadata, version 4).
const CALLING_CODE = 0;
const IDD_PREFIX = 1;
const NATIONAL_NUMBER_PATTERN = 2;
const POSSIBLE_LENGTHS = 3;
const FORMATS = 4;
const NATIONAL_PREFIX = 5;
const NATIONAL_PREFIX_FOR_PARSING = 7;
const NATIONAL_PREFIX_TRANSFORM_RULE = 8;
const LEADING_DIGITS = 10;
const TYPES = 11;
const EXTENSION_PREFIX = 13;
// In a format's array.
const FORMAT_PATTERN = 0;
const FORMAT_TEMPLATE = 1;
const FORMAT_LEADING_DIGITS = 2;
const FORMAT_INTERNATIONAL_TEMPLATE = 5;

/** The country whose default-country rules apply to every number the app reads. */
export const DEFAULT_COUNTRY = "IN";
/** National (significant) numbers the library accepts have 2 to 17 digits. */
const NATIONAL_LENGTHS = Array.from({ length: 16 }, (_, index) => index + 2);
const DEFAULT_EXTENSION_PREFIX = " ext. ";

type Plan = unknown[];
type Format = unknown[];
export interface PhoneMetadata {
  readonly version: number;
  readonly country_calling_codes: Record<string, string[]>;
  readonly countries: Record<string, Plan>;
  readonly nonGeographic?: Record<string, Plan>;
}

/** The library's answer for a national number of `length` digits in a plan with `lengths`. */
function lengthAnswer(length: number, lengths: readonly number[]): string {
  if (length < lengths[0]!) return "TOO_SHORT";
  if (length > lengths[lengths.length - 1]!) return "TOO_LONG";
  return lengths.includes(length) ? "IS_POSSIBLE" : "INVALID_LENGTH";
}

/** The lengths a country can be recognised for among those sharing its calling code. */
function lengthsFoundFor(plan: Plan): readonly number[] {
  if (plan[LEADING_DIGITS]) return NATIONAL_LENGTHS;
  const types = (plan[TYPES] || []) as unknown[][];
  return NATIONAL_LENGTHS.filter((length) =>
    types.some((type) => type?.[0] && ((type[1] || plan[POSSIBLE_LENGTHS]) as number[]).includes(length)),
  );
}

/** What a recognised country decides about a number of `length` digits. */
function outcome(plan: Plan, mainPlan: Plan, length: number): string {
  return JSON.stringify([
    lengthAnswer(length, plan[POSSIBLE_LENGTHS] as number[]),
    plan[FORMATS] || mainPlan[FORMATS],
    plan[EXTENSION_PREFIX] || DEFAULT_EXTENSION_PREFIX,
  ]);
}

/**
 * The countries of one calling code that must be told apart, in order. From the last to the first, a
 * country goes when, for every length it can be found for, it decides as each later remaining
 * country and the first (whose plan the calling code selects, and which stays in the list even when
 * nothing needs to recognise it).
 */
function countriesToTellApart(codes: readonly string[], countries: Record<string, Plan>): string[] {
  const mainPlan = countries[codes[0]!]!;
  const kept: string[] = [];
  for (const code of [...codes].reverse()) {
    const plan = countries[code]!;
    const later = [...kept.map((other) => countries[other]!), mainPlan];
    const decidesAlike = lengthsFoundFor(plan).every((length) =>
      later.every((other) => outcome(plan, mainPlan, length) === outcome(other, mainPlan, length)),
    );
    if (!decidesAlike) kept.unshift(code);
  }
  return kept;
}

function trimFormat(format: Format): Format {
  const leadingDigits = (format[FORMAT_LEADING_DIGITS] || []) as string[];
  const international = format[FORMAT_INTERNATIONAL_TEMPLATE];
  const trimmed: Format = [
    format[FORMAT_PATTERN],
    international ? 0 : format[FORMAT_TEMPLATE],
    leadingDigits.length > 0 ? [leadingDigits[leadingDigits.length - 1]] : 0,
    0,
    0,
    international ?? 0,
  ];
  return withoutTrailingZeros(trimmed);
}

function withoutTrailingZeros<T extends unknown[]>(array: T): T {
  while (array.length > 0 && !array[array.length - 1]) array.pop();
  return array;
}

interface PlanRole {
  /** The plan a calling code selects: its national prefix rules are read. */
  readonly selected: boolean;
  /** Told apart from the others of its calling code. */
  readonly toldApart: boolean;
  readonly isDefaultCountry: boolean;
}

function trimPlan(plan: Plan, role: PlanRole): Plan {
  const prefixRules = role.selected || role.isDefaultCountry;
  const byTypes = role.toldApart && !plan[LEADING_DIGITS];
  const hasPrefix = Boolean(plan[NATIONAL_PREFIX] || plan[NATIONAL_PREFIX_FOR_PARSING]);
  const trimmed: Plan = [];
  trimmed[CALLING_CODE] = plan[CALLING_CODE];
  trimmed[IDD_PREFIX] = role.isDefaultCountry ? plan[IDD_PREFIX] : 0;
  trimmed[NATIONAL_NUMBER_PATTERN] =
    byTypes || role.isDefaultCountry || (prefixRules && hasPrefix) ? plan[NATIONAL_NUMBER_PATTERN] : 0;
  trimmed[POSSIBLE_LENGTHS] = plan[POSSIBLE_LENGTHS];
  trimmed[FORMATS] = plan[FORMATS] ? (plan[FORMATS] as Format[]).map(trimFormat) : 0;
  trimmed[NATIONAL_PREFIX] = prefixRules ? (plan[NATIONAL_PREFIX] ?? 0) : 0;
  trimmed[6] = 0;
  trimmed[NATIONAL_PREFIX_FOR_PARSING] = prefixRules ? (plan[NATIONAL_PREFIX_FOR_PARSING] ?? 0) : 0;
  trimmed[NATIONAL_PREFIX_TRANSFORM_RULE] = prefixRules ? (plan[NATIONAL_PREFIX_TRANSFORM_RULE] ?? 0) : 0;
  trimmed[9] = 0;
  trimmed[LEADING_DIGITS] = role.toldApart ? (plan[LEADING_DIGITS] ?? 0) : 0;
  trimmed[TYPES] = byTypes
    ? withoutTrailingZeros(
        (plan[TYPES] as unknown[][]).map((type) =>
          type?.[0] ? withoutTrailingZeros([type[0], type[1] ?? 0]) : 0,
        ),
      )
    : 0;
  trimmed[12] = 0;
  trimmed[EXTENSION_PREFIX] = plan[EXTENSION_PREFIX] ?? 0;
  return withoutTrailingZeros(trimmed);
}

/** The app's metadata from the library's min metadata. */
export function phoneNumberMetadata(full: PhoneMetadata): PhoneMetadata {
  if (full.version !== 4) throw new Error(`metadata version ${full.version}: check the positions above`);
  const callingCodes: Record<string, string[]> = {};
  const countries: Record<string, Plan> = {};
  for (const [callingCode, codes] of Object.entries(full.country_calling_codes)) {
    const [main, ...others] = codes as [string, ...string[]];
    const toldApart = codes.length > 1 ? countriesToTellApart(codes, full.countries) : [];
    const kept = [main, ...others.filter((code) => toldApart.includes(code))];
    callingCodes[callingCode] = kept;
    kept.forEach((code, index) => {
      countries[code] = trimPlan(full.countries[code]!, {
        selected: index === 0,
        toldApart: toldApart.includes(code),
        isDefaultCountry: code === DEFAULT_COUNTRY,
      });
    });
  }
  const nonGeographic = Object.fromEntries(
    Object.entries(full.nonGeographic ?? {}).map(([callingCode, plan]) => [
      callingCode,
      trimPlan(plan, { selected: true, toldApart: false, isDefaultCountry: false }),
    ]),
  );
  return { version: full.version, country_calling_codes: callingCodes, countries, nonGeographic };
}

export const METADATA_PATH = join(__dirname, "../src/utils/phone_number_metadata.json");

export function libraryMinMetadata(): PhoneMetadata {
  return JSON.parse(
    readFileSync(require.resolve("libphonenumber-js/metadata.min.json"), "utf8"),
  ) as PhoneMetadata;
}

if (process.argv[1]?.endsWith("phone_number_metadata.ts")) {
  writeFileSync(METADATA_PATH, `${JSON.stringify(phoneNumberMetadata(libraryMinMetadata()))}\n`);
  console.log(`wrote ${METADATA_PATH}`);
}
