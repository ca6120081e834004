/*
 * Boots the app and decides what its root shows: a blank view while start-up runs, the screen tree
 * once it succeeds, or the error text when it fails. The registered root runs start-up from an
 * effect after its first render, and the outcome lands in one phase state that drives both the
 * screen and the hiding of the boot splash.
 */
import { registerRootComponent } from "expo";
import { type ReactNode, useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { AppTree } from "./app_tree";
import { appSettings } from "./configs/settings";
import { setFlowObserver } from "./core/flow_controller";
import { MyBlocObserver } from "./core/my_bloc_observer";
import { serviceLocator, startRingingPathMirror } from "./di";
import { hideBootSplash } from "./platform/boot_splash";
import { createDefaultDevice } from "./platform/default_device";
import { installDevice } from "./platform/device";
import { DeviceFrame } from "./platform/device_frame";
import { failureText } from "./utils/failure_text";

/** Start-up: settings checked, device services, the registry (store first), the observer; then the screen tree. */
export async function startApp(): Promise<void> {
  appSettings();
  // Must precede the service locator, which asks the installed device for the phone's preferred
  // languages.
  installDevice(createDefaultDevice());
  await serviceLocator();
  // Needs the awaited locator: the mirror takes the store and session from the registry, and
  // throws when no language is installed.
  startRingingPathMirror();
  setFlowObserver(MyBlocObserver);
}

function Root(): ReactNode {
  const [phase, setPhase] = useState<{ ready: boolean; error?: string }>({ ready: false });
  useEffect(() => {
    // Since startApp is async, even a synchronous throw from the settings check arrives here as a
    // rejection and becomes the error phase.
    startApp().then(
      () => setPhase({ ready: true }),
      (error: unknown) => setPhase({ ready: false, error: failureText(error) }),
    );
  }, []);
  useEffect(() => {
    // The first run finds neither flag set, so the splash stays up until start-up settles either
    // way.
    if (phase.ready || phase.error) hideBootSplash();
  }, [phase]);
  let screen: ReactNode = <View style={styles.blank} />;
  if (phase.error) {
    screen = (
      <View style={styles.failure}>
        <Text style={styles.failureTitle}>Norvalis cannot start</Text>
        <Text style={styles.failureText}>{phase.error}</Text>
      </View>
    );
  } else if (phase.ready) {
    screen = <AppTree />;
  }
  return <DeviceFrame>{screen}</DeviceFrame>;
}

/** The process entry. The root is registered at once, as the platform requires, and shows the app once start-up is done. */
export function main(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: "#FFFFFF" },
  failure: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: "#FFFFFF",
  },
  failureTitle: { fontSize: 20, fontWeight: "700", color: "#B91C1C", marginBottom: 12 },
  failureText: { fontSize: 14, color: "#374151", textAlign: "center" },
});
