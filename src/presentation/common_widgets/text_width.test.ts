import { textWidthBound, wrappedLinesBound } from "./text_width";

// Widths (px) as headless Chromium draws them in the web demo's fonts (Liberation Sans for Latin,
// Lohit Devanagari): the bound is never under them, and not so far over that rows waste room.
test.each([
  ["Identified as Spam", 10, 88.4],
  ["Reported by users", 10, 87.8],
  ["Sep 30, 2026 12:59 PM", 13, 136.6],
  ["Answered elsewhere", 13, 120.7],
  ["+91 74287 31210", 16, 125],
  ["WWWWWWWWWW", 10, 94.4],
  ["धोखाधड़ी हो सकती है", 10, 78.7],
  ["लोगों की शिकायतें", 10, 63.7],
  ["दूसरे फ़ोन पर उठाई गई", 13, 107],
])("%s at %d px is drawn %d px wide, within the bound", (text, size, drawn) => {
  const bound = textWidthBound(text, size);
  expect(bound).toBeGreaterThanOrEqual(drawn);
  expect(bound).toBeLessThan(drawn * 1.3);
});

test.each([
  ["one word that fits", "Voicemail", 200, 1],
  ["two words side by side", "Answered elsewhere", 200, 1],
  ["two words a line each", "Answered elsewhere", 80, 2],
  ["a word wider than the line, broken", "Voicemail", 40, 2],
])("%s", (_case, text, width, lines) => {
  expect(wrappedLinesBound(text, 13, width)).toBe(lines);
});
