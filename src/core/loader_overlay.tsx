import { type ReactNode, useSyncExternalStore } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { ListenerSet } from "./listener_set";

let visible = false;
const listeners = new ListenerSet();

function setVisible(next: boolean): void {
  if (visible === next) return;
  visible = next;
  listeners.notify();
}

/** The app-wide loading overlay that screens show while a request runs. */
export const loaderOverlay = {
  show: () => setVisible(true),
  hide: () => setVisible(false),
  get isVisible() {
    return visible;
  },
};

// One function for every render: a new one would make React subscribe again each time.
const subscribe = (listener: () => void) => listeners.add(listener);

/** Covers the whole screen with black at 40 % and a white spinner; shown and hidden without animation. */
export function LoaderOverlay(props: { children: ReactNode }): ReactNode {
  const shown = useSyncExternalStore(
    subscribe,
    () => visible,
    () => visible,
  );
  return (
    <View style={styles.root}>
      {props.children}
      {shown ? (
        <View style={styles.cover} testID="loader-overlay" accessibilityLabel="Loading">
          <ActivityIndicator color="#FFFFFF" size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(0, 0, 0, 0.4)",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1000,
  },
});
