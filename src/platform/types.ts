/*
 * Gathers the device service contracts into one type, so that code can take a whole platform as
 * one object or pick a single service from it. Its imports are type-only and vanish when compiled,
 * so depending on it loads no platform module.
 */
import type { CallLogReader } from "./call_log/types";
import type { CallScreeningRole } from "./call_screening/types";
import type { CallerIdOverlay } from "./caller_id_overlay/types";
import type { DeepLinkSource } from "./deep_links/types";
import type { DeviceLanguages } from "./languages/types";
import type { OverlayPermission } from "./overlay/types";
import type { RuntimePermissions } from "./permissions/types";
import type { PhoneStateSource } from "./phone_state/types";
import type { QrScannerService } from "./qr_scanner/types";
import type { RingingPath } from "./ringing_path/types";
import type { TextToSpeech } from "./speech/types";
import type { ToastService } from "./toast/types";
import type { UrlLauncher } from "./url_launcher/types";

/** Every device service the app uses. The web page view is a component: see web_page/. */
export interface Device {
  readonly callLog: CallLogReader;
  readonly phoneState: PhoneStateSource;
  readonly permissions: RuntimePermissions;
  readonly overlay: OverlayPermission;
  readonly callScreening: CallScreeningRole;
  readonly callerIdOverlay: CallerIdOverlay;
  readonly ringingPath: RingingPath;
  readonly toast: ToastService;
  readonly urlLauncher: UrlLauncher;
  readonly deepLinks: DeepLinkSource;
  readonly qrScanner: QrScannerService;
  /**
   * On Android each engine from `createEngine` keeps its own language and rate, so two callers do
   * not overwrite each other's settings.
   */
  readonly speech: TextToSpeech;
  readonly languages: DeviceLanguages;
}
