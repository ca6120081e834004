import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { CustomText } from "../custom_text";

/** The fill of the report buttons. */
export const DARK_RED = "#8B0000";

/** A radio button followed by its label; tapping either selects the option. */
export function OptionRow(props: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  /** The radio's colour; the palette's primary text colour when not given. */
  color?: string;
}): ReactNode {
  const theme = useAppTheme();
  const color = props.color ?? theme.primaryText;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.selected }}
      aria-checked={props.selected}
      onPress={props.onSelect}
      style={styles.row}
    >
      <View style={[styles.ring, { borderColor: props.selected ? color : theme.mutedText }]}>
        {props.selected ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      </View>
      <CustomText text={props.label} size={14} weight="400" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 8 },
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
