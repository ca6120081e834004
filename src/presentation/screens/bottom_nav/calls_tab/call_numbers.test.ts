/*
 * Pins how the raw number of a log entry becomes the integer sent to the server and the text key
 * looked up in its answer. A table fixes single cases, loops and generated input tie the two forms
 * together, and the last table walks the edge of the safe integer range.
 */
import fc from "fast-check";
import { CALL_TYPES, type CallLogEntry, type CallType } from "../../../../platform/call_log/types";
import { cleanUpNumber, lookupKey, requestNumbers } from "./call_numbers";

const call = (number: string | null, callType: CallType = "incoming"): CallLogEntry => ({ number, callType });
const N = "9876543210";

// In each row the third value is the integer sent and the fourth is the key. An outgoing call
// without a leading +91 starts at 91, so outgoing 0N keeps its zero inside the number: 91, 0, then
// N gives 9109876543210.
test.each<[string, CallLogEntry, number | undefined, string | undefined]>([
  ["incoming +91 N with spaces", call("+91 98765 43210"), 919876543210, `91${N}`],
  ["outgoing N with spaces", call("98765 43210", "outgoing"), 919876543210, `91${N}`],
  ["outgoing +91 N gets no second prefix", call(`+91${N}`, "outgoing"), 919876543210, `91${N}`],
  ["incoming N without country code", call(N), 9876543210, N],
  ["incoming 0N: the zero goes from the number sent and from the key alike", call(`0${N}`), 9876543210, N],
  ["outgoing 0N", call(`0${N}`, "outgoing"), 9109876543210, "9109876543210"],
  ["missed and rejected calls never get the prefix", call(N, "missed"), 9876543210, N],
  ["outgoing toll-free with hyphens", call("1800-11-4000", "outgoing"), 911800114000, "911800114000"],
  ["short code", call("1930"), 1930, "1930"],
  ["missing number", call(null), undefined, undefined],
  ["no digits at all", call("Private"), undefined, undefined],
  [
    "digits beyond the safe integer range are left out, not rounded",
    call("+91 98765 43210 98765 4"),
    undefined,
    undefined,
  ],
])("%s", (_label, entry, request, key) => {
  expect(cleanUpNumber(entry)).toBe(request);
  expect(lookupKey(entry)).toBe(key);
});

test("the key is always the number sent, as decimal text", () => {
  for (const number of ["+91 98765 43210", `00${N}`, "0", "1800-11-4000", "Private", "+1 (555) 010-0000"]) {
    for (const callType of ["incoming", "outgoing", "missed"] as const) {
      const entry = call(number, callType);
      expect(lookupKey(entry)).toBe(cleanUpNumber(entry)?.toString());
    }
  }
});

test("the request holds each number once, in log order, and skips entries without a number", () => {
  const log = [call(N), call(null), call("+91 74287 31210", "missed"), call(N), call("091 74287 31210")];
  // "091 74287 31210" is the same integer as the missed call's number: asked once.
  expect(requestNumbers(log)).toEqual([9876543210, 917428731210]);
});

// Up to 24 characters, including none, are enough to pass both sides of the safe range, which ends
// at 16 digits.
test("the request form is the integer of the lookup form's digits whenever that integer is safe", () => {
  const rawNumber = fc.stringMatching(/^\+?[0-9 ()+\-.]{0,24}$/);
  fc.assert(
    fc.property(rawNumber, fc.constantFrom(...CALL_TYPES), (number, callType) => {
      const entry = call(number, callType);
      const key = lookupKey(entry)!;
      // A missing key becomes NaN here, which is not a safe integer, so nothing is expected to be
      // sent.
      const expected = key === "" || !Number.isSafeInteger(Number(key)) ? undefined : Number(key);
      expect(cleanUpNumber(entry)).toBe(expected);
    }),
    { numRuns: 2_000 },
  );
});

// All of these are incoming calls, so no prefix shifts the edge. "0000" has digits and is sent as
// 0, unlike a number without digits.
test.each<[string, number | undefined]>([
  ["9007199254740991", Number.MAX_SAFE_INTEGER],
  ["9007199254740992", undefined],
  ["+91 90071 99254 740991", undefined],
  ["0000", 0],
])("at the edge of the safe range: %s", (number, request) => {
  expect(cleanUpNumber(call(number))).toBe(request);
});
