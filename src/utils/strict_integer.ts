const strictInteger = /^\s*([+-]?)([0-9]+)\s*$/;

/**
 * The integer written in `text`: an optional sign and decimal digits, whitespace around them
 * ignored. Anything else, and a value that a number cannot hold exactly (beyond
 * Number.MAX_SAFE_INTEGER), throws an Error whose message can be shown to the user.
 */
export function parseStrictInteger(text: string): number {
  const match = strictInteger.exec(text);
  if (!match) {
    throw new Error(text.trim() === "" ? "Invalid number: no digits given" : `Invalid number: "${text}"`);
  }
  const value = Number(match[1] + match[2]);
  if (!Number.isSafeInteger(value)) throw new Error(`Invalid number: ${match[1]}${match[2]} is too large`);
  return value === 0 ? 0 : value;
}
