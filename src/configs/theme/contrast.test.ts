/*
 * Holds the app's colours to two contrast thresholds: `NORMAL_TEXT` for text and `NON_TEXT` for
 * control edges and the scanner's frame. Colour pairs are gathered from both palettes and the
 * badge tables, then fed to parameterised tests whose titles come from each pair's label. The last
 * test pins `contrastRatio` itself to known values, since the other results depend on it.
 */
import { DARK_RED } from "../../presentation/common_widgets/report_fields/option_row";
import { SCAN_FRAME_COLORS } from "../../presentation/screens/qr_scanner/qr_scanner_screen";
import { contrastRatio, NON_TEXT, NORMAL_TEXT } from "../../testing/contrast";
import { callerKindColors, callerTypeColor, darkTheme, lightTheme, type MyTheme } from "./my_theme";

/**
 * Label, foreground colour and background colour, in the order the test callbacks take them.
 */
type Pair = [string, string, string];

function palettePairs(name: string, theme: MyTheme): Pair[] {
  const onBackground = (
    ["primaryText", "secondaryText", "mutedText", "accent", "tabActive", "tabInactive"] as const
  ).map((field): Pair => [`${name} ${field} on background`, theme[field], theme.background]);
  // The warning borrows badge colours: the dark palette takes the pale badge fill as its text
  // colour, the light one the deep badge text.
  const spamWarning = callerTypeColor(theme.isDark ? "spamBg" : "spamText");
  return [
    ...onBackground,
    [`${name} button label on accent`, theme.onAccent, theme.accent],
    [`${name} spam warning on background`, spamWarning, theme.background],
  ];
}

/**
 * Built from the table's entries, so a class of number added there is tested without a change
 * here.
 */
const badgePairs: Pair[] = Object.entries(callerKindColors).map(
  ([kind, colors]): Pair => [
    `${kind} badge`,
    callerTypeColor(colors.text),
    callerTypeColor(colors.background),
  ],
);

// Every pair below is text drawn at 12 to 16 px.
test.each<Pair>([
  ...palettePairs("light", lightTheme),
  ...palettePairs("dark", darkTheme),
  ...badgePairs,
  ["police-database badge", "#ffffff", callerTypeColor("spamText")],
  ["report button", "#ffffff", DARK_RED],
])("%s reads at AA contrast", (_name, text, background) => {
  expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(NORMAL_TEXT);
});

/**
 * The palette colours that draw what a user must see to use a control; the widgets' own edges are
 * checked where they are drawn (control_boundaries.test.tsx).
 */
function boundaryPairs(name: string, theme: MyTheme): Pair[] {
  return [
    [
      `${name} controlBorder (inputs, dropdowns, outlined buttons and choices)`,
      theme.controlBorder,
      theme.background,
    ],
    [`${name} accent (focus ring, selected choice and sub-tab)`, theme.accent, theme.background],
    [
      `${name} mutedText (unselected radio and check box, switch track when off)`,
      theme.mutedText,
      theme.background,
    ],
    [`${name} tabActive (selected tab's bar)`, theme.tabActive, theme.background],
  ];
}

test.each<Pair>([...boundaryPairs("light", lightTheme), ...boundaryPairs("dark", darkTheme)])(
  "%s stands out 3:1 from the background",
  (_name, boundary, background) => {
    expect(contrastRatio(boundary, background)).toBeGreaterThanOrEqual(NON_TEXT);
  },
);

test("the scanner's frame stands out 3:1 from any colour the camera may show around it", () => {
  // Eighteen levels per channel, 0, 15, 30 and so on; the last is 17 × 15 = 255, so pure black and
  // pure white are both included. Three channels give 18³ = 5832 pictures.
  const levels = Array.from({ length: 18 }, (_, step) => Math.min(255, step * 15));
  const hex = (value: number) => value.toString(16).padStart(2, "0");
  const weakest: { picture: string; ratio: number }[] = [];
  for (const red of levels)
    for (const green of levels)
      for (const blue of levels) {
        const picture = `#${hex(red)}${hex(green)}${hex(blue)}`;
        // The frame counts as visible when either of its two colours stands out, hence the larger
        // ratio.
        const ratio = Math.max(
          contrastRatio(SCAN_FRAME_COLORS.line, picture),
          contrastRatio(SCAN_FRAME_COLORS.halo, picture),
        );
        // Failures are collected rather than asserted one by one, so a failing run lists the weak
        // colours with their ratios.
        if (ratio < NON_TEXT) weakest.push({ picture, ratio });
      }
  expect(weakest).toEqual([]);
  // The line alone would vanish on white paper, the usual place of a printed code.
  expect(contrastRatio(SCAN_FRAME_COLORS.line, "#ffffff")).toBeLessThan(NON_TEXT);
});

test("the ratio is WCAG's: black on white 21, white on the former accent blue below AA", () => {
  // WCAG divides the lighter luminance plus 0.05 by the darker plus 0.05: 1.05 / 0.05 = 21, the
  // highest ratio possible.
  expect(contrastRatio("#000000", "#ffffff")).toBeCloseTo(21, 5);
  expect(contrastRatio("#ffffff", "#3b82f6")).toBeCloseTo(3.68, 2);
});
