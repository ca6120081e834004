/** One code found in a camera frame. `rawValue` is absent for codes whose content is not text. */
export interface Barcode {
  readonly rawValue?: string | null;
  readonly format?: string;
}

export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
}

export interface ScannerSettings {
  readonly facing: "back" | "front";
  readonly detectionSpeed: "normal";
  readonly detectionTimeoutMs: number;
  readonly formats: "all";
  readonly autoStart: boolean;
  readonly torchEnabled: boolean;
}

export const DEFAULT_SCANNER_SETTINGS: ScannerSettings = {
  facing: "back",
  detectionSpeed: "normal",
  detectionTimeoutMs: 250,
  formats: "all",
  autoStart: true,
  torchEnabled: false,
};

/** Delivers captures while started; the preview component is platform specific. */
export interface QrCaptureSource {
  start(listener: (capture: BarcodeCapture) => void): void;
  stop(): void;
  readonly isRunning: boolean;
}

export interface QrScannerService {
  createController(settings: ScannerSettings): QrCaptureSource;
}
