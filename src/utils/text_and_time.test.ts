/*
 * Checks the text helpers and formatTimestamp against tables of inputs and exact results. The time
 * rows build both the moment and "now" from local calendar fields, so they hold in whatever time
 * zone the tests run.
 */
import { capitalizeFirstLetter, givenOrAbsent, removeNonNumeric } from "./text";
import { formatTimestamp } from "./time_format";

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0: at(2026, 12, 19) is 19
 * December.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe("formatTimestamp", () => {
  test.each([
    ["earlier today", at(2026, 12, 19, 9, 5), at(2026, 12, 19, 22, 0), "Today 9:05 AM"],
    ["later today (clock change)", at(2026, 12, 19, 23, 30), at(2026, 12, 19, 8, 0), "Today 11:30 PM"],
    ["23:59 yesterday", at(2026, 12, 18, 23, 59), at(2026, 12, 19, 0, 1), "Yesterday 11:59 PM"],
    ["two days ago", at(2026, 12, 17, 12, 0), at(2026, 12, 19, 12, 0), "Dec 17, 2026 12:00 PM"],
    [
      "last day of the previous month",
      at(2026, 11, 30, 20, 15),
      at(2026, 12, 1, 9, 0),
      "Nov 30, 2026 8:15 PM",
    ],
    [
      "new year's eve seen on new year's day",
      at(2026, 12, 31, 22, 0),
      at(2027, 1, 1, 9, 0),
      "Dec 31, 2026 10:00 PM",
    ],
    ["exactly one year ago today", at(2025, 12, 19, 10, 0), at(2026, 12, 19, 10, 0), "Dec 19, 2025 10:00 AM"],
    [
      "same day and month of another year, a day later",
      at(2025, 12, 18, 10, 0),
      at(2026, 12, 19, 10, 0),
      "Dec 18, 2025 10:00 AM",
    ],
  ])("%s", (_label, milliseconds, now, expected) => {
    // Passing `now` keeps the result independent of the real clock. For Nov 30 seen on Dec 1 the
    // months differ, so the full date is expected, not "Yesterday".
    expect(formatTimestamp(milliseconds, new Date(now))).toBe(expected);
  });
});

test.each([
  ["missed", "Missed"],
  ["", ""],
  ["wifiIncoming", "WifiIncoming"],
])("capitalizeFirstLetter(%j) is %j", (text, expected) => {
  expect(capitalizeFirstLetter(text)).toBe(expected);
});

test.each([
  ["", undefined],
  [" \t ", undefined],
  ["details", "details"],
  [" spaced ", " spaced "],
])("givenOrAbsent(%j) is %j", (text, expected) => {
  // Trimming only decides whether the text is blank; " spaced " comes back with its spaces.
  expect(givenOrAbsent(text)).toBe(expected);
});

test("removeNonNumeric keeps only the ASCII digits", () => {
  expect(removeNonNumeric("+91 98765-43210")).toBe("919876543210");
  // Devanagari digits fall outside 0-9, so they are dropped like letters and nothing remains.
  expect(removeNonNumeric("१२३ abc")).toBe("");
});
