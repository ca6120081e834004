import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { settings } from "../configs/settings";
import { device } from "./device";
import { DEVICE_BAR_HEIGHT, DevicePanel } from "./simulated/device_panel";
import { IncomingCallView } from "./simulated/incoming_call_view";
import { SimulatedDevice } from "./simulated/simulated_device";
import { ToastView } from "./simulated/toast_view";

/**
 * On the web the simulated device draws its call screen with the app's caller-ID card and its own
 * toasts over the app (above the device panel's strip, so they keep their place over the app), and
 * its panel under it.
 */
export function DeviceOverlays(): ReactNode {
  const current = device();
  if (!(current instanceof SimulatedDevice)) return null;
  return (
    <>
      <View style={styles.callLayer} pointerEvents="box-none">
        <IncomingCallView device={current} />
      </View>
      <View style={styles.overApp} pointerEvents="none">
        <ToastView toast={current.toast} />
      </View>
      <DevicePanel device={current} apiBaseUrl={settings.apiBaseUrl} />
    </>
  );
}

const styles = StyleSheet.create({
  callLayer: { position: "absolute", left: 0, right: 0, top: 0, bottom: DEVICE_BAR_HEIGHT, zIndex: 1500 },
  overApp: { position: "absolute", left: 0, right: 0, top: 0, bottom: DEVICE_BAR_HEIGHT, zIndex: 2000 },
});
