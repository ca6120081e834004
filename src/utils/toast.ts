import { device } from "../platform/device";

/** A short toast at the bottom of the screen; never waits and never fails towards the caller. */
export function showToast(message: string): void {
  try {
    device()
      .toast.show({ message, duration: "short", position: "bottom" })
      .catch(() => {});
  } catch {
    // No device service: the message has nowhere to go.
  }
}
