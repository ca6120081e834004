import type { ComponentProps } from "react";
import type { Pressable, StyleProp, ViewStyle } from "react-native";
import { lastInputWasKeyboard } from "../../platform/input_modality";

/** The ring around the control that keyboard focus is on; a click or a tap that focuses shows none. */
export function focusRing(focused: boolean | undefined, color: string): ViewStyle | null {
  return focused && lastInputWasKeyboard()
    ? { outlineColor: color, outlineStyle: "solid", outlineWidth: 2, outlineOffset: 2 }
    : null;
}

/** A Pressable's style with the focus ring; react-native-web adds `focused` to the press state. */
export function withFocusRing(
  style: StyleProp<ViewStyle>,
  color: string,
): ComponentProps<typeof Pressable>["style"] {
  return (state) => [style, focusRing((state as { focused?: boolean }).focused, color)];
}
