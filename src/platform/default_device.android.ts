/*
 * Gathers the Android implementations of the device services into the one object that the rest of
 * the app uses as its `Device`. Metro picks this file over `default_device.ts` in an Android build
 * because of its `.android` suffix, so callers import the plain name.
 */
import { androidCallLog } from "./call_log/call_log.android";
import { androidCallScreening } from "./call_screening/call_screening.android";
import { androidCallerIdOverlay } from "./caller_id_overlay/caller_id_overlay.android";
import { androidDeepLinks } from "./deep_links/deep_links.android";
import { androidLanguages } from "./languages/languages.android";
import { androidOverlay } from "./overlay/overlay.android";
import { androidPermissions } from "./permissions/permissions.android";
import { androidPhoneState } from "./phone_state/phone_state.android";
import { androidQrScanner } from "./qr_scanner/qr_scanner.android";
import { androidRingingPath } from "./ringing_path/ringing_path.android";
import { androidSpeech } from "./speech/speech.android";
import { androidToast } from "./toast/toast.android";
import type { Device } from "./types";
import { androidUrlLauncher } from "./url_launcher/url_launcher.android";

/** The device services of an Android build. */
export function createDefaultDevice(): Device {
  // A second call gives a new object around the same service instances, so state such as the
  // overlay's current actions and subscription is shared between them. The return type has the
  // compiler check the literal against `Device`.
  return {
    callLog: androidCallLog,
    phoneState: androidPhoneState,
    permissions: androidPermissions,
    overlay: androidOverlay,
    callScreening: androidCallScreening,
    callerIdOverlay: androidCallerIdOverlay,
    ringingPath: androidRingingPath,
    toast: androidToast,
    urlLauncher: androidUrlLauncher,
    deepLinks: androidDeepLinks,
    qrScanner: androidQrScanner,
    speech: androidSpeech,
    languages: androidLanguages,
  };
}
