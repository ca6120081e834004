import { shownText } from "../core/i18n/language";
import { device } from "../platform/device";
import type { ToastPosition } from "../platform/toast/types";

/**
 * A short toast where the screen now showing wants it (below its app bar unless it says otherwise);
 * never waits and never fails towards the caller. A message that arrives in English (a check's, a
 * failure's) is shown in the current language.
 */
export function showToast(message: string): void {
  try {
    device()
      .toast.show({ message: shownText(message), duration: "short" })
      .catch(() => {});
  } catch {
    // No device service: the message has nowhere to go.
  }
}

const placements: Array<{ readonly position: ToastPosition }> = [];

function applyPlacement(): void {
  try {
    device().toast.place(placements.at(-1)?.position ?? "top");
  } catch {
    // No device service: nothing to place.
  }
}

/**
 * The screen now showing wants its toasts at `position` until the returned function is called (when
 * it loses focus); the screen shown next decides again.
 */
export function placeToasts(position: ToastPosition): () => void {
  const placement = { position };
  placements.push(placement);
  applyPlacement();
  return () => {
    const index = placements.indexOf(placement);
    if (index >= 0) placements.splice(index, 1);
    applyPlacement();
  };
}
