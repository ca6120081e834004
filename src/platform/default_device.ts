import type { Device } from "./types";

/** Builds target Android and the web; other platforms have no device services. */
export function createDefaultDevice(): Device {
  throw new Error("Norvalis runs on Android and in the browser; this platform has no device services");
}
