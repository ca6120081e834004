/*
 * Checks that two ways of decoding one answer text give the same outcome: `parseAnswerJson` with
 * `CallLogEntries.fromJson`, and the lossless `parseJson` with the declared schema. `outcome`
 * turns each run into data, either a refusal or the parsed value with its result or error message,
 * and `expectAgreement` compares the two. Fixed texts name the edge cases and fast-check generates
 * more. The last property compares a reader advanced in slices with decoding at once.
 */
import fc from "fast-check";
import { ApiResponse } from "./api_response";
import { CallLogEntries, CallLogEntriesReader, callLogEntriesSchema, Entry } from "./call_log_entries";
import { DecodeError, decode } from "./decoding";
import { hasOnlyShortIntegers, isLosslessNumber, type JsonValue, parseAnswerJson, parseJson } from "./json";

/**
 * `decoded` holds a message when the decoding failed. The parsed value stays beside it, so two
 * failed decodes are still compared for how their text was parsed.
 */
type Outcome = { value: JsonValue; decoded: CallLogEntries | string } | { refused: string };

/** How an answer text ends up: its parsed value and its decoded result, or why it was refused. */
function outcome(
  text: string,
  parse: (text: string) => JsonValue,
  decoder: (json: unknown) => CallLogEntries,
): Outcome {
  let value: JsonValue;
  try {
    value = parse(text);
  } catch (error) {
    // Any other kind of error fails the test at this point. The parser's message is dropped, so
    // two refusals are equal whatever their wording.
    expect(error).toBeInstanceOf(SyntaxError);
    return { refused: "not JSON" };
  }
  try {
    return { value, decoded: ApiResponse.fromJson(value, decoder).result };
  } catch (error) {
    // Only a `DecodeError` counts as an outcome; a `TypeError` inside a decoder, for example, is
    // thrown on and fails the test.
    if (!(error instanceof DecodeError)) throw error;
    return { value, decoded: error.message };
  }
}

/** A decoded result, or the message of its decode error. */
function outcomeOf(decode: () => CallLogEntries): CallLogEntries | string {
  try {
    return decode();
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    return error.message;
  }
}

const fast = (text: string) => outcome(text, parseAnswerJson, CallLogEntries.fromJson);
/**
 * The reference side: it never takes the engine's parser and decodes through the schema directly,
 * so a slip in either the fast parse or `fromJson` shows up as a difference.
 */
const slow = (text: string) => outcome(text, parseJson, (json) => decode(callLogEntriesSchema, json));

/**
 * The same parsed value, number kinds aside: where the fast path holds a number, the lossless parse
 * holds a number whose text is exactly that number's text (so -0, 12.0 or 1e1 never pass as 0, 12, 10).
 */
function expectSameValue(fastValue: unknown, slowValue: unknown): void {
  // The fast side holds a `LosslessNumber` when its text fell back to the lossless parser. If the
  // slow side holds something else, the `&&` gives false, which cannot equal the digits.
  if (isLosslessNumber(fastValue)) {
    expect(isLosslessNumber(slowValue) && slowValue.value).toBe(fastValue.value);
  } else if (typeof fastValue === "number") {
    // For the text 12 both sides give "12". Had the fast path wrongly taken 12.0, this would
    // compare "12.0" with "12" and fail; -0 would fail too, since String(-0) is "0".
    expect(isLosslessNumber(slowValue) ? slowValue.value : slowValue).toBe(String(fastValue));
  } else if (Array.isArray(fastValue)) {
    expect(Array.isArray(slowValue)).toBe(true);
    expect((slowValue as unknown[]).length).toBe(fastValue.length);
    for (const [index, item] of fastValue.entries()) expectSameValue(item, (slowValue as unknown[])[index]);
  } else if (typeof fastValue === "object" && fastValue !== null) {
    // Assigning to a "__proto__" key can replace an object's prototype instead of adding a key, so
    // both values must still have the plain one.
    expect(Object.getPrototypeOf(fastValue)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(slowValue)).toBe(Object.prototype);
    // Order counts in this comparison. Once the key lists are equal, walking the fast side's keys
    // below covers the slow side completely.
    expect(Object.keys(slowValue as object)).toEqual(Object.keys(fastValue));
    for (const key of Object.keys(fastValue)) {
      expectSameValue(
        (fastValue as Record<string, unknown>)[key],
        (slowValue as Record<string, unknown>)[key],
      );
    }
  } else {
    expect(slowValue).toBe(fastValue);
  }
}

function expectAgreement(text: string): void {
  const quick = fast(text);
  const exact = slow(text);
  // One refusal is enough to enter here, and the comparison then passes only if the other side
  // refused as well.
  if ("refused" in quick || "refused" in exact) {
    expect(quick).toEqual(exact);
    return;
  }
  expectSameValue(quick.value, exact.value);
  if (typeof quick.decoded === "string" || typeof exact.decoded === "string") {
    // A message names the first three problems and counts the rest, so five problems must agree in
    // the wording and order of three and in "(and 2 more)". A message against a decoded result
    // fails.
    expect(quick.decoded).toBe(exact.decoded);
    return;
  }
  expect(Object.isFrozen(quick.decoded)).toBe(true);
  // Spreading the keys into arrays makes their order count as well.
  expect([...quick.decoded.entries.keys()]).toEqual([...exact.decoded.entries.keys()]);
  for (const [key, entry] of exact.decoded.entries) {
    const other = quick.decoded.entries.get(key);
    expect(other).toBeInstanceOf(Entry);
    expect(Object.isFrozen(other)).toBe(true);
    // Lists of pairs compare the order of the fields too, and a field holding undefined still
    // counts as a pair.
    expect(Object.entries(other as Entry)).toEqual(Object.entries(entry));
  }
}

/**
 * Both arguments are raw JSON text, not values, so forms such as 200.0 or a malformed number reach
 * the parsers unchanged.
 */
const answer = (result: string, code = "200") =>
  `{"code":${code},"result":${result},"type":"success","message":"OK"}`;

describe("the fast decoding of a map answer agrees with the lossless parse and the declared schema", () => {
  // The cases sit on both sides of the switch between parsers. 999999999999999 has 15 digits and
  // stays with the engine's parser, while 9007199254740991 has 16 and takes the lossless one
  // although it is a safe integer. A single 0.5 outside the entries moves the whole text to the
  // lossless parser.
  it.each([
    ["an ordinary map", answer('{"entries":{"919876543210":{"_id":"a1","number":919876543210,"name":"A"}}}')],
    ["an empty map", answer('{"entries":{}}')],
    ["no entries", answer("{}")],
    ["null entries", answer('{"entries":null}')],
    ["a list for entries", answer('{"entries":[1,2]}')],
    ["a number for an entry", answer('{"entries":{"1":5}}')],
    ["a fraction where an integer belongs", answer('{"entries":{"1":{"number":12.0}}}')],
    ["an exponent where an integer belongs", answer('{"entries":{"1":{"number":1e1}}}')],
    ["an upper-case exponent", answer('{"entries":{"1":{"number":1E1}}}')],
    ["minus zero", answer('{"entries":{"1":{"number":-0}}}')],
    ["a negative integer", answer('{"entries":{"1":{"number":-42}}}')],
    ["15 digits", answer('{"entries":{"1":{"number":999999999999999}}}')],
    ["the largest safe integer", answer('{"entries":{"1":{"number":9007199254740991}}}')],
    ["an unsafe integer", answer('{"entries":{"1":{"number":9007199254740993}}}')],
    ["a long unsafe integer", answer('{"entries":{"1":{"number":123456789012345678901234567890}}}')],
    ["a fraction elsewhere in the answer", answer('{"entries":{"1":{"name":"A"}},"score":0.5}')],
    ["a fractional envelope code", answer('{"entries":{}}', "200.0")],
    ["number-like texts", answer('{"entries":{"1.5":{"name":"1.5e3 -0 12.0","_id":"9007199254740993"}}}')],
    ["escaped quotes before a number", answer('{"entries":{"a\\\\":{"name":"\\"1.5"}},"x":1.5}')],
    ["escaped quotes and a safe number", answer('{"entries":{"a\\"":{"name":"x\\\\\\"y","number":7}}}')],
    ["unicode escapes", answer('{"entries":{"\\u0031":{"name":"\\ud83d\\ude00 \\u00e9"}}}')],
    ["a __proto__ entry", answer('{"entries":{"__proto__":{"number":"bad"},"1":{"name":"A"}}}')],
    ["a __proto__ field", answer('{"entries":{"1":{"__proto__":{"name":5},"name":"A"}}}')],
    ["a constructor entry", answer('{"entries":{"constructor":{"name":"A"}}}')],
    ["repeated keys", answer('{"entries":{"1":{"name":"A"},"1":{"name":7}}}')],
    ["index-like keys out of order", answer('{"entries":{"b":{},"20":{},"3":{},"a":{}}}')],
    ["many problems", answer('{"entries":{"1":{"name":1,"type":2},"2":3,"3":{"number":"x"},"4":null}}')],
    [
      "whitespace everywhere",
      ` \n\t{ "code" : 200 , "result" : { "entries" : { "1" : { "number" : 5 } } } , "type":"success","message":"OK" } \r`,
    ],
    ["trailing text", `${answer('{"entries":{}}')} x`],
    ["a leading zero", answer('{"entries":{"1":{"number":012}}}')],
    ["a lone minus", answer('{"entries":{"1":{"number":-}}}')],
    ["a trailing dot", answer('{"entries":{"1":{"number":1.}}}')],
    ["an unterminated string", '{"code":200,"result":{"entries":{"1":{"name":"A}}}'],
    ["a raw line break in a string", answer('{"entries":{"1":{"name":"A\nB"}}}')],
    ["a trailing comma", answer('{"entries":{"1":{"name":"A"},}}')],
    ["not an object", "[1,2,3]"],
    ["empty text", ""],
  ])("%s", (_label, text) => {
    expectAgreement(text);
  });

  it("takes the engine's parser only where every number is a short integer", () => {
    // The entry key and "1.5" lie inside strings, which the scan skips; the numbers left are 200
    // and one of 12 digits.
    expect(
      hasOnlyShortIntegers(answer('{"entries":{"919876543210":{"number":919876543210,"name":"1.5"}}}')),
    ).toBe(true);
    // The last two are integers refused for length alone: each has 16 digits, the minus sign not
    // counted.
    for (const number of ["12.0", "1e1", "-0", "9007199254740991", "-1234567890123456"]) {
      expect(hasOnlyShortIntegers(`{"n":${number}}`)).toBe(false);
    }
  });

  // Numbers are generated as text because a JavaScript number could not keep 12.0 apart from 12 or
  // hold 20 digits exactly.
  const numberText = fc.oneof(
    fc.integer({ min: -1_000_000, max: 1_000_000 }).map(String),
    fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
    fc.constantFrom(
      "-0",
      "0",
      "12.0",
      "1e1",
      "1E+2",
      "2.5e-3",
      "9007199254740991",
      "9007199254740992",
      "-9007199254740993",
    ),
    fc.tuple(fc.integer({ min: 0, max: 999 }), fc.integer({ min: 0, max: 99 })).map(([a, b]) => `${a}.${b}`),
  );
  const textValue = fc
    .oneof(fc.string(), fc.string({ unit: "binary" }), fc.constantFrom("1.5", '"', "\\", '\\"', "12.0"))
    .map((text) => JSON.stringify(text));
  // Lists and objects are joined by hand so that repeated keys and "__proto__" survive in the
  // text; `depthSize` keeps the nesting shallow.
  const value: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: "small" },
      numberText,
      textValue,
      fc.constantFrom("true", "false", "null"),
      fc.array(tie("value"), { maxLength: 3 }).map((items) => `[${items.join(",")}]`),
      fc
        .array(fc.tuple(fc.oneof(textValue, fc.constant('"__proto__"')), tie("value")), { maxLength: 3 })
        .map((pairs) => `{${pairs.map(([key, item]) => `${key}:${item}`).join(",")}}`),
    ),
  })).value;
  const fieldKey = fc.constantFrom(
    '"_id"',
    '"country"',
    '"prefix"',
    '"number"',
    '"type"',
    '"category"',
    '"name"',
    '"x"',
  );
  // About one entry in five is a bare value instead of an object, carried as a single pair with a
  // marker key that no `fieldKey` can equal, since those include their quotes.
  const entry = fc.oneof(
    { weight: 4, arbitrary: fc.array(fc.tuple(fieldKey, value), { maxLength: 8 }) },
    { weight: 1, arbitrary: value.map((item) => [["", item]] as [string, string][]) },
  );
  const entryText = entry.map((pairs) =>
    pairs.length === 1 && pairs[0]?.[0] === ""
      ? (pairs[0]?.[1] as string)
      : `{${pairs.map(([key, item]) => `${key}:${item}`).join(",")}}`,
  );
  // Objects list array-index keys first, in ascending order, and other keys as inserted.
  // "4294967295" and "01" look like indexes but are not, so they test the order of the entries.
  const mapKey = fc.oneof(
    fc.bigInt({ min: 0n, max: 10n ** 13n }).map((digits) => `"${digits}"`),
    textValue,
    fc.constantFrom('"__proto__"', '"constructor"', '"4294967295"', '"01"'),
  );

  it("over generated answers", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(mapKey, entryText), { maxLength: 6 }),
        fc.oneof(fc.constant("200"), numberText),
        (pairs, code) => {
          // Two pairs may share a key, and then both sides must settle on the same value.
          const entries = `{${pairs.map(([key, item]) => `${key}:${item}`).join(",")}}`;
          expectAgreement(answer(`{"entries":${entries}}`, code));
        },
      ),
      { numRuns: 2_000 },
    );
  });

  it("read a slice at a time, with entries asked for on the way, as at once", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(mapKey, entryText), { maxLength: 6 }),
        fc.array(
          fc.oneof(
            mapKey.map((key) => JSON.parse(key) as string),
            fc.nat(5),
          ),
          { maxLength: 8 },
        ),
        fc.integer({ min: 1, max: 3 }),
        (pairs, asked, sliceLength) => {
          // Both sides start from this one parsed value, so a difference can only come from how
          // the reader works.
          const json = parseJson(`{"entries":{${pairs.map(([key, item]) => `${key}:${item}`).join(",")}}}`);
          const eager = outcomeOf(() => CallLogEntries.fromJson(json));
          const reader = CallLogEntriesReader.fromJson(json);
          const keys = pairs.map(([key]) => JSON.parse(key) as string);
          const seen = new Map<string, Entry | undefined>();
          const ask = (item: string | number) => {
            // A number picks a key by its position: with two pairs, 0 asks for the first pair's
            // key and 4 for "absent".
            const key = typeof item === "number" ? (keys[item] ?? "absent") : item;
            // Nothing catches an error here, so a lookup that throws fails the property, even for
            // an entry with wrong fields.
            seen.set(key, reader.get(key));
          };
          let done = false;
          for (const [index, item] of asked.entries()) {
            ask(item);
            // A slice is read after every second lookup, so the first two lookups meet a reader
            // that has not been advanced yet.
            if (index % 2 === 1 && !done) {
              let left = sliceLength;
              // The callback answers true on call number `sliceLength`: with 2, `left` goes to 1
              // (false), then 0 (true).
              done = reader.readMore(() => --left === 0);
            }
          }
          // Asking to stop at every call gives the smallest slices. The loop ends only if each
          // `readMore` makes some progress before it stops.
          while (!done) done = reader.readMore(() => true);
          const staged = outcomeOf(() => reader.result());
          if (typeof eager === "string" || typeof staged === "string") {
            expect(staged).toEqual(eager);
            return;
          }
          expect([...staged.entries.keys()]).toEqual([...eager.entries.keys()]);
          expect([...reader.keys()]).toEqual([...eager.entries.keys()]);
          expect(reader.size).toBe(eager.entries.size);
          for (const [key, entry] of eager.entries) {
            expect(Object.entries(staged.entries.get(key) as Entry)).toEqual(Object.entries(entry));
          }
          for (const [key, early] of seen) {
            // The comparison is by identity: an entry handed out early must be the very object in
            // the final result. An early undefined is right only for a key the result lacks, so
            // `get` may not answer undefined merely because an entry is still unread.
            expect(early).toBe(staged.entries.get(key));
            expect(reader.get(key)).toBe(early);
          }
        },
      ),
      { numRuns: 1_000 },
    );
  });
});
