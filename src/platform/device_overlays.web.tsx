import type { ReactNode } from "react";
import { device } from "./device";
import { SimulatedDevice } from "./simulated/simulated_device";
import { ToastView } from "./simulated/toast_view";

/** On the web the simulated device draws its own toasts over the app. */
export function DeviceOverlays(): ReactNode {
  const current = device();
  if (!(current instanceof SimulatedDevice)) return null;
  return <ToastView toast={current.toast} />;
}
