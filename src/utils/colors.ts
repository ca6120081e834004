/**
 * Colour texts "#RRGGBB" become opaque ARGB values: the first "#" is replaced by "0xff" and the
 * result parsed as a hexadecimal integer.
 */
export function hexToArgb(text: string): number {
  const literal = text.replace("#", "0xff");
  if (!/^0x[0-9a-fA-F]{1,8}$/.test(literal)) throw new SyntaxError(`Invalid colour text: ${text}`);
  return Number.parseInt(literal.slice(2), 16) >>> 0;
}

/** The colour value the screen toolkit takes for a 32-bit ARGB integer. */
export function argbToColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  const hex = (value: number) => value.toString(16).padStart(2, "0");
  return alpha === 0xff
    ? `#${hex(red)}${hex(green)}${hex(blue)}`
    : `#${hex(red)}${hex(green)}${hex(blue)}${hex(alpha)}`;
}

export function hexToColor(text: string): string {
  return argbToColor(hexToArgb(text));
}
