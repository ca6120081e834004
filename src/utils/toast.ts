import { shownText } from "../core/i18n/language";
import { device } from "../platform/device";

/**
 * A short toast near the top of the screen, clear of the buttons and links below the forms; never
 * waits and never fails towards the caller. A message that arrives in English (a check's, a
 * failure's) is shown in the current language.
 */
export function showToast(message: string): void {
  try {
    device()
      .toast.show({ message: shownText(message), duration: "short", position: "top" })
      .catch(() => {});
  } catch {
    // No device service: the message has nowhere to go.
  }
}
