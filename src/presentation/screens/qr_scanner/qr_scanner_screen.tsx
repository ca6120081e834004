import { type ReactNode, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useStackNavigation } from "../../../configs/routes/navigation";
import { devLog } from "../../../core/dev_log";
import { useTexts } from "../../../core/i18n/language";
import { device } from "../../../platform/device";
import { QrPreview } from "../../../platform/qr_scanner/qr_preview";
import {
  type BarcodeCapture,
  DEFAULT_SCANNER_SETTINGS,
  type QrCaptureSource,
} from "../../../platform/qr_scanner/types";
import { CustomText } from "../../common_widgets/custom_text";

/** The "/qr-scanner" route: every visit gets a new scanner with the default settings. */
export function QrScannerRoute(): ReactNode {
  const [controller] = useState(() => device().qrScanner.createController(DEFAULT_SCANNER_SETTINGS));
  return <QrScannerScreen controller={controller} />;
}

/**
 * Reads one code with the camera and replaces itself with the result screen for the first code of
 * the first capture that holds any.
 */
export function QrScannerScreen(props: { controller: QrCaptureSource }): ReactNode {
  const navigation = useStackNavigation();
  const t = useTexts();
  const { controller } = props;

  const onCapture = (capture: BarcodeCapture) => {
    const barcode = capture.barcodes[0];
    if (!barcode) return;
    controller.stop();
    devLog("barcode raw value: ", barcode.rawValue ?? "null");
    navigation.replace("/qr-scan-result", { barcode });
  };

  return (
    <View style={styles.screen} testID="qr-scanner">
      <QrPreview source={controller} onCapture={onCapture} />
      <View style={styles.centre} pointerEvents="none">
        <View style={styles.frame} testID="qr-scanner-frame" />
      </View>
      <View style={styles.labelArea} pointerEvents="none">
        <View style={styles.label}>
          <CustomText text={t("qr.scanHint")} size={14} weight="500" color="#FFFFFF" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#000000" },
  centre: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  frame: { width: 300, height: 400, borderWidth: 2, borderColor: "#00C853", borderRadius: 12 },
  labelArea: { position: "absolute", left: 0, right: 0, bottom: 75, alignItems: "center" },
  label: {
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
