import { generatedCallLog, MAX_GENERATED_CALLS } from "./simulated/call_log_generator";
import { SimulatedDevice } from "./simulated/simulated_device";
import type { Device } from "./types";

let webDevice: SimulatedDevice | null = null;

/** The size asked for by `?calls=N` (digits only, at most MAX_GENERATED_CALLS), or null. */
export function requestedCallCount(query: string): number | null {
  const text = new URLSearchParams(query).get("calls");
  if (text === null || !/^[0-9]{1,7}$/.test(text)) return null;
  const count = Number(text);
  return count <= MAX_GENERATED_CALLS ? count : null;
}

/**
 * The web build runs on the simulated device; the device panel drives it. Opened with
 * `?askPermissions=1`, the device waits for a person to answer each permission prompt in the panel;
 * with `?calls=N` its call log holds N generated calls instead of the fixture's.
 */
export function createDefaultDevice(): Device {
  if (!webDevice) {
    const query = typeof window === "undefined" ? "" : window.location.search;
    const calls = requestedCallCount(query);
    webDevice = new SimulatedDevice(calls === null ? {} : { callLog: generatedCallLog(calls) });
    webDevice.permissions.askPerson = new URLSearchParams(query).get("askPermissions") === "1";
  }
  return webDevice;
}
