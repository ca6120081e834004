import { Platform } from "react-native";
import type { CallerIdNativeModule } from "../../../modules/caller_id";
import { askCallerIdModule } from "../caller_id_question";
import type { CallScreeningRole } from "./types";

const ROLES_FROM_API_LEVEL = 29;

/** Below Android 10 there is no role: the answer is nothing and no dialog is shown. */
function answer(
  what: "check" | "request",
  ask: (module: CallerIdNativeModule) => boolean | Promise<boolean>,
): Promise<boolean | undefined> {
  if (Number(Platform.Version) < ROLES_FROM_API_LEVEL) return Promise.resolve(undefined);
  return askCallerIdModule("call screening role", what, ask);
}

/** The call-screening role through the app's own module. */
export const androidCallScreening = {
  isHeld: () => answer("check", (module) => module.isCallScreeningRoleHeld()),
  request: () => answer("request", (module) => module.requestCallScreeningRole()),
} satisfies CallScreeningRole;
