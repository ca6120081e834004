import type { BarcodeCapture, QrCaptureSource, QrScannerService, ScannerSettings } from "./types";

/**
 * On Android the camera preview (expo-camera's CameraView) feeds captures into this source;
 * see qr_preview.tsx.
 */
export class CameraCaptureSource implements QrCaptureSource {
  private listener: ((capture: BarcodeCapture) => void) | null = null;

  constructor(readonly settings: ScannerSettings) {}

  start(listener: (capture: BarcodeCapture) => void): void {
    this.listener = listener;
  }

  stop(): void {
    this.listener = null;
  }

  get isRunning(): boolean {
    return this.listener !== null;
  }

  deliver(capture: BarcodeCapture): void {
    this.listener?.(capture);
  }
}

export const androidQrScanner = {
  createController: (settings: ScannerSettings) => new CameraCaptureSource(settings),
} satisfies QrScannerService;
