import { SimulatedDevice } from "./simulated/simulated_device";
import type { Device } from "./types";

let webDevice: SimulatedDevice | null = null;

/** The web build runs on the simulated device; the device panel drives it. */
export function createDefaultDevice(): Device {
  webDevice ??= new SimulatedDevice();
  return webDevice;
}
