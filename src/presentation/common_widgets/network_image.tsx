import { Image } from "expo-image";
import type { ReactNode } from "react";
import type { NetworkImageProps } from "./picture_props";
import { pictureSemantics } from "./picture_semantics";

/**
 * A picture loaded from a web address (raster or SVG), covering the box that `style` gives it;
 * named for screen readers with `label`, else decoration.
 */
export function NetworkImage(props: NetworkImageProps): ReactNode {
  return (
    <Image
      testID={props.testID}
      accessibilityIgnoresInvertColors
      {...pictureSemantics(props.label)}
      source={{ uri: props.uri }}
      style={props.style}
      contentFit="cover"
    />
  );
}
