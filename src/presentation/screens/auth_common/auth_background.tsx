import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

/**
 * The backdrop of the account screens' header, composed from views rather than a photograph: a
 * deep night-blue ground that lightens towards the bottom in soft bands, with two large translucent
 * glows in the accent blue. It covers whatever box it is given, like an image scaled to cover.
 */
const bands: ReadonlyArray<{ top: `${number}%`; color: string }> = [
  { top: "35%", color: "rgba(30, 58, 138, 0.25)" },
  { top: "55%", color: "rgba(30, 64, 175, 0.25)" },
  { top: "72%", color: "rgba(37, 99, 235, 0.2)" },
  { top: "86%", color: "rgba(59, 130, 246, 0.15)" },
];

export function AuthBackground(): ReactNode {
  return (
    <View style={styles.ground} pointerEvents="none" testID="auth-background">
      {bands.map((band) => (
        <View key={band.top} style={[styles.band, { top: band.top, backgroundColor: band.color }]} />
      ))}
      <View style={[styles.glow, styles.glowTop]} />
      <View style={[styles.glow, styles.glowBottom]} />
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { ...StyleSheet.absoluteFill, backgroundColor: "#0B1430", overflow: "hidden" },
  band: { position: "absolute", left: 0, right: 0, bottom: 0 },
  glow: { position: "absolute", borderRadius: 9999 },
  glowTop: {
    width: 340,
    height: 340,
    top: -140,
    right: -110,
    backgroundColor: "rgba(96, 165, 250, 0.28)",
  },
  glowBottom: {
    width: 260,
    height: 260,
    bottom: -150,
    left: -90,
    backgroundColor: "rgba(59, 130, 246, 0.22)",
  },
});
