/*
 * Rebuilds the trimmed metadata in memory and compares it with the saved JSON.
 */
import { readFileSync } from "node:fs";
import { libraryMinMetadata, METADATA_PATH, phoneNumberMetadata } from "./phone_number_metadata";

// Parsed values are compared, so whitespace and key order don't matter.
test("the app's phone number metadata is made from the installed library's (run the script when it changes)", () => {
  expect(JSON.parse(readFileSync(METADATA_PATH, "utf8"))).toEqual(phoneNumberMetadata(libraryMinMetadata()));
});
