import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { BUSY_RETRYING, busyNotice } from "./busy_notice";
import type { FlowController } from "./flow_controller";
import { useFlowListener } from "./flow_react";
import { shownText, useTexts } from "./i18n/language";
import { ListenerSet } from "./listener_set";

/** Whoever asked for the overlay: a screen or a sheet. The overlay is up while any owner wants it. */
const owners = new Set<object>();
let visible = false;
const listeners = new ListenerSet();

function update(): void {
  const next = owners.size > 0;
  if (visible === next) return;
  visible = next;
  listeners.notify();
}

/**
 * The app-wide loading overlay that screens and sheets show while a request runs. Each shows it
 * for itself and hides it for itself, so one that goes away mid-request (and with it the listener
 * that would have hidden it) can take its share down on the way out and never block the app.
 */
export const loaderOverlay = {
  show(owner: object): void {
    owners.add(owner);
    update();
  },
  hide(owner: object): void {
    owners.delete(owner);
    update();
  },
  /** Takes the overlay down for every owner: a fresh start, for tests. */
  reset(): void {
    owners.clear();
    update();
  },
  get isVisible() {
    return visible;
  },
};

export interface LoaderOverlayHandle {
  show(): void;
  hide(): void;
}

/** The overlay as one component uses it: whatever it showed is hidden when it unmounts. */
export function useLoaderOverlay(): LoaderOverlayHandle {
  const handle = useMemo<LoaderOverlayHandle>(() => {
    const owner = {};
    return { show: () => loaderOverlay.show(owner), hide: () => loaderOverlay.hide(owner) };
  }, []);
  useEffect(() => handle.hide, [handle]);
  return handle;
}

/**
 * Follows a request controller with the overlay: up while it is in its `loading` state, down at any
 * other state, which `listener` then sees.
 */
export function useOverlayWhileLoading<E extends object, S extends object>(
  controller: FlowController<E, S>,
  // biome-ignore lint/suspicious/noExplicitAny: states are told apart by their class
  loading: abstract new (...args: any[]) => S,
  listener: (state: S) => void,
): void {
  const overlay = useLoaderOverlay();
  useFlowListener(controller, (state) => {
    if (state instanceof loading) return overlay.show();
    overlay.hide();
    listener(state);
  });
}

// One function for every render: a new one would make React subscribe again each time.
const subscribe = (listener: () => void) => listeners.add(listener);

const busyNow = () => busyNotice.isActive;

/**
 * Covers the whole screen with black at 40 % and a white spinner, and says so under it while a
 * request waits to send itself again; shown and hidden without animation.
 */
export function LoaderOverlay(props: { children: ReactNode }): ReactNode {
  const shown = useSyncExternalStore(
    subscribe,
    () => visible,
    () => visible,
  );
  const busy = useSyncExternalStore(busyNotice.subscribe, busyNow, busyNow);
  const t = useTexts();
  return (
    <View style={styles.root}>
      {props.children}
      {shown ? (
        <View style={styles.cover} testID="loader-overlay" accessibilityLabel={t("common.loading")}>
          <ActivityIndicator color="#FFFFFF" size="large" />
          {busy ? (
            <Text style={styles.note} testID="loader-overlay-busy">
              {shownText(BUSY_RETRYING)}
            </Text>
          ) : null}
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
  note: { color: "#FFFFFF", fontSize: 15, marginTop: 16, textAlign: "center" },
});
