import { NativeModules } from "react-native";
import type { OverlayPermission } from "./types";

/**
 * Binding to the app's own Android module "NorvalisOverlay" (Settings.canDrawOverlays and the
 * ACTION_MANAGE_OVERLAY_PERMISSION screen). Without the module both calls answer nothing.
 */
interface NativeOverlayModule {
  isGranted(): Promise<boolean>;
  request(): Promise<boolean>;
}

const module = () => NativeModules.NorvalisOverlay as NativeOverlayModule | undefined;

export const androidOverlay = {
  isGranted: async () => module()?.isGranted(),
  request: async () => module()?.request(),
} satisfies OverlayPermission;
