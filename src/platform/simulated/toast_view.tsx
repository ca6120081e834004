import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { SimulatedToast } from "./simulated_device";

const SHORT_MS = 2000;

/**
 * Draws the simulated device's toasts as a phone would: white text on black at 70 %, where the
 * screen now showing wants them (a toast shown just before the screen changes moves with it), and
 * never in the way of a touch.
 */
export function ToastView(props: { toast: SimulatedToast }): ReactNode {
  const [queue, setQueue] = useState<Array<{ id: number; message: string }>>([]);
  const position = useSyncExternalStore(
    (listener) => props.toast.onPlace(listener),
    () => props.toast.position,
    () => props.toast.position,
  );
  useEffect(() => {
    let next = 0;
    return props.toast.onToast((request) => {
      const id = next++;
      setQueue((items) => [...items, { id, message: request.message }]);
    });
  }, [props.toast]);
  const current = queue[0];
  // Each toast gets its full time once it is on screen; the next one waits its turn, as on a phone.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => setQueue((items) => items.filter((item) => item.id !== current.id)),
      SHORT_MS,
    );
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <View pointerEvents="none" style={[styles.host, position === "top" ? styles.top : styles.bottom]}>
      <View style={styles.toast} accessibilityRole="alert" testID="device-toast">
        <Text style={styles.text}>{current.message}</Text>
      </View>
    </View>
  );
}

// Below a 56-pixel app bar, or above the 60-pixel tab bar, with a gap.
const styles = StyleSheet.create({
  host: { position: "absolute", left: 0, right: 0, alignItems: "center", zIndex: 2000 },
  top: { top: 64 },
  bottom: { bottom: 72 },
  toast: {
    backgroundColor: "rgba(0, 0, 0, 0.7)",
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: "85%",
  },
  text: { color: "#FFFFFF", fontSize: 16, textAlign: "center" },
});
