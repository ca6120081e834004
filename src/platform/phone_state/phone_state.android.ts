import { NativeEventEmitter, NativeModules } from "react-native";
import { devLog } from "../../core/dev_log";
import type { PhoneStateEvent, PhoneStateSource } from "./types";

/**
 * Binding to the app's own Android module "NorvalisPhoneState", which is to emit
 * "phoneState" events ({status, number}) from a TelephonyCallback. Without the module no
 * event ever arrives.
 */
export const androidPhoneState = {
  subscribe(listener: (event: PhoneStateEvent) => void) {
    const module = NativeModules.NorvalisPhoneState;
    if (!module) {
      devLog("phone state: the NorvalisPhoneState native module is missing from this build");
      return () => {};
    }
    const subscription = new NativeEventEmitter(module).addListener("phoneState", (event) =>
      listener(event as PhoneStateEvent),
    );
    return () => subscription.remove();
  },
} satisfies PhoneStateSource;
