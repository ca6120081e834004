import type { ComponentProps, ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useAppTheme } from "../../../../configs/theme/theme_provider";
import { CustomText } from "../../../common_widgets/custom_text";
import { withFocusRing } from "../../../common_widgets/focus_ring";
import MaterialIcons from "../../../common_widgets/material_icons";

/** A rounded square with a ring around its icon, and the label under it; the whole is one button. */
export function ActionButton(props: {
  onTap: () => void;
  label: string;
  icon: ComponentProps<typeof MaterialIcons>["name"];
  backgroundColor?: string;
  iconColor?: string;
  borderColor?: string;
}): ReactNode {
  const theme = useAppTheme();
  // The square and the label under it are one control: tapping the label does what the square does.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onTap}
      style={withFocusRing(styles.column, theme.accent)}
    >
      <View
        style={[
          styles.square,
          {
            backgroundColor: props.backgroundColor ?? "transparent",
            borderColor: props.borderColor ?? theme.controlBorder,
          },
        ]}
      >
        <MaterialIcons name={props.icon} size={24} color={props.iconColor ?? theme.accent} />
      </View>
      <CustomText text={props.label} size={14} weight="500" style={{ marginTop: 6 }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "center", borderRadius: 8 },
  square: {
    width: 54,
    height: 54,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
});
