import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { useChoiceKeys } from "../choice_keys";
import { CustomText } from "../custom_text";
import { withFocusRing } from "../focus_ring";

/** The fill of the report buttons. */
export const DARK_RED = "#8B0000";

/**
 * One choice of several, as radio buttons followed by their labels (tapping either selects the
 * option); one Tab stop, changed with the arrow keys or Space.
 */
export function OptionGroup(props: {
  /** What is chosen, for screen readers. */
  label: string;
  options: readonly { readonly key: string; readonly label: string }[];
  selected: string;
  onSelect: (key: string) => void;
  /** The radios' colour; the palette's primary text colour when not given. */
  color?: string;
}): ReactNode {
  const theme = useAppTheme();
  const color = props.color ?? theme.primaryText;
  const keysOf = useChoiceKeys({
    count: props.options.length,
    selected: props.options.findIndex((option) => option.key === props.selected),
    onChoose: (index) => {
      const option = props.options[index];
      if (option) props.onSelect(option.key);
    },
    choosesOnArrow: true,
  });
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={props.label}>
      {props.options.map((option, index) => {
        const selected = option.key === props.selected;
        return (
          <Pressable
            key={option.key}
            {...keysOf(index)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => props.onSelect(option.key)}
            style={withFocusRing(styles.row, theme.accent)}
          >
            <View style={[styles.ring, { borderColor: selected ? color : theme.mutedText }]}>
              {selected ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
            </View>
            <CustomText text={option.label} size={14} weight="400" />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 8, borderRadius: 4 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
