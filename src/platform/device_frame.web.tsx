import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { PHONE_SCREEN_MAX_WIDTH } from "../configs/theme/layout";

/**
 * In a browser window wider than a phone, the simulated phone keeps a phone's width, centred, rather
 * than stretching every screen across the window. The same two views at every width, so resizing
 * the window never rebuilds the app.
 */
export function DeviceFrame(props: { children: ReactNode }): ReactNode {
  return (
    <View style={styles.window}>
      <View style={styles.phone}>{props.children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: "center", backgroundColor: "#CBD5E1" },
  phone: { flex: 1, width: "100%", maxWidth: PHONE_SCREEN_MAX_WIDTH, overflow: "hidden" },
});
