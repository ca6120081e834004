/*
 * Shows the message as a native Android toast, with the short duration and bottom position that
 * ToastRequest fixes.
 */
import { ToastAndroid } from "react-native";
import type { ToastRequest, ToastService } from "./types";

export const androidToast = {
  async show(request: ToastRequest) {
    ToastAndroid.showWithGravity(request.message, ToastAndroid.SHORT, ToastAndroid.BOTTOM);
  },
} satisfies ToastService;
