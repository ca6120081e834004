import { DARK_RED } from "../../presentation/common_widgets/report_fields/option_row";
import { callerKindColors, callerTypeColor, darkTheme, lightTheme, type MyTheme } from "./my_theme";

/** WCAG 2 relative luminance of an opaque "#rrggbb" colour. */
function luminance(color: string): number {
  const [red, green, blue] = [1, 3, 5].map((start) => {
    const channel = Number.parseInt(color.slice(start, start + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
}

function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter! + 0.05) / (darker! + 0.05);
}

/** AA for normal-sized text; every pair below is drawn at 12 to 16 px. */
const NORMAL_TEXT = 4.5;

type Pair = [string, string, string];

function palettePairs(name: string, theme: MyTheme): Pair[] {
  const onBackground = (
    ["primaryText", "secondaryText", "mutedText", "accent", "tabActive", "tabInactive"] as const
  ).map((field): Pair => [`${name} ${field} on background`, theme[field], theme.background]);
  const spamWarning = callerTypeColor(theme.isDark ? "spamBg" : "spamText");
  return [
    ...onBackground,
    [`${name} button label on accent`, theme.onAccent, theme.accent],
    [`${name} spam warning on background`, spamWarning, theme.background],
  ];
}

const badgePairs: Pair[] = Object.entries(callerKindColors).map(
  ([kind, colors]): Pair => [
    `${kind} badge`,
    callerTypeColor(colors.text),
    callerTypeColor(colors.background),
  ],
);

test.each<Pair>([
  ...palettePairs("light", lightTheme),
  ...palettePairs("dark", darkTheme),
  ...badgePairs,
  ["police-database badge", "#ffffff", callerTypeColor("spamText")],
  ["report button", "#ffffff", DARK_RED],
])("%s reads at AA contrast", (_name, text, background) => {
  expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(NORMAL_TEXT);
});

test("the ratio is WCAG's: black on white 21, white on the former accent blue below AA", () => {
  expect(contrastRatio("#000000", "#ffffff")).toBeCloseTo(21, 5);
  expect(contrastRatio("#ffffff", "#3b82f6")).toBeCloseTo(3.68, 2);
});
