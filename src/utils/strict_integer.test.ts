/*
 * Checks parseStrictInteger with two tables: texts paired with the number they yield, and texts
 * paired with the complete message they throw.
 */
import { parseStrictInteger } from "./strict_integer";

describe("parseStrictInteger", () => {
  test.each([
    ["919876543210", 919876543210],
    ["9876543210", 9876543210],
    ["  42 ", 42],
    ["\t7\n", 7],
    ["+15", 15],
    ["-15", -15],
    ["-0", 0],
    ["0042", 42],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
    ["-9007199254740991", -Number.MAX_SAFE_INTEGER],
  ])("%j is %p", (text, expected) => {
    // toBe compares with Object.is, which tells -0 from 0, so the "-0" row passes only because the
    // parser turns a zero result into plain 0.
    expect(parseStrictInteger(text)).toBe(expected);
  });

  test.each([
    ["", "Invalid number: no digits given"],
    ["   ", "Invalid number: no digits given"],
    ["91 9876543210", 'Invalid number: "91 9876543210"'],
    ["12abc", 'Invalid number: "12abc"'],
    ["0x1F", 'Invalid number: "0x1F"'],
    ["1e5", 'Invalid number: "1e5"'],
    ["12.0", 'Invalid number: "12.0"'],
    ["+-1", 'Invalid number: "+-1"'],
    ["91-98765", 'Invalid number: "91-98765"'],
    ["١٢٣", 'Invalid number: "١٢٣"'],
    ["9007199254740992", "Invalid number: 9007199254740992 is too large"],
    ["-9007199254740993", "Invalid number: -9007199254740993 is too large"],
    ["919876543210919876543210", "Invalid number: 919876543210919876543210 is too large"],
  ])("%j is refused with %j", (text, message) => {
    // Given an Error, toThrow compares the whole message. The digits must come from the text:
    // Number("-9007199254740993") rounds to -9007199254740992.
    expect(() => parseStrictInteger(text)).toThrow(new Error(message));
  });
});
