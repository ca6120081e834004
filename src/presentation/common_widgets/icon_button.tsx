import type { ReactNode } from "react";
import { Pressable, type StyleProp, type ViewStyle } from "react-native";
import MaterialIcons, { type MATERIAL_GLYPHS } from "./material_icons";

/** A button that is one icon; `label` is what a screen reader says for it. */
export function IconButton(props: {
  icon: keyof typeof MATERIAL_GLYPHS;
  label: string;
  size: number;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={8}
      onPress={props.onPress}
      style={props.style}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={props.size} color={props.color} />
    </Pressable>
  );
}
