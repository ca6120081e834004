/**
 * Values checked before they go into a request. An integer that JavaScript cannot hold exactly
 * (or NaN, or a fraction) would be sent as another number or as null; such a request is refused.
 */
export function wireInteger(name: string, value: number): number {
  if (!Number.isSafeInteger(value))
    throw new Error(`${name} must be a whole number within the safe range, got ${value}`);
  return value;
}

/** True for a text that is given and not blank after trimming (the text itself is sent untrimmed). */
export function isGiven(text: string | null | undefined): text is string {
  return text != null && text.trim() !== "";
}
