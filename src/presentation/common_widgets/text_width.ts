/**
 * An upper bound on how wide a line of text is drawn, from its characters alone, so that layouts can
 * be computed before anything is drawn. The advances (in em) are those of the widest bold sans-serif
 * faces phones and browsers fall back to (Roboto, Arial and its metric twins, Noto and Lohit
 * Devanagari), rounded up; regular text is bounded by the same table.
 */

const SAFETY = 1.03;

const LATIN: ReadonlyArray<readonly [string, number]> = [
  [" ", 0.28],
  [".,:;'!|ijl", 0.34],
  ["ftI()-/", 0.4],
  ["0123456789", 0.56],
  ["acekrsvxyz", 0.56],
  ["+", 0.59],
  ["mw", 0.9],
  ["MW", 0.95],
];
const ADVANCES = new Map<string, number>(
  LATIN.flatMap(([characters, advance]) => [...characters].map((character) => [character, advance] as const)),
);

const LOWER = 0.62;
const UPPER = 0.78;
const OTHER = 0.8;
/** A Devanagari consonant or vowel letter. */
const DEVANAGARI_LETTER = 0.66;
/** A vowel sign that takes room of its own (ा ि ी ो ौ ः). */
const DEVANAGARI_SPACING_SIGN = 0.32;
/** Signs drawn above, below or joined into the letter before them (ँ ं ़ ु ू े ै ्). */
const DEVANAGARI_JOINED = new Set([
  0x0900, 0x0901, 0x0902, 0x093a, 0x093c, 0x0941, 0x0942, 0x0943, 0x0944, 0x0945, 0x0946, 0x0947, 0x0948,
  0x094d, 0x0951, 0x0952, 0x0953, 0x0954, 0x0962, 0x0963,
]);

function advanceOf(character: string): number {
  const known = ADVANCES.get(character);
  if (known !== undefined) return known;
  const code = character.codePointAt(0) ?? 0;
  if (code >= 0x0900 && code <= 0x097f) {
    if (DEVANAGARI_JOINED.has(code)) return 0;
    return (code >= 0x093e && code <= 0x094c) || code === 0x0903
      ? DEVANAGARI_SPACING_SIGN
      : DEVANAGARI_LETTER;
  }
  if (character >= "a" && character <= "z") return LOWER;
  if (character >= "A" && character <= "Z") return UPPER;
  return OTHER;
}

/** At least the width (px) of `text` drawn on one line at `size` px. */
export function textWidthBound(text: string, size: number): number {
  let ems = 0;
  for (const character of text) ems += advanceOf(character);
  return ems * size * SAFETY;
}

/**
 * No fewer lines than `text` takes when it wraps at its blanks into lines `width` px wide; a word
 * wider than a line counts the lines it is broken into.
 */
export function wrappedLinesBound(text: string, size: number, width: number): number {
  const blank = textWidthBound(" ", size);
  let lines = 1;
  let used = 0;
  for (const word of text.split(" ")) {
    const wordWidth = textWidthBound(word, size);
    if (used > 0 && used + blank + wordWidth <= width) {
      used += blank + wordWidth;
      continue;
    }
    if (used > 0) lines += 1;
    const pieces = Math.max(1, Math.ceil(wordWidth / width));
    lines += pieces - 1;
    used = wordWidth - (pieces - 1) * width;
  }
  return lines;
}
