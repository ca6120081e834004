import { type BarcodeScanningResult, type BarcodeType, CameraView, useCameraPermissions } from "expo-camera";
import { type ReactNode, useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { barcodeOf } from "./camera_barcode";
import { FedCaptureSource } from "./capture_source";
import type { QrPreviewComponent, QrPreviewProps } from "./qr_preview_props";
import { DEFAULT_SCANNER_SETTINGS } from "./types";

/** Every code format the camera can read. */
const ALL_BARCODE_TYPES: BarcodeType[] = [
  "aztec",
  "ean13",
  "ean8",
  "qr",
  "pdf417",
  "upc_e",
  "datamatrix",
  "code39",
  "code93",
  "itf14",
  "codabar",
  "code128",
  "upc_a",
];

/**
 * Of the scanner settings, expo-camera takes the camera (`facing`), the torch, the formats (all of
 * them, listed) and whether the camera runs from the start (`active`). It has no detection speed
 * or time-out between detections: it reads every frame it can, and the first code of a frame is
 * delivered; the scanner screen stops at the first capture, so no second one is handled.
 *
 * The camera preview, scaled to cover its space, reading codes with expo-camera. Each code the
 * camera reads is handed to the capture source while it runs. The scanner screen shows the preview
 * once the camera is allowed; until the camera reports so, the preview stays dark.
 */
export const QrPreview = ((props: QrPreviewProps): ReactNode => {
  const { source } = props;
  const onCapture = useRef(props.onCapture);
  onCapture.current = props.onCapture;
  const [permission] = useCameraPermissions();

  useEffect(() => {
    source.start((capture) => onCapture.current(capture));
    return () => source.stop();
  }, [source]);

  if (!permission?.granted) return <View style={[StyleSheet.absoluteFill, styles.dark]} />;

  const settings = source instanceof FedCaptureSource ? source.settings : DEFAULT_SCANNER_SETTINGS;
  const onScanned = (result: BarcodeScanningResult) => {
    if (source instanceof FedCaptureSource && source.isRunning) {
      source.deliver({ barcodes: [barcodeOf(result)] });
    }
  };
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing={settings.facing}
      active={settings.autoStart}
      enableTorch={settings.torchEnabled}
      barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
      onBarcodeScanned={onScanned}
    />
  );
}) satisfies QrPreviewComponent;

const styles = StyleSheet.create({ dark: { backgroundColor: "#000000" } });
