import { PixelRatio, ToastAndroid } from "react-native";
import type { ToastPosition, ToastRequest, ToastService } from "./types";

/** The app bar's and the tab bar's height, with a gap, in layout units. */
const CLEARANCE: Record<ToastPosition, number> = { top: 64, bottom: 72 };

let position: ToastPosition = "top";

/**
 * From Android 11 the system places text toasts itself, near the bottom, and ignores the gravity and
 * offset asked for: there a toast on a screen with a tab bar can lie over the bar's lower controls.
 */
export const androidToast = {
  async show(request: ToastRequest) {
    const gravity = position === "top" ? ToastAndroid.TOP : ToastAndroid.BOTTOM;
    const offset = PixelRatio.getPixelSizeForLayoutSize(CLEARANCE[position]);
    ToastAndroid.showWithGravityAndOffset(request.message, ToastAndroid.SHORT, gravity, 0, offset);
  },
  place(next: ToastPosition) {
    position = next;
  },
} satisfies ToastService;
