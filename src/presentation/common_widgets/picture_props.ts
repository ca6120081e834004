import type { ImageStyle, StyleProp } from "react-native";
import type { AssetPath } from "../../configs/assets";

/** `RenderSvg`'s props, shared by its Android and web twins. */
export interface RenderSvgProps {
  readonly assetPath: AssetPath;
  readonly color?: string;
  readonly size?: number;
  readonly label?: string;
  readonly testID?: string;
}

/** `NetworkImage`'s props, shared by its Android and web twins. */
export interface NetworkImageProps {
  readonly uri: string;
  readonly style?: StyleProp<ImageStyle>;
  readonly label?: string;
  readonly testID?: string;
}
