/*
 * Wraps the platform's text element so that callers give size, weight and colour as plain props,
 * with the theme's primary text colour as the default.
 */
import type { ReactNode } from "react";
import { Text, type TextStyle } from "react-native";
import { useAppTheme } from "../../configs/theme/theme_provider";

export type FontWeight = TextStyle["fontWeight"];

/** Text from colour, size and weight; every property set in `style` wins over those. */
export function CustomText(props: {
  text: string;
  size: number;
  weight: FontWeight;
  color?: string;
  /**
   * Placed last in the style array, which is why it overrides the props above.
   */
  style?: TextStyle;
  maxLines?: number;
  /**
   * Leaving it out acts like "ellipsis"; it matters only when `maxLines` limits the text.
   */
  overflow?: "ellipsis" | "clip";
  textAlign?: TextStyle["textAlign"];
  testID?: string;
  onPress?: () => void;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <Text
      testID={props.testID}
      onPress={props.onPress}
      numberOfLines={props.maxLines}
      ellipsizeMode={props.overflow === "clip" ? "clip" : "tail"}
      style={[
        {
          color: props.color ?? theme.primaryText,
          fontSize: props.size,
          fontWeight: props.weight,
          textAlign: props.textAlign ?? "auto",
        },
        props.style,
      ]}
    >
      {props.text}
    </Text>
  );
}
