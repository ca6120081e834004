import type { ReactNode } from "react";
import type { BarcodeCapture, QrCaptureSource } from "./types";

/** What every platform's QR camera preview takes. */
export interface QrPreviewProps {
  /** Started with `onCapture` when the preview is first shown, stopped when it is removed. */
  readonly source: QrCaptureSource;
  readonly onCapture: (capture: BarcodeCapture) => void;
}

/** The shape of every platform's preview; each implementation is checked against it. */
export type QrPreviewComponent = (props: QrPreviewProps) => ReactNode;
