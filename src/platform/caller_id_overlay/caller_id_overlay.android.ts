import { NativeEventEmitter, NativeModules } from "react-native";
import { devLog } from "../../core/dev_log";
import type { CallerIdCard, CallerIdCardActions, CallerIdOverlay } from "./types";

/**
 * What the app's own Android module "NorvalisOverlay" is to expose for the card: a window of type
 * TYPE_APPLICATION_OVERLAY (needs the draw-over-other-apps permission) drawn from the card's fields,
 * and "callerIdAction" events ({action: "report" | "dismiss"}) when its buttons are tapped. It works
 * while the app's process is alive; a process started for the call needs a background service.
 */
export interface NativeCallerIdModule {
  showCallerId(card: CallerIdCard): Promise<void>;
  updateCallerId(card: CallerIdCard): Promise<void>;
  hideCallerId(): Promise<void>;
}

type ActionEvent = { action?: unknown };

const module = () => NativeModules.NorvalisOverlay as Partial<NativeCallerIdModule> | undefined;

/** The card in a native overlay window; without the module's functions nothing is drawn. */
export function createAndroidCallerIdOverlay(
  native: () => Partial<NativeCallerIdModule> | undefined = module,
): CallerIdOverlay {
  let actions: CallerIdCardActions | null = null;
  let subscription: { remove(): void } | null = null;

  const listen = (target: Partial<NativeCallerIdModule>) => {
    if (subscription) return;
    subscription = new NativeEventEmitter(target as never).addListener("callerIdAction", (event) => {
      const action = (event as ActionEvent).action;
      if (action === "report") actions?.onReport();
      else if (action === "dismiss") actions?.onDismiss();
    });
  };

  return {
    async show(card, next) {
      const target = native();
      if (!target?.showCallerId) {
        devLog("caller id: the overlay window is missing from this build's NorvalisOverlay module");
        return;
      }
      actions = next;
      listen(target);
      await target.showCallerId(card);
    },
    async update(card) {
      await native()?.updateCallerId?.(card);
    },
    async hide() {
      actions = null;
      await native()?.hideCallerId?.();
    },
  };
}

export const androidCallerIdOverlay = createAndroidCallerIdOverlay() satisfies CallerIdOverlay;
