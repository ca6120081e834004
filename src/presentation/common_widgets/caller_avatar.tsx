import type { ReactNode } from "react";
import { View } from "react-native";
import { RenderSvg } from "./render_svg";

/** A caller's round picture on a card: a warning sign on red for spam, a person on blue otherwise. */
export function CallerAvatar(props: { isSpam: boolean; diameter: number; iconSize: number }): ReactNode {
  const { isSpam, diameter } = props;
  return (
    <View
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: isSpam ? "#FECACA" : "#BFDBFE",
      }}
    >
      <RenderSvg
        assetPath={isSpam ? "assets/svgs/spam_alert.svg" : "assets/svgs/user.svg"}
        color={isSpam ? "#DC2626" : "#2563EB"}
        size={props.iconSize}
      />
    </View>
  );
}
