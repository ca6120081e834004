/*
 * Checks the generated call log for size, repeatability and realistic content. The rules about
 * content are tested on one shared log of 10,000 calls, mostly by collecting the entries that
 * break a rule and expecting none, so a failure prints the offending entries.
 */
import { cleanUpNumber } from "../../presentation/screens/bottom_nav/calls_tab/call_numbers";
import { CALL_TYPES } from "../call_log/types";
import { callLogFixture } from "./call_log_fixture";
import { generatedCallLog, MAX_GENERATED_CALLS } from "./call_log_generator";

/**
 * A fixed clock keeps the timestamps equal between runs, which the comparison of whole logs
 * depends on.
 */
const NOW = Date.UTC(2026, 0, 15, 9, 30);

test.each([
  [0, 0],
  [1, 1],
  [1_000, 1_000],
  [MAX_GENERATED_CALLS + 5, MAX_GENERATED_CALLS],
  [-3, 0],
])("asked for %i calls it holds %i", (asked, held) => {
  // The size is held between 0 and the maximum: -3 gives an empty log, and five over the maximum
  // gives the maximum.
  expect(generatedCallLog(asked, { now: NOW })).toHaveLength(held);
});

test("the same size and seed give the same log; another seed another one", () => {
  const log = generatedCallLog(500, { now: NOW, seed: 7 });
  expect(generatedCallLog(500, { now: NOW, seed: 7 })).toEqual(log);
  expect(generatedCallLog(500, { now: NOW, seed: 8 })).not.toEqual(log);
});

describe("a log of 10,000 calls", () => {
  const log = generatedCallLog(10_000, { now: NOW });

  test("is newest first, every call before now", () => {
    // Equal times count as out of order too, so times must strictly fall. A null time compares as
    // 0, which would put the entry after it on this list.
    const outOfOrder = log.filter(
      (entry, index) => index > 0 && entry.timestamp! >= log[index - 1]!.timestamp!,
    );
    expect(outOfOrder).toEqual([]);
    expect(log[0]!.timestamp!).toBeLessThanOrEqual(NOW);
  });

  test("has every call type, repeat callers, contact names and a few private numbers", () => {
    expect(new Set(log.map((entry) => entry.callType))).toEqual(new Set(CALL_TYPES));
    const numbers = log.map((entry) => entry.number).filter((number) => number != null);
    // Repeat callers show as fewer distinct numbers: of 9,800 written numbers, fewer than 5,880
    // may differ.
    expect(new Set(numbers).size).toBeLessThan(numbers.length * 0.6);
    expect(log.some((entry) => entry.name)).toBe(true);
    expect(log.length - numbers.length).toBeGreaterThan(0);
    // Entries without a number are the private ones: at least one, but fewer than 500 in 10,000.
    expect(log.length - numbers.length).toBeLessThan(log.length * 0.05);
  });

  test("writes Indian numbers: +91 mobiles, national and zero-prefixed forms, landlines, toll-free", () => {
    const numbers = log.map((entry) => entry.number).filter((number) => number != null);
    for (const pattern of [
      /^\+91 [6-9]\d{4} \d{5}$/,
      /^\+91[6-9]\d{9}$/,
      /^0[6-9]\d{9}$/,
      /^0\d{2,3} \d+$/,
      /^1800 /,
    ]) {
      expect(numbers.some((number) => pattern.test(number))).toBe(true);
    }
    // Ten national digits with or without 91 or 0 in front, toll-free lines, and the fixture's short codes.
    const odd = numbers.filter(
      (number) => !/^(91|0)?\d{10}$|^1800\d{7}$|^\d{3,5}$/.test(number.replace(/[^0-9]/g, "")),
    );
    // Only digits are compared: "+91 98765 43210" becomes 919876543210, which is 91 and ten
    // digits, while "18002586161" fits the toll-free form.
    expect(odd).toEqual([]);
  });

  test("silent calls last no time; every entry has a number for the request but the private ones", () => {
    const silent = ["missed", "rejected", "blocked"];
    // Comparing the two answers checks both directions: a missed call must last 0, and an answered
    // one must not.
    const wrong = log.filter((entry) => silent.includes(entry.callType) !== (entry.duration === 0));
    expect(wrong).toEqual([]);
    // An undefined result means no number could be sent, which is accepted only where the entry
    // has none.
    const unsent = log.filter((entry) => entry.number != null && cleanUpNumber(entry) === undefined);
    expect(unsent).toEqual([]);
  });
});

test("the newest call is from a number outside the fixture, so a fetched map does not already hold it", () => {
  const fixtureNumbers = new Set(callLogFixture(NOW).map((entry) => entry.number));
  // Several seeds are tried so that the result does not rest on one lucky draw.
  for (const seed of [1, 2, 3, 2024]) {
    const [newest] = generatedCallLog(1_000, { now: NOW, seed });
    // This rules out a private call in first place, whose number would be null.
    expect(newest!.number).toEqual(expect.any(String));
    expect(fixtureNumbers.has(newest!.number)).toBe(false);
  }
});
