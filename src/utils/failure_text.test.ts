/*
 * Checks that failureText gives a non-blank text for every kind of failure in the table, keeping
 * messages and texts unchanged and replacing blank ones.
 */
import { failureText } from "./failure_text";

/**
 * The name differs from the message on purpose of the check: String(error) would give
 * "NamedFailure: Maintenance", while failureText must give "Maintenance".
 */
class NamedFailure extends Error {
  name = "NamedFailure";
}

test.each<[string, unknown, string]>([
  ["an Error gives its message", new Error("Wrong password"), "Wrong password"],
  ["a subclass gives its message, not its name", new NamedFailure("Maintenance"), "Maintenance"],
  ["a text is its own message", "Token expired", "Token expired"],
  ["a number is written out", 404, "404"],
  ["undefined is written out", undefined, "undefined"],
  ["an Error with an empty message", new Error(""), "Something Went Wrong"],
  ["an Error with a blank message", new Error(" \n\t"), "Something Went Wrong"],
  ["an empty text", "", "Something Went Wrong"],
  ["a text of spaces", "   ", "Something Went Wrong"],
  ["surrounding spaces are kept", "  Busy ", "  Busy "],
])("%s", (_case, error, expected) => {
  expect(failureText(error)).toBe(expected);
});
