import type { ReactNode } from "react";
import { Text, type TextStyle } from "react-native";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { pressOnKeys } from "./choice_keys";

export type FontWeight = TextStyle["fontWeight"];

/**
 * Text from colour, size and weight; every property set in `style` wins over those. A text with
 * `onPress` is a control: reached with Tab, pressed with Enter or Space.
 */
export function CustomText(props: {
  text: string;
  size: number;
  weight: FontWeight;
  color?: string;
  style?: TextStyle;
  maxLines?: number;
  overflow?: "ellipsis" | "clip";
  textAlign?: TextStyle["textAlign"];
  testID?: string;
  onPress?: () => void;
  /** What a tappable text is to screen readers and the keyboard: a button unless it leads to a page. */
  role?: "button" | "link";
}): ReactNode {
  const theme = useAppTheme();
  return (
    <Text
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole={props.onPress ? (props.role ?? "button") : undefined}
      // A tappable text is a button element on the web, which Enter and Space press; a link is not.
      {...(props.onPress && props.role === "link" ? pressOnKeys(["Enter"], props.onPress) : null)}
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
