import type { CallerKind } from "../../models/caller_class";
import { argbToColor, hexToColor } from "../../utils/colors";

/** The palette every screen draws with. */
export interface MyTheme {
  readonly isDark: boolean;
  readonly background: string;
  readonly primaryText: string;
  readonly iconBackground: string;
  readonly secondaryText: string;
  readonly mutedText: string;
  readonly accent: string;
  /** Text and icons drawn on an accent fill (buttons, a selected choice). */
  readonly onAccent: string;
  readonly tabActive: string;
  readonly tabInactive: string;
  /** Dividers and card edges: lines that only decorate. */
  readonly outline: string;
  /**
   * The edge that shows where a control is (inputs, dropdowns, outlined buttons and choices): at
   * least 3:1 against the background, which the decorative `outline` is not.
   */
  readonly controlBorder: string;
}

export const lightTheme: MyTheme = Object.freeze({
  isDark: false,
  background: hexToColor("#FFFFFF"),
  primaryText: hexToColor("#374151"),
  iconBackground: argbToColor(0xffbbdefb),
  secondaryText: hexToColor("#4B5563"),
  mutedText: hexToColor("#6B7280"),
  accent: hexToColor("#2563EB"),
  onAccent: hexToColor("#FFFFFF"),
  tabActive: hexToColor("#1F2937"),
  tabInactive: hexToColor("#6B7280"),
  outline: hexToColor("#D4D4D8"),
  controlBorder: hexToColor("#8A8A93"),
});

export const darkTheme: MyTheme = Object.freeze({
  isDark: true,
  background: hexToColor("#111827"),
  primaryText: hexToColor("#F3F4F6"),
  iconBackground: argbToColor(0xffbbdefb),
  secondaryText: hexToColor("#D1D5DB"),
  mutedText: hexToColor("#9CA3AF"),
  accent: hexToColor("#60A5FA"),
  // White on this light blue is hard to read; the dark background's colour is not.
  onAccent: hexToColor("#111827"),
  tabActive: hexToColor("#FFFFFF"),
  tabInactive: hexToColor("#9CA3AF"),
  outline: hexToColor("#4B5563"),
  controlBorder: hexToColor("#6B7280"),
});

/**
 * A key added here needs a row in callerTypeColors as well; the Map's type does not demand one.
 */
export type CallerTypeColorKey =
  | "verifiedBg"
  | "verifiedText"
  | "spamBg"
  | "spamText"
  | "businessBg"
  | "businessText"
  | "contactBg"
  | "contactText"
  | "noInfoBg"
  | "noInfoText";

/** Badge colours of the caller classes; the same in both palettes. */
export const callerTypeColors: ReadonlyMap<CallerTypeColorKey, string> = new Map<CallerTypeColorKey, string>([
  ["verifiedBg", hexToColor("#BAE6FD")],
  ["verifiedText", hexToColor("#075985")],
  ["spamBg", hexToColor("#FECACA")],
  ["spamText", hexToColor("#991B1B")],
  ["businessBg", hexToColor("#BFDBFE")],
  ["businessText", hexToColor("#1D4ED8")],
  ["contactBg", hexToColor("#BBF7D0")],
  ["contactText", hexToColor("#166534")],
  ["noInfoBg", hexToColor("#E5E7EB")],
  ["noInfoText", hexToColor("#374151")],
]);

/** The badge colours of each class of number. */
export const callerKindColors: Readonly<
  Record<CallerKind, { readonly background: CallerTypeColorKey; readonly text: CallerTypeColorKey }>
> = {
  government: { background: "verifiedBg", text: "verifiedText" },
  spam: { background: "spamBg", text: "spamText" },
  business: { background: "businessBg", text: "businessText" },
  individual: { background: "contactBg", text: "contactText" },
  unknown: { background: "noInfoBg", text: "noInfoText" },
};

export function callerTypeColor(key: CallerTypeColorKey): string {
  // The assertion holds because the ten keys of the type have ten rows in the table.
  return callerTypeColors.get(key)!;
}
