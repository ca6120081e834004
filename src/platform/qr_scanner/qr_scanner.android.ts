import { FedCaptureSource } from "./capture_source";
import type { QrScannerService, ScannerSettings } from "./types";

/** On Android the camera preview (expo-camera's CameraView, see qr_preview.tsx) feeds the source. */
export const androidQrScanner = {
  createController: (settings: ScannerSettings) => new FedCaptureSource(settings),
} satisfies QrScannerService;
