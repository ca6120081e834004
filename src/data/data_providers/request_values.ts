/**
 * Values checked before they go into a request. An integer that JavaScript cannot hold exactly
 * (or NaN, or a fraction) would be sent as another number or as null; such a request is refused.
 */
export function wireInteger(name: string, value: number): number {
  if (!Number.isSafeInteger(value))
    throw new Error(`${name} must be a whole number within the safe range, got ${value}`);
  return value;
}

/**
 * An optional text's entry in a request body, to spread among the others in its place: the key with
 * the text as given (untrimmed), or nothing when the text is missing or blank after trimming.
 */
export function givenText<Key extends string>(
  key: Key,
  text: string | null | undefined,
): { [K in Key]?: string } {
  return text != null && text.trim() !== "" ? ({ [key]: text } as { [K in Key]: string }) : {};
}
