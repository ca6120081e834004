/*
 * Both questions go through askCallerIdModule, whose first two arguments name the subject and the
 * action in a failed call's log line.
 */
import { askCallerIdModule } from "../caller_id_question";
import type { OverlayPermission } from "./types";

/** The draw-over-other-apps permission through the app's own module. */
export const androidOverlay = {
  isGranted: () => askCallerIdModule("overlay permission", "check", (module) => module.canDrawOverlays()),
  request: () =>
    askCallerIdModule("overlay permission", "request", (module) => module.requestOverlayPermission()),
} satisfies OverlayPermission;
