/*
 * Pins which texts `parseIsoDate` turns into a date and which it refuses. Expected dates use
 * `Date.UTC` where the text has an offset and the local constructor where it has none, so the
 * cases hold in whatever time zone they run.
 */
import { parseIsoDate } from "./decoding";

describe("ISO 8601 date texts", () => {
  test.each<[string, Date]>([
    ["2024-05-01T10:20:30.123Z", new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 123))],
    ["2024-05-01T10:20:30Z", new Date(Date.UTC(2024, 4, 1, 10, 20, 30))],
    ["2024-05-01T15:50:30+05:30", new Date(Date.UTC(2024, 4, 1, 10, 20, 30))],
    ["2024-05-01T15:50:30+0530", new Date(Date.UTC(2024, 4, 1, 10, 20, 30))],
    ["2024-05-01T05:20-05", new Date(Date.UTC(2024, 4, 1, 10, 20))],
    ["2024-05-01T10:20:30.5Z", new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 500))],
    // Without an offset: local time; a date alone: local midnight.
    ["2024-05-01T10:20:30", new Date(2024, 4, 1, 10, 20, 30)],
    ["2024-05-01 10:20", new Date(2024, 4, 1, 10, 20)],
    ["2024-05-01", new Date(2024, 4, 1)],
    ["2024-02-29T00:00:00Z", new Date(Date.UTC(2024, 1, 29))],
    ["2024-05-01T24:00:00Z", new Date(Date.UTC(2024, 4, 2))],
  ])("%s", (text, expected) => {
    // A refused text gives undefined here, which fails the comparison instead of throwing.
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  test.each([
    "yesterday",
    "01/06/2024",
    "2024-02-30T10:00:00Z",
    "2023-02-29",
    "2024-13-01",
    "2024-00-10",
    "2024-05-01T25:00:00Z",
    "2024-05-01T10:60:00Z",
    "2024-05-01T24:30:00Z",
    "2024-05-01T10:20:30+25:00",
    "2024-05-01T10:20:30Zjunk",
    "",
  ])("%j is no date", (text) => {
    // "24:30" is refused although "24:00:00" passes above as the next midnight.
    expect(parseIsoDate(text)).toBeUndefined();
  });
});
