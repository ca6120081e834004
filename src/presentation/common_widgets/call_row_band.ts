import { textWidthBound, wrappedLinesBound } from "./text_width";

/**
 * How the Calls rows are laid out at one list width, font scale and language. Every row of a band
 * puts its texts on the same lines and has the same height, so the list places rows by arithmetic;
 * the band is chosen from bounds on the longest texts a row can show, so no label, call type or
 * time is ever cut, only the name gives way.
 */

export type RowPart = "name" | "badge" | "source" | "type" | "time";

/** Every text a row can show in one language, part by part. */
export interface RowTexts {
  /** The name's room: a whole shown number, so a number is cut only where nothing else fits. */
  readonly name: string;
  /** Class labels drawn without an icon. */
  readonly badges: readonly string[];
  /** Class labels drawn with the icon of who marked the number, each with its caption naming them. */
  readonly sourcedBadges: readonly { readonly label: string; readonly source: string }[];
  readonly callTypes: readonly string[];
  readonly times: readonly string[];
}

export interface RowLine {
  readonly parts: readonly RowPart[];
  readonly height: number;
  /** True for the lines level with the action buttons, which keep room for them at the right. */
  readonly besideActions: boolean;
}

export interface RowBand {
  /** The parts of each line, "|" between lines: "name badge source|type time". */
  readonly key: string;
  readonly lines: readonly RowLine[];
  /** The whole row, paddings included. */
  readonly height: number;
  /** The line height (px, before the font scale) each text is drawn with. */
  readonly lineHeights: Readonly<Record<RowPart, number>>;
  /** How many lines each part may take: more than one only where a text is wider than any line. */
  readonly partLines: Readonly<Record<RowPart, number>>;
  /**
   * True where a row with nobody named as the source may leave out the source's own line: the lines
   * under it then move up without coming level with the action buttons, and the row keeps its height.
   */
  readonly sourceLineOptional: boolean;
}

/** The row's fixed measures (px), shared with the row that draws them. */
export const ROW = {
  paddingVertical: 10,
  paddingRight: 8,
  /** From the row's left edge to its texts: padding, the 36 px avatar and the gap after it. */
  textLeft: 16 + 36 + 10,
  lineGap: 4,
  partGap: 8,
  /** Between a badge and who marked its number. */
  sourceGap: 6,
  /** The two 36 px action buttons and the gap before them. */
  actionsRoom: 2 * 36 + 4,
  actionsHeight: 36,
  badgePaddingHorizontal: 6,
  badgePaddingVertical: 2,
  badgeIcon: 12,
  badgeIconGap: 3,
  callTypeMark: 14,
  callTypeMarkGap: 4,
} as const;

export const FONT_SIZES: Readonly<Record<RowPart, number>> = {
  name: 16,
  badge: 10,
  source: 10,
  type: 13,
  time: 13,
};

/** Devanagari's marks above and below the letters need taller lines than Latin text. */
function lineSpacingOf(texts: RowTexts): number {
  const all = [
    texts.name,
    ...texts.badges,
    ...texts.sourcedBadges.flatMap((badge) => [badge.label, badge.source]),
    ...texts.callTypes,
  ];
  return all.some((text) => /[\u0900-\u097F]/.test(text)) ? 1.6 : 1.35;
}

/**
 * The candidate arrangements, fewest lines first; the last one always fits. The parts keep one
 * order in all of them, the order a screen reader reads them in.
 */
const ARRANGEMENTS: readonly (readonly (readonly RowPart[])[])[] = [
  [
    ["name", "badge", "source"],
    ["type", "time"],
  ],
  [["name"], ["badge", "source"], ["type", "time"]],
  [["name"], ["badge", "source"], ["type"], ["time"]],
  [["name"], ["badge"], ["source"], ["type", "time"]],
  [["name"], ["badge"], ["source"], ["type"], ["time"]],
];

interface Measure {
  /** The widest the part's text itself can be (px). */
  readonly text: number;
  /** What the part adds around its text (px): a badge's padding and icon, the call type's mark. */
  readonly extra: number;
  readonly texts: readonly string[];
}

function widest(texts: readonly string[], size: number): number {
  return Math.max(0, ...texts.map((text) => textWidthBound(text, size)));
}

function measures(texts: RowTexts, fontScale: number): Record<RowPart, Measure> {
  const size = (part: RowPart) => FONT_SIZES[part] * fontScale;
  const iconRoom = ROW.badgeIcon * fontScale + ROW.badgeIconGap;
  const sourcedLabels = texts.sourcedBadges.map((badge) => badge.label);
  const sources = texts.sourcedBadges.map((badge) => badge.source);
  // A badge with an icon counts its icon in its text, so one bound covers both kinds.
  const badgeText = Math.max(
    widest(texts.badges, size("badge")),
    widest(sourcedLabels, size("badge")) + iconRoom,
  );
  return {
    name: { text: textWidthBound(texts.name, size("name")), extra: 0, texts: [texts.name] },
    badge: {
      text: badgeText,
      extra: 2 * ROW.badgePaddingHorizontal,
      texts: [...texts.badges, ...sourcedLabels],
    },
    source: { text: widest(sources, size("source")), extra: 0, texts: sources },
    type: {
      text: widest(texts.callTypes, size("type")),
      extra: ROW.callTypeMark + ROW.callTypeMarkGap,
      texts: texts.callTypes,
    },
    time: { text: widest(texts.times, size("time")), extra: 0, texts: texts.times },
  };
}

/**
 * The widest a badge and its caption can be side by side: a label only ever sits beside its own
 * source, so the widest label and the widest caption are not added when they never meet.
 */
function badgeWithSource(texts: RowTexts, fontScale: number): number {
  const badge = FONT_SIZES.badge * fontScale;
  const source = FONT_SIZES.source * fontScale;
  const box = 2 * ROW.badgePaddingHorizontal;
  const iconRoom = ROW.badgeIcon * fontScale + ROW.badgeIconGap;
  return Math.max(
    box + widest(texts.badges, badge),
    ...texts.sourcedBadges.map(
      (pair) =>
        box +
        iconRoom +
        textWidthBound(pair.label, badge) +
        ROW.sourceGap +
        textWidthBound(pair.source, source),
    ),
  );
}

function partHeight(part: RowPart, lines: number, lineHeight: number, fontScale: number): number {
  const text = lines * Math.ceil(lineHeight * fontScale);
  if (part === "badge")
    return 2 * ROW.badgePaddingVertical + Math.max(text, Math.ceil(ROW.badgeIcon * fontScale));
  if (part === "type") return Math.max(text, ROW.callTypeMark);
  return text;
}

function sourceLineOptional(lines: readonly RowLine[]): boolean {
  const index = lines.findIndex((line) => line.parts.length === 1 && line.parts[0] === "source");
  if (index < 0) return false;
  const shift = lines[index]!.height + ROW.lineGap;
  let top = ROW.paddingVertical;
  for (const [at, line] of lines.entries()) {
    if (at > index && !line.besideActions && top - shift < ROW.paddingVertical + ROW.actionsHeight)
      return false;
    top += line.height + ROW.lineGap;
  }
  return true;
}

/** The one band for rows `listWidth` px wide at `fontScale`, showing `texts`. */
export function callRowBand(listWidth: number, fontScale: number, texts: RowTexts): RowBand {
  const scale = Math.max(1, fontScale);
  const spacing = lineSpacingOf(texts);
  const lineHeights = Object.fromEntries(
    Object.entries(FONT_SIZES).map(([part, size]) => [part, Math.ceil(size * spacing)]),
  ) as Record<RowPart, number>;
  const measure = measures(texts, scale);
  const pair = badgeWithSource(texts, scale);
  const fullWidth = listWidth - ROW.textLeft - ROW.paddingRight;
  const actionsBottom = ROW.paddingVertical + ROW.actionsHeight;

  const arrange = (arrangement: readonly (readonly RowPart[])[], last: boolean): RowBand | null => {
    const lines: RowLine[] = [];
    const partLines = { name: 1, badge: 1, source: 1, type: 1, time: 1 };
    let top = ROW.paddingVertical;
    for (const parts of arrangement) {
      const besideActions = top < actionsBottom;
      const room = fullWidth - (besideActions ? ROW.actionsRoom : 0);
      const paired = parts.includes("badge") && parts.includes("source");
      const single = parts.filter((part) => !paired || (part !== "badge" && part !== "source"));
      const needed =
        single.reduce((sum, part) => sum + measure[part].text + measure[part].extra, 0) +
        (paired ? pair : 0) +
        ROW.partGap * Math.max(0, (paired ? 1 : 0) + single.length - 1);
      // The name alone on its line always fits: it gives way with an ellipsis.
      if (needed > room && !(parts.length === 1 && parts[0] === "name")) {
        // Only the last arrangement, one part a line, lets a text wrap.
        if (!last) return null;
        const part = parts[0]!;
        const iconRoom = part === "badge" ? ROW.badgeIcon * scale + ROW.badgeIconGap : 0;
        const width = room - measure[part].extra - iconRoom;
        const size = FONT_SIZES[part] * scale;
        partLines[part] = Math.max(
          ...measure[part].texts.map((text) => wrappedLinesBound(text, size, width)),
        );
      }
      const height = Math.max(
        ...parts.map((part) => partHeight(part, partLines[part], lineHeights[part], scale)),
      );
      lines.push({ parts, height, besideActions });
      top += height + ROW.lineGap;
    }
    const height = top - ROW.lineGap + ROW.paddingVertical;
    const key = arrangement.map((parts) => parts.join(" ")).join("|");
    return { key, lines, height, lineHeights, partLines, sourceLineOptional: sourceLineOptional(lines) };
  };

  for (const [index, arrangement] of ARRANGEMENTS.entries()) {
    const band = arrange(arrangement, index === ARRANGEMENTS.length - 1);
    if (band) return band;
  }
  throw new Error("The last arrangement always fits");
}
