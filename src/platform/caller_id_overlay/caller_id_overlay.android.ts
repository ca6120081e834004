import { type CallerIdAction, callerIdModule } from "../../../modules/caller_id";
import { devLog } from "../../core/dev_log";
import type { CallerIdCard, CallerIdCardActions, CallerIdOverlay } from "./types";

/**
 * The card in the draw-over-other-apps window of the app's own module (modules/caller_id), with its
 * buttons' "callerIdAction" events handed to the actions of the card shown. It works while the app's
 * process is alive; a call that starts the process needs a background service (README). Without the
 * module nothing is drawn.
 */
export function createAndroidCallerIdOverlay(): CallerIdOverlay {
  let actions: CallerIdCardActions | null = null;
  let subscription: { remove(): void } | null = null;

  const onAction = (event: CallerIdAction) => {
    if (event?.action === "report") actions?.onReport();
    else if (event?.action === "dismiss") actions?.onDismiss();
  };

  return {
    async show(card: CallerIdCard, next: CallerIdCardActions) {
      const module = callerIdModule();
      if (!module) {
        devLog("caller id: the CallerId native module is missing from this build");
        return;
      }
      actions = next;
      subscription ??= module.addListener("callerIdAction", onAction);
      if (!(await module.showCallerId(card))) {
        devLog("caller id: not drawn: no overlay permission, or the native card of this call is shown");
      }
    },
    async update(card: CallerIdCard) {
      await callerIdModule()?.updateCallerId(card);
    },
    async hide() {
      actions = null;
      subscription?.remove();
      subscription = null;
      await callerIdModule()?.hideCallerId();
    },
  };
}

export const androidCallerIdOverlay = createAndroidCallerIdOverlay() satisfies CallerIdOverlay;
