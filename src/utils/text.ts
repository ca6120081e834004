/** Every character that is not 0 to 9 removed. */
export function removeNonNumeric(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** A blank (empty after trimming) text is left out: absent instead. */
export function givenOrAbsent(text: string): string | undefined {
  return text.trim() === "" ? undefined : text;
}

export function capitalizeFirstLetter(text: string): string {
  if (text === "") return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}
