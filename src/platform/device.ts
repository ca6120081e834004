import type { Device } from "./types";

let current: Device | null = null;

/** The device services chosen at start (native on Android, simulated on the web and in tests). */
export function device(): Device {
  if (!current) throw new Error("No device installed; the process entry installs one at start");
  return current;
}

export function installDevice(next: Device): void {
  current = next;
}
