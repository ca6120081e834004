import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

/**
 * The backdrop of the account screens' header, composed from views rather than a photograph: a
 * deep night-blue ground that lightens towards the bottom through many thin translucent layers (a
 * gradient without a gradient library), with two soft glows in the accent blue, each a few
 * concentric discs. It covers whatever box it is given, like an image scaled to cover.
 */
const LAYERS = 24;
const layerTops = Array.from({ length: LAYERS }, (_, index) => 20 + (index * 80) / LAYERS);

const glows: ReadonlyArray<{ size: number; top?: number; bottom?: number; left?: number; right?: number }> = [
  { size: 380, top: -190, right: -150 },
  { size: 300, bottom: -190, left: -120 },
];
const GLOW_RINGS = [1, 0.82, 0.64, 0.46];

export function AuthBackground(): ReactNode {
  return (
    <View style={styles.ground} pointerEvents="none" testID="auth-background">
      {layerTops.map((top) => (
        <View key={top} style={[styles.layer, { top: `${top}%` }]} />
      ))}
      {glows.map((glow) =>
        GLOW_RINGS.map((scale) => {
          const size = glow.size * scale;
          const inset = (glow.size - size) / 2;
          return (
            <View
              key={`${glow.size}-${scale}`}
              style={[
                styles.glow,
                {
                  width: size,
                  height: size,
                  top: glow.top === undefined ? undefined : glow.top + inset,
                  bottom: glow.bottom === undefined ? undefined : glow.bottom + inset,
                  left: glow.left === undefined ? undefined : glow.left + inset,
                  right: glow.right === undefined ? undefined : glow.right + inset,
                },
              ]}
            />
          );
        }),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { ...StyleSheet.absoluteFill, backgroundColor: "#0A1128", overflow: "hidden" },
  layer: { position: "absolute", left: 0, right: 0, bottom: 0, backgroundColor: "rgba(37, 99, 235, 0.045)" },
  glow: { position: "absolute", borderRadius: 9999, backgroundColor: "rgba(96, 165, 250, 0.07)" },
});
