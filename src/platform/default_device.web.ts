import { SimulatedDevice } from "./simulated/simulated_device";
import type { Device } from "./types";

let webDevice: SimulatedDevice | null = null;

/**
 * The web build runs on the simulated device; the device panel drives it. Opened with
 * `?askPermissions=1`, the device waits for a person to answer each permission prompt in the panel.
 */
export function createDefaultDevice(): Device {
  if (!webDevice) {
    webDevice = new SimulatedDevice();
    const query = typeof window === "undefined" ? "" : window.location.search;
    webDevice.permissions.askPerson = new URLSearchParams(query).get("askPermissions") === "1";
  }
  return webDevice;
}
