/*
 * Checks that two metadata sets, the app's own JSON and the library's, lead libphonenumber-js to
 * the same answers. For each numbering plan, patterns held in the library's metadata are turned
 * into sample national numbers, those are written out in several ways, and `answers` reads every
 * text once with each set. Any text whose two answers differ is collected, and the list must be
 * empty. The random source is seeded from the calling code, so each run builds the same texts. A
 * short list of odd fixed texts is compared the same way at the end.
 */
import {
  type MetadataJson,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
} from "libphonenumber-js/core";
import libraryMetadata from "libphonenumber-js/metadata.min.json";
import appMetadata from "./phone_number_metadata.json";

// The app's trimmed metadata must answer exactly as the library's min metadata for everything the
// app asks (src/utils/indian_number.ts): over numbers built for every format, number type and
// length of every calling code, written as the app meets them.

type Plan = unknown[];
/**
 * Plans are plain arrays read by position, so the indexes used below (3, 4, 5, 10, 11) must match
 * the layout of the library's metadata.
 */
const full = libraryMetadata as unknown as {
  country_calling_codes: Record<string, string[]>;
  countries: Record<string, Plan>;
  nonGeographic: Record<string, Plan>;
};

/** A small deterministic generator (mulberry32), so a failure repeats. */
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    // `| 0` and `Math.imul` keep the arithmetic in 32 bits; plain multiplication would lose low
    // bits and change the sequence.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, so the result lies from 0 up to but not including 1, and
    // `pick` below can never return `count` itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A text matching `pattern`, for the regular expressions of the metadata: digits, `\d`, classes,
 * groups, alternatives and the quantifiers `?`, `*`, `+`, `{n}`, `{n,}`, `{n,m}`.
 */
function sampleOf(pattern: string, random: () => number): string {
  // The nested functions share this one cursor: each leaves it just after what it has read, except
  // `alternatives`, which stops on a closing bracket and leaves that to `atom`.
  let at = 0;
  const pick = (count: number) => Math.floor(random() * count);
  function alternatives(): string {
    const options: (() => string)[][] = [[]];
    while (at < pattern.length && pattern[at] !== ")") {
      if (pattern[at] === "|") {
        at += 1;
        options.push([]);
      } else options[options.length - 1]!.push(repeated());
    }
    const chosen = options[pick(options.length)]!;
    return chosen.map((part) => part()).join("");
  }
  // Yields a function rather than a text, so that a quantified part is drawn anew for each repeat:
  // `\d{3}` can give 407, not just 444.
  function atom(): () => string {
    const char = pattern[at]!;
    if (char === "(") {
      at += pattern.startsWith("(?:", at) ? 3 : 1;
      const start = at;
      // Called only to move `at` to the matching bracket, nested groups included; its text is
      // dropped. The body is sampled again at each use, so `(?:1|2){2}` can give 12.
      alternatives();
      const body = pattern.slice(start, at);
      at += 1;
      return () => sampleOf(body, random);
    }
    if (char === "[") {
      const end = pattern.indexOf("]", at);
      // The class `[2-57]` becomes the digits 2, 3, 4, 5 and 7; a single digit counts as a range
      // of length one, and `\d` is first written as 0-9.
      const digits = [
        ...pattern
          .slice(at + 1, end)
          .replace(/\\d/g, "0-9")
          .matchAll(/(\d)(?:-(\d))?/g),
      ].flatMap(([, from, to]) =>
        Array.from({ length: Number(to ?? from) - Number(from) + 1 }, (_, i) => Number(from) + i),
      );
      at = end + 1;
      return () => String(digits[pick(digits.length)]);
    }
    if (pattern.startsWith("\\d", at)) {
      at += 2;
      return () => String(pick(10));
    }
    at += 1;
    return () => char;
  }
  function repeated(): () => string {
    const part = atom();
    const quantifier = /^(?:\?|\*|\+|\{(\d+)(?:(,)(\d*))?\})/.exec(pattern.slice(at));
    if (!quantifier) return part;
    at += quantifier[0].length;
    const [text, low, comma, high] = quantifier;
    // `{2,4}` gives 2 and 4, `{3}` gives 3 and 3. The open-ended ones are capped: `*` and `+` at
    // 3, and `{2,}` at 2 + 3 = 5.
    const min = text === "?" || text === "*" ? 0 : text === "+" ? 1 : Number(low);
    const max =
      text === "?" ? 1 : text === "*" || text === "+" ? 3 : comma ? (high ? Number(high) : min + 3) : min;
    return () => Array.from({ length: min + pick(max - min + 1) }, part).join("");
  }
  return alternatives();
}

function randomDigits(count: number, random: () => number): string {
  return Array.from({ length: count }, () => Math.floor(random() * 10)).join("");
}

/** National numbers for one numbering plan: built for its formats and types, and at random. */
function nationalNumbers(plan: Plan, random: () => number): string[] {
  const numbers: string[] = [];
  const lengths = plan[3] as number[];
  for (const format of (plan[4] || []) as unknown[][]) {
    // The last leading-digits pattern is used; without one, the empty pattern yields an empty
    // prefix and all digits are random.
    const leading = ((format[2] || []) as string[]).at(-1) ?? "";
    for (let round = 0; round < 4; round += 1) {
      numbers.push(sampleOf(format[0] as string, random));
      const prefix = sampleOf(leading, random);
      // The fourth round is one digit longer than a listed length: with lengths [10], rounds 0 to
      // 2 give 10 digits and round 3 gives 11. The length never falls below that of the prefix.
      const length = Math.max(prefix.length, lengths[round % lengths.length]! + (round === 3 ? 1 : 0));
      numbers.push(prefix + randomDigits(length - prefix.length, random));
    }
  }
  for (const type of (plan[11] || []) as unknown[][]) {
    if (type?.[0])
      for (let round = 0; round < 6; round += 1) numbers.push(sampleOf(type[0] as string, random));
  }
  if (typeof plan[10] === "string") numbers.push(sampleOf(plan[10], random) + randomDigits(7, random));
  // Random numbers of every length from 1 to 18 add texts that match no pattern on purpose, many
  // too short or too long.
  for (let length = 1; length <= 18; length += 1) numbers.push(randomDigits(length, random));
  return numbers;
}

/** The texts the app reads: with "+", with India's "00", without "+", with a trunk prefix or an extension. */
function textsFor(callingCode: string, plan: Plan, random: () => number): string[] {
  const trunk = typeof plan[5] === "string" ? plan[5] : "";
  return nationalNumbers(plan, random).flatMap((national, index) => [
    `+${callingCode}${national}`,
    `00${callingCode}${national}`,
    `${callingCode}${national}`,
    `+${callingCode} ${trunk}${national}`,
    ...(index % 7 === 0 ? [`+${callingCode}${national} ext. ${randomDigits(3, random)}`] : []),
    ...(callingCode === "91"
      ? [national, `0${national}`, `(0${national.slice(0, 3)}) ${national.slice(3)}`]
      : []),
  ]);
}

/**
 * "IN" is the default country, so texts without "+" are read as dialled in India. The length check
 * runs only on texts made purely of digits, and nothing is shown for a number that is not
 * possible.
 */
function answers(text: string, metadata: MetadataJson) {
  const parsed = parsePhoneNumberFromString(text, "IN", metadata);
  const possible = parsed?.isPossible() ?? false;
  return {
    possible,
    shown: possible ? parsed?.formatInternational() : undefined,
    length: /^\d+$/.test(text) ? validatePhoneNumberLength(text, "IN", metadata) : undefined,
  };
}

/**
 * One row per country, so a calling code shared by several countries appears once for each of
 * them.
 */
const plans: [string, string, Plan][] = [
  ...Object.entries(full.country_calling_codes).flatMap(([callingCode, countries]) =>
    countries.map((country): [string, string, Plan] => [callingCode, country, full.countries[country]!]),
  ),
  ...Object.entries(full.nonGeographic).map(([callingCode, plan]): [string, string, Plan] => [
    callingCode,
    "non-geographic",
    plan,
  ]),
];

// Guards the table itself: if the metadata's layout changed and most rows vanished, the
// comparisons left would still pass.
test("every country and non-geographic plan is covered", () => {
  expect(plans.length).toBeGreaterThan(240);
});

test.each(plans)(
  "+%s (%s) is read, checked and shown as with the library's metadata",
  (callingCode, country, plan) => {
    const random = randomSource(Number(callingCode));
    const texts = textsFor(callingCode, plan, random);
    // Keeps the text with both answers, so a failure lists every differing case at once.
    const differences = texts
      .map((text) => ({
        text,
        app: answers(text, appMetadata as unknown as MetadataJson),
        library: answers(text, libraryMetadata as unknown as MetadataJson),
      }))
      .filter(({ app, library }) => JSON.stringify(app) !== JSON.stringify(library));
    expect(differences).toEqual([]);
    // The table reaches the formats: where the plan has any, some numbers are shown grouped.
    const formats =
      country === "non-geographic"
        ? plan[4]
        : full.countries[full.country_calling_codes[callingCode]![0]!]![4];
    // "+91 98765 43210" splits into three parts and counts as grouped; a number shown as the
    // calling code and one block has two and does not.
    const grouped = texts.filter((text) => {
      const shown = answers(text, libraryMetadata as unknown as MetadataJson).shown;
      return text.startsWith("+") && !text.includes("ext.") && (shown?.split(" ").length ?? 0) > 2;
    });
    // Holds both ways: a code without formats must show nothing grouped. For a shared calling code
    // the formats are those of its first listed country, not of the row's own plan.
    expect(grouped.length > 0).toBe(Boolean(formats));
  },
);

test.each([
  "",
  " ",
  "1930",
  "121",
  "VM-HDFCBK",
  "+",
  "+0",
  "00",
  "+9198765432101234",
  "9".repeat(300),
  "tel:+919876543210",
  "+91 98765 43210 ext. 45",
  "+44 (0) 20 7946 0958",
  "+1 (310) 1234",
])("%j is answered as with the library's metadata", (text) => {
  expect(answers(text, appMetadata as unknown as MetadataJson)).toEqual(
    answers(text, libraryMetadata as unknown as MetadataJson),
  );
});
