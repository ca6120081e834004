import type { ReactNode } from "react";

/** Device-drawn layers over the app; on a phone the system draws toasts itself. */
export function DeviceOverlays(): ReactNode {
  return null;
}
