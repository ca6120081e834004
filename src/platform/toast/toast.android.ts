import { ToastAndroid } from "react-native";
import type { ToastRequest, ToastService } from "./types";

/** From Android 11 the system places text toasts itself and ignores the gravity asked for. */
export const androidToast = {
  async show(request: ToastRequest) {
    const gravity = request.position === "top" ? ToastAndroid.TOP : ToastAndroid.BOTTOM;
    ToastAndroid.showWithGravity(request.message, ToastAndroid.SHORT, gravity);
  },
} satisfies ToastService;
