import type { BarcodeCapture, QrCaptureSource, ScannerSettings } from "./types";

/**
 * A capture source that whoever sees the frames feeds: the camera preview on Android, the
 * simulated camera on the web and in tests.
 */
export class FedCaptureSource implements QrCaptureSource {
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
