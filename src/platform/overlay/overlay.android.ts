import { type CallerIdNativeModule, callerIdModule } from "../../../modules/caller_id";
import { devLog } from "../../core/dev_log";
import type { OverlayPermission } from "./types";

/**
 * The draw-over-other-apps permission through the app's own module (modules/caller_id). Without the
 * module, or when the platform call fails, the answer is nothing (undefined).
 */
async function answer(
  what: string,
  ask: (module: CallerIdNativeModule) => boolean | Promise<boolean>,
): Promise<boolean | undefined> {
  const module = callerIdModule();
  if (!module) {
    devLog("overlay permission: the CallerId native module is missing from this build");
    return undefined;
  }
  try {
    return await ask(module);
  } catch (error) {
    devLog(`overlay permission ${what} failed: `, error);
    return undefined;
  }
}

export const androidOverlay = {
  isGranted: () => answer("check", (module) => module.canDrawOverlays()),
  request: () => answer("request", (module) => module.requestOverlayPermission()),
} satisfies OverlayPermission;
