/** The draw-over-other-apps permission. Each answer is true, false or nothing (undefined). */
export interface OverlayPermission {
  isGranted(): Promise<boolean | undefined>;
  request(): Promise<boolean | undefined>;
}
