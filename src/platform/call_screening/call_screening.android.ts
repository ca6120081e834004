import { Platform } from "react-native";
import { type CallerIdNativeModule, callerIdModule } from "../../../modules/caller_id";
import { devLog } from "../../core/dev_log";
import type { CallScreeningRole } from "./types";

const ROLES_FROM_API_LEVEL = 29;

/**
 * The role through the app's own module (modules/caller_id). Below Android 10 there is no role: the
 * answer is nothing and no dialog is shown. Without the module, or when the platform call fails,
 * the answer is nothing too.
 */
async function answer(
  what: string,
  ask: (module: CallerIdNativeModule) => boolean | Promise<boolean>,
): Promise<boolean | undefined> {
  if (Number(Platform.Version) < ROLES_FROM_API_LEVEL) return undefined;
  const module = callerIdModule();
  if (!module) {
    devLog("call screening: the CallerId native module is missing from this build");
    return undefined;
  }
  try {
    return await ask(module);
  } catch (error) {
    devLog(`call screening role ${what} failed: `, error);
    return undefined;
  }
}

export const androidCallScreening = {
  isHeld: () => answer("check", (module) => module.isCallScreeningRoleHeld()),
  request: () => answer("request", (module) => module.requestCallScreeningRole()),
} satisfies CallScreeningRole;
