import { DeviceEventEmitter } from "react-native";
import { setLogSink } from "../../core/dev_log";
import { createAndroidCallerIdOverlay, type NativeCallerIdModule } from "./caller_id_overlay.android";
import type { CallerIdCard } from "./types";

const card: CallerIdCard = {
  number: "+917428731210",
  nameLine: "+917428731210",
  label: "Identified as Spam",
  labelBackground: "#fecaca",
  labelText: "#b91c1c",
  isSpam: true,
  warning: "Suspicious activity is registered with Police Database for this number. Please be alert!",
  checked: null,
  reportLabel: "Report",
};

/** The module as the Android build would hand it over, recording what JavaScript asked of it. */
function fakeModule() {
  const calls: Array<[string, CallerIdCard | null]> = [];
  const native: NativeCallerIdModule & { addListener(): void; removeListeners(): void } = {
    showCallerId: async (shown) => {
      calls.push(["showCallerId", shown]);
    },
    updateCallerId: async (shown) => {
      calls.push(["updateCallerId", shown]);
    },
    hideCallerId: async () => {
      calls.push(["hideCallerId", null]);
    },
    addListener: () => {},
    removeListeners: () => {},
  };
  return { native, calls };
}

test("hands the card's fields to the module and its button events to the app", async () => {
  const { native, calls } = fakeModule();
  const overlay = createAndroidCallerIdOverlay(() => native);
  const pressed: string[] = [];
  await overlay.show(card, {
    onReport: () => pressed.push("report"),
    onDismiss: () => pressed.push("dismiss"),
  });
  DeviceEventEmitter.emit("callerIdAction", { action: "report" });
  DeviceEventEmitter.emit("callerIdAction", { action: "something else" });
  DeviceEventEmitter.emit("callerIdAction", { action: "dismiss" });
  await overlay.update({ ...card, reportLabel: "Report after the call" });
  await overlay.hide();
  DeviceEventEmitter.emit("callerIdAction", { action: "report" });

  expect(pressed).toEqual(["report", "dismiss"]);
  expect(calls.map(([name]) => name)).toEqual(["showCallerId", "updateCallerId", "hideCallerId"]);
  expect(calls[0][1]).toEqual(card);
  expect(calls[1][1]?.reportLabel).toBe("Report after the call");
});

test("a build whose module lacks the window draws nothing and says so in the log", async () => {
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const overlay = createAndroidCallerIdOverlay(() => undefined);
  await overlay.show(card, { onReport: () => {}, onDismiss: () => {} });
  await overlay.update(card);
  await overlay.hide();
  expect(logs).toEqual(["caller id: the overlay window is missing from this build's NorvalisOverlay module"]);
});
