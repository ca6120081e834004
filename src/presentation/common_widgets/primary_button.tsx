import type { ReactNode } from "react";
import { Pressable, StyleSheet } from "react-native";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { CustomText } from "./custom_text";

/**
 * A filled button with a bold label (white, or the palette's `onAccent` on the accent fill); it has no
 * loading or disabled state of its own.
 */
export function PrimaryButton(props: { label: string; onPressed: () => void; color?: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPressed}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: props.color ?? theme.accent, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <CustomText
        text={props.label}
        size={14}
        weight="400"
        style={{ color: props.color ? "#FFFFFF" : theme.onAccent, fontWeight: "bold", fontSize: 16 }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "stretch",
  },
});
