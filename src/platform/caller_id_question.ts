import { type CallerIdNativeModule, callerIdModule } from "../../modules/caller_id";
import { devLog } from "../core/dev_log";

/**
 * One yes-or-no question to the app's own module (modules/caller_id), such as whether the app may
 * draw over other apps. The answer is nothing (undefined) when the module is missing from this build
 * or the platform call fails; either is logged under `subject`.
 */
export async function askCallerIdModule(
  subject: string,
  what: "check" | "request",
  ask: (module: CallerIdNativeModule) => boolean | Promise<boolean>,
): Promise<boolean | undefined> {
  const module = callerIdModule();
  if (!module) {
    devLog(`${subject}: the CallerId native module is missing from this build`);
    return undefined;
  }
  try {
    return await ask(module);
  } catch (error) {
    devLog(`${subject} ${what} failed: `, error);
    return undefined;
  }
}
