import { Image } from "expo-image";
import type { ReactNode } from "react";
import type { ImageStyle, StyleProp } from "react-native";

/** A picture loaded from a web address (raster or SVG), covering the box that `style` gives it. */
export function NetworkImage(props: {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}): ReactNode {
  return (
    <Image
      testID={props.testID}
      accessibilityIgnoresInvertColors
      source={{ uri: props.uri }}
      style={props.style}
      contentFit="cover"
    />
  );
}
