/*
 * Draws a remote picture with React Native's `Image`, where `resizeMode="cover"` does what
 * `contentFit` does for expo-image; the label alone decides its screen reader props.
 */
import type { ReactNode } from "react";
import { Image } from "react-native";
import type { NetworkImageProps } from "./picture_props";
import { pictureSemantics } from "./picture_semantics";

/** The web's `NetworkImage`: react-native-web's own image, covering its box. */
export function NetworkImage(props: NetworkImageProps): ReactNode {
  return (
    <Image
      testID={props.testID}
      {...pictureSemantics(props.label)}
      source={{ uri: props.uri }}
      style={props.style}
      resizeMode="cover"
    />
  );
}
