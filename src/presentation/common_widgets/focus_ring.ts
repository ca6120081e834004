import type { ComponentProps } from "react";
import type { Pressable, StyleProp, ViewStyle } from "react-native";

/** The ring around the control that keyboard focus is on. */
export function focusRing(focused: boolean | undefined, color: string): ViewStyle | null {
  return focused ? { outlineColor: color, outlineStyle: "solid", outlineWidth: 2, outlineOffset: 2 } : null;
}

/** A Pressable's style with the focus ring; react-native-web adds `focused` to the press state. */
export function withFocusRing(
  style: StyleProp<ViewStyle>,
  color: string,
): ComponentProps<typeof Pressable>["style"] {
  return (state) => [style, focusRing((state as { focused?: boolean }).focused, color)];
}
