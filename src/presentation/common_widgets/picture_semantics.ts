/**
 * What screen readers make of a picture: a named image, or decoration they skip (on the web an
 * empty `alt`), for pictures whose meaning the text beside them already gives.
 */
export function pictureSemantics(label: string | undefined) {
  return label === undefined
    ? { accessible: false, accessibilityLabel: "", importantForAccessibility: "no" as const }
    : // The web image takes the label as its alt text; the box around it needs it too.
      {
        accessible: true,
        accessibilityRole: "image" as const,
        accessibilityLabel: label,
        "aria-label": label,
      };
}
