import type { ComponentProps, ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { callerKindColors, callerTypeColor } from "../../configs/theme/my_theme";
import { useAppTheme } from "../../configs/theme/theme_provider";
import type { TextKey } from "../../core/i18n/catalogue";
import { shownText, t, useLanguage } from "../../core/i18n/language";
import { type CallerKind, callerClass, type SpamSource, spamSourceOf } from "../../models/caller_class";
import { showToast } from "../../utils/toast";
import { CustomText } from "./custom_text";
import MaterialIcons from "./material_icons";

type IconName = ComponentProps<typeof MaterialIcons>["name"];

/** The badge's icon for each class of number; its colours are the theme's (`callerKindColors`). */
const ICONS: Readonly<Record<CallerKind, IconName>> = {
  government: "verified",
  spam: "warning",
  business: "business",
  individual: "person-outline",
  unknown: "info-outline",
};

/**
 * How a spam badge shows who marked the number: the police database's is filled red with a police
 * badge, the users' keeps the light red with a group of people, and both name their source.
 */
const SPAM_SOURCES: Readonly<
  Record<SpamSource, { icon: IconName; caption: TextKey; background: string; text: string }>
> = {
  police: {
    icon: "local-police",
    caption: "class.sourcePolice",
    background: callerTypeColor("spamText"),
    text: "#FFFFFF",
  },
  users: {
    icon: "groups",
    caption: "class.sourceUsers",
    background: callerTypeColor("spamBg"),
    text: callerTypeColor("spamText"),
  },
};

interface BadgeLook {
  readonly kind: CallerKind;
  readonly label: string;
  readonly largeLabel: string;
  readonly icon: IconName;
  readonly background: string;
  readonly text: string;
  /** Who marked a spam number; none for the other classes. */
  readonly source: SpamSource | null;
}

function badgeLook(callerCategory: string, reporterType: string): BadgeLook {
  const kind = callerClass(callerCategory, reporterType);
  if (kind.kind === "spam") {
    const source = spamSourceOf(reporterType);
    return {
      kind: kind.kind,
      label: kind.label,
      largeLabel: kind.largeLabel,
      source,
      ...SPAM_SOURCES[source],
    };
  }
  const colors = callerKindColors[kind.kind];
  return {
    kind: kind.kind,
    label: kind.label,
    largeLabel: kind.largeLabel,
    icon: ICONS[kind.kind],
    background: callerTypeColor(colors.background),
    text: callerTypeColor(colors.text),
    source: null,
  };
}

/** Who marked a spam number, in words, in the spam colour that reads on the current palette. */
function SourceCaption(props: { source: SpamSource; size: number; lineHeight?: number }): ReactNode {
  const theme = useAppTheme();
  return (
    <CustomText
      text={t(SPAM_SOURCES[props.source].caption)}
      size={props.size}
      weight="600"
      color={callerTypeColor(theme.isDark ? "spamBg" : "spamText")}
      style={props.lineHeight === undefined ? undefined : { lineHeight: props.lineHeight }}
      testID={`caller-source-${props.source}`}
    />
  );
}

/** The compact badge's box with its label; `lineHeight` fixes the label's line height (px). */
export function CallerTypeLabel(props: {
  callerCategory: string;
  reporterType: string;
  lineHeight?: number;
}): ReactNode {
  useLanguage();
  const look = badgeLook(props.callerCategory, props.reporterType);
  return (
    <View style={[styles.compact, { backgroundColor: look.background }]} testID="caller-type-badge-box">
      {look.source ? <MaterialIcons name={look.icon} size={12} color={look.text} aria-hidden /> : null}
      <CustomText
        text={shownText(look.label)}
        size={10}
        weight="bold"
        color={look.text}
        style={{ flexShrink: 1, lineHeight: props.lineHeight }}
        testID="caller-type-badge"
      />
    </View>
  );
}

/** Who marked a spam number, beside or under its compact badge; nothing for the other classes. */
export function CallerTypeSource(props: {
  reporterType: string;
  callerCategory: string;
  lineHeight?: number;
}): ReactNode {
  useLanguage();
  const look = badgeLook(props.callerCategory, props.reporterType);
  return look.source ? <SourceCaption source={look.source} size={10} lineHeight={props.lineHeight} /> : null;
}

/**
 * The compact badge of the search result, followed for a spam number by who marked it. Its label is
 * never cut: where the line is too narrow the badge and the caption wrap, as the parent's row lets them.
 */
export function CallerTypeBadge(props: { callerCategory: string; reporterType: string }): ReactNode {
  return (
    <>
      <CallerTypeLabel callerCategory={props.callerCategory} reporterType={props.reporterType} />
      <CallerTypeSource callerCategory={props.callerCategory} reporterType={props.reporterType} />
    </>
  );
}

/** The large tappable badge of the caller details header, with who marked a spam number under it. */
export function _CallerTypeBadge(props: { callerCategory: string; reporterType: string }): ReactNode {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component, under the name the screens know it by.
  useLanguage();
  const look = badgeLook(props.callerCategory, props.reporterType);
  const providesInfo = look.kind === "unknown";
  return (
    <View style={styles.largeColumn}>
      <Pressable
        testID="caller-type-badge-large"
        accessibilityRole="button"
        onPress={() => {
          if (providesInfo) showToast(t("class.comingSoon"));
        }}
        style={[styles.large, { backgroundColor: look.background }]}
      >
        <MaterialIcons name={look.icon} size={18} color={look.text} />
        <CustomText text={shownText(look.largeLabel)} size={16} weight="600" color={look.text} />
      </Pressable>
      {look.source ? <SourceCaption source={look.source} size={13} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  compact: {
    flexDirection: "row",
    alignItems: "center",
    gap: 3,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    flexShrink: 0,
    maxWidth: "100%",
  },
  largeColumn: { alignItems: "center", gap: 4 },
  large: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignSelf: "center",
  },
});
