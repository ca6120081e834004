import type { ReactNode } from "react";
import { Image } from "react-native";
import { assetSources } from "../../configs/assets";
import type { RenderSvgProps } from "./picture_props";
import { pictureSemantics } from "./picture_semantics";

/**
 * The web's `RenderSvg`: react-native-web's own image, which draws the same source-in tint (an SVG
 * flood composited over the picture's alpha), so the web bundle carries no image library.
 */
export function RenderSvg(props: RenderSvgProps): ReactNode {
  return (
    <Image
      testID={props.testID}
      {...pictureSemantics(props.label)}
      source={assetSources[props.assetPath]}
      resizeMode="contain"
      tintColor={props.color}
      style={props.size !== undefined ? { width: props.size, height: props.size } : undefined}
    />
  );
}
