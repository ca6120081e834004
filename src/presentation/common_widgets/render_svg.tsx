import { Image } from "expo-image";
import type { ReactNode } from "react";
import { type AssetPath, assetSources } from "../../configs/assets";

/**
 * Draws a picture of the app's assets, scaled to fit and centred. With `color`, every drawn
 * pixel takes that colour at the picture's own opacity; with `size`, it fills a square of that edge.
 */
export function RenderSvg(props: {
  assetPath: AssetPath;
  color?: string;
  size?: number;
  testID?: string;
}): ReactNode {
  return (
    <Image
      testID={props.testID}
      accessibilityIgnoresInvertColors
      source={assetSources[props.assetPath]}
      contentFit="contain"
      contentPosition="center"
      tintColor={props.color ?? null}
      style={props.size !== undefined ? { width: props.size, height: props.size } : undefined}
    />
  );
}
