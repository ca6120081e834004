import type { BarcodeScanningResult } from "expo-camera";
import type { Barcode } from "./types";

/**
 * The code as the app reads it. expo-camera's `data` is ML Kit's display value, which shortens some
 * contents (a Wi-Fi code shows only its network name, a bookmark only its address); `raw` is the
 * text the code holds, which the verdict is asked for.
 */
export function barcodeOf(result: Pick<BarcodeScanningResult, "data" | "raw" | "type">): Barcode {
  return { rawValue: result.raw ?? result.data, format: result.type };
}
