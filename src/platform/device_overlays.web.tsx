import type { ReactNode } from "react";
import { settings } from "../configs/settings";
import { device } from "./device";
import { DevicePanel } from "./simulated/device_panel";
import { SimulatedDevice } from "./simulated/simulated_device";
import { ToastView } from "./simulated/toast_view";

/** On the web the simulated device draws its own toasts over the app, and its panel under it. */
export function DeviceOverlays(): ReactNode {
  const current = device();
  if (!(current instanceof SimulatedDevice)) return null;
  return (
    <>
      <ToastView toast={current.toast} />
      <DevicePanel device={current} apiBaseUrl={settings.apiBaseUrl} />
    </>
  );
}
