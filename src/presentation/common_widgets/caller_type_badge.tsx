import type { ComponentProps, ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { callerKindColors, callerTypeColor } from "../../configs/theme/my_theme";
import { shownText, t, useLanguage } from "../../core/i18n/language";
import { type CallerKind, callerClass } from "../../models/caller_class";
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
 * The compact badge of list rows and the search result. One that `shrinks` gives way to the text
 * beside it on a narrow screen, its label cut short with an ellipsis.
 */
export function CallerTypeBadge(props: {
  callerCategory: string;
  reporterType: string;
  shrinks?: boolean;
}): ReactNode {
  useLanguage();
  const kind = callerClass(props.callerCategory, props.reporterType);
  const colors = callerKindColors[kind.kind];
  return (
    <View
      style={[
        styles.compact,
        props.shrinks ? styles.shrinking : null,
        { backgroundColor: callerTypeColor(colors.background) },
      ]}
      testID="caller-type-badge"
    >
      <CustomText
        text={shownText(kind.label)}
        size={10}
        weight="bold"
        color={callerTypeColor(colors.text)}
        maxLines={1}
        overflow="ellipsis"
      />
    </View>
  );
}

/** The large tappable badge of the caller details header. */
export function _CallerTypeBadge(props: { callerCategory: string; reporterType: string }): ReactNode {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component, under the name the screens know it by.
  useLanguage();
  const kind = callerClass(props.callerCategory, props.reporterType);
  const colors = callerKindColors[kind.kind];
  const textColor = callerTypeColor(colors.text);
  const providesInfo = kind.kind === "unknown";
  return (
    <Pressable
      testID="caller-type-badge-large"
      accessibilityRole="button"
      onPress={() => {
        if (providesInfo) showToast(t("class.comingSoon"));
      }}
      style={[styles.large, { backgroundColor: callerTypeColor(colors.background) }]}
    >
      <MaterialIcons name={ICONS[kind.kind]} size={18} color={textColor} />
      <CustomText text={shownText(kind.largeLabel)} size={16} weight="600" color={textColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  compact: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, marginLeft: 6 },
  shrinking: { flexShrink: 1, minWidth: 0 },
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
