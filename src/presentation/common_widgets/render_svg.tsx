import { Image } from "expo-image";
import type { ReactNode } from "react";
import { assetSources } from "../../configs/assets";
import type { RenderSvgProps } from "./picture_props";
import { pictureSemantics } from "./picture_semantics";

/**
 * Draws a picture of the app's assets, scaled to fit and centred. With `color`, every drawn
 * pixel takes that colour at the picture's own opacity; with `size`, it fills a square of that edge.
 * With `label` it is an image that screen readers name; without, it is decoration they skip (the
 * text beside it says what it means).
 */
export function RenderSvg(props: RenderSvgProps): ReactNode {
  return (
    <Image
      testID={props.testID}
      accessibilityIgnoresInvertColors
      {...pictureSemantics(props.label)}
      source={assetSources[props.assetPath]}
      contentFit="contain"
      contentPosition="center"
      tintColor={props.color ?? null}
      style={props.size !== undefined ? { width: props.size, height: props.size } : undefined}
    />
  );
}
