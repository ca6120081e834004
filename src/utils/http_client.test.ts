/*
 * Checks, without sending anything, the exact address requestUrl builds from a base URL, a path
 * and parameters, in rows for slashes at the join, missing values, percent-encoding and paths that
 * look like full addresses.
 */
import { requestUrl } from "./http_client";

describe("requestUrl", () => {
  // Slashes ending the base and slashes starting the path are stripped before a single "/" joins
  // them, so "/api/v1/" with "data" and "/api/v1" with "/data" both give "/api/v1/data".
  it.each<[string, string, Record<string, string | number | undefined>, string]>([
    [
      "https://api.example.in/api/v1",
      "/data",
      { number: "9876543210", case: "search" },
      "https://api.example.in/api/v1/data?number=9876543210&case=search",
    ],
    ["https://api.example.in/api/v1/", "data", {}, "https://api.example.in/api/v1/data"],
    [
      "https://api.example.in/api/v1",
      "/data",
      { number: 98, case: undefined },
      "https://api.example.in/api/v1/data?number=98",
    ],
    [
      "https://api.example.in/api/v1",
      "/data",
      { "a b": "x&y=z/é" },
      "https://api.example.in/api/v1/data?a%20b=x%26y%3Dz%2F%C3%A9",
    ],
    // A path never leaves the base URL, even one written as a full address.
    [
      "https://api.example.in/api/v1",
      "https://evil.example/steal",
      {},
      "https://api.example.in/api/v1/https://evil.example/steal",
    ],
    [
      "https://api.example.in/api/v1",
      "//evil.example/steal",
      {},
      "https://api.example.in/api/v1/evil.example/steal",
    ],
  ])("%s + %s with %j is %s", (base, path, params, expected) => {
    expect(requestUrl(base, path, params)).toBe(expected);
  });
});
