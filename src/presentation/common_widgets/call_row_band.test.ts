/*
 * Checks which arrangement `callRowBand` picks for a list width, font scale and language, and the
 * row heights that follow. Nothing is rendered: `rowTextsIn` supplies the texts and the band is
 * computed from bounds on their widths. A longer translation or a changed measure in `ROW` can
 * therefore move a case of the table to another arrangement.
 */
import { ENGLISH, LANGUAGES, languageOf } from "../../core/i18n/languages";
import { rowTextsIn } from "./call_log_item";
import { callRowBand, type RowPart } from "./call_row_band";

const PARTS: readonly RowPart[] = ["name", "badge", "source", "type", "time"];

// The lines of each band, "|" between lines, for the phone widths users have.
test.each([
  ["en", 320, 1, "name|badge|source|type|time"],
  ["en", 360, 1, "name|badge source|type|time"],
  ["en", 390, 1, "name|badge source|type time"],
  ["en", 440, 1, "name|badge source|type time"],
  ["en", 320, 1.3, "name|badge|source|type|time"],
  ["en", 360, 1.3, "name|badge|source|type|time"],
  ["en", 390, 1.3, "name|badge|source|type|time"],
  ["en", 440, 1.3, "name|badge source|type|time"],
  ["hi", 320, 1, "name|badge|source|type|time"],
  ["hi", 360, 1, "name|badge source|type|time"],
  ["hi", 390, 1, "name|badge source|type time"],
  ["hi", 440, 1, "name|badge source|type time"],
  ["hi", 320, 1.3, "name|badge source|type|time"],
  ["hi", 360, 1.3, "name|badge source|type|time"],
  ["hi", 390, 1.3, "name|badge source|type|time"],
  ["hi", 440, 1.3, "name|badge source|type|time"],
])("%s at %d px, font scale %s: %s, every text on one line", (code, width, fontScale, key) => {
  // A larger font can need fewer lines. In Hindi at 320 px and scale 1 the second line starts at
  // 10 + 26 + 4 = 40, above the buttons' bottom at 46, so it loses 76 px of room. At 1.3 it starts
  // at 48 and has the full 250 px, enough for badge and source together.
  const band = callRowBand(width, fontScale, rowTextsIn(languageOf(code)!));
  expect(band.key).toBe(key);
  expect(PARTS.filter((part) => band.partLines[part] !== 1)).toEqual([]);
  expect(band.lines.flatMap((line) => line.parts).sort()).toEqual([...PARTS].sort());
});

test("a narrower list or a larger font never makes rows lower", () => {
  for (const language of LANGUAGES) {
    const texts = rowTextsIn(language);
    for (const fontScale of [1, 1.15, 1.3, 1.5, 2]) {
      const heights = [1280, 600, 440, 390, 360, 320, 280].map(
        (width) => callRowBand(width, fontScale, texts).height,
      );
      // `sort` works in place, so without the copy the array would be compared with itself and
      // pass in any order.
      expect(heights).toEqual([...heights].sort((a, b) => a - b));
    }
    for (const width of [320, 390, 440]) {
      const heights = [1, 1.3, 2].map((fontScale) => callRowBand(width, fontScale, texts).height);
      expect(heights).toEqual([...heights].sort((a, b) => a - b));
      // The sorted check lets equal heights through; the set requires a different height at each
      // scale.
      expect(new Set(heights).size).toBe(heights.length);
    }
  }
});

test("where a text is wider than any line, its lines are counted into the row's height", () => {
  const texts = rowTextsIn(ENGLISH);
  const roomy = callRowBand(390, 2, texts);
  const cramped = callRowBand(320, 2, texts);
  expect(roomy.partLines).toEqual({ name: 1, badge: 1, source: 1, type: 1, time: 1 });
  expect(cramped.partLines.time).toBe(2);
  expect(cramped.partLines.name).toBe(1);
  const timeLine = (band: typeof roomy) => band.lines.find((line) => line.parts.includes("time"))!.height;
  // One time line at scale 2 is 18 * 2 = 36 px high, the wrapped one 72.
  expect(timeLine(cramped)).toBe(2 * timeLine(roomy));
  expect(cramped.height - roomy.height).toBeGreaterThanOrEqual(timeLine(roomy));
});

test("only the lines level with the action buttons keep room for them, also where the source's line is left out", () => {
  const texts = rowTextsIn(ENGLISH);
  const narrow = callRowBand(320, 1, texts);
  // The lines start at 10, 36, 58, 76 and 98 px, and the buttons end at 46.
  expect(narrow.lines.map((line) => line.besideActions)).toEqual([true, true, false, false, false]);
  expect(narrow.sourceLineOptional).toBe(true);
  // Where the source shares the badge's line there is no line of its own to leave out.
  expect(callRowBand(390, 1, texts).sourceLineOptional).toBe(false);
});
