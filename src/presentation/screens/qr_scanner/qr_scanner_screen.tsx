import { type ReactNode, useEffect, useState } from "react";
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
import {
  askPermissionNow,
  askPermissionWithReason,
  type PermissionOutcome,
} from "../../common_blocs/permission_reason/permission_reason";
import { CustomText } from "../../common_widgets/custom_text";
import { usePermissionReason } from "../../common_widgets/permission_reason_dialog";
import { PrimaryButton } from "../../common_widgets/primary_button";

/**
 * The frame to hold the code in, over whatever the camera sees: a green line stands out from dark
 * pictures and its black edge from light ones, so at least one of them is 3:1 against any picture.
 */
export const SCAN_FRAME_COLORS = { line: "#00C853", halo: "#000000" } as const;
const FRAME_LINE = 2;

/** The "/qr-scanner" route: every visit gets a new scanner with the default settings. */
export function QrScannerRoute(): ReactNode {
  // The initializer function keeps one controller across re-renders; calling createController
  // directly in the body would make a new one on each render.
  const [controller] = useState(() => device().qrScanner.createController(DEFAULT_SCANNER_SETTINGS));
  return <QrScannerScreen controller={controller} />;
}

/**
 * Reads one code with the camera and replaces itself with the result screen for the first code of
 * the first capture that holds any. The camera runs only once it is allowed: the reason comes
 * before the system's prompt, and a screen that may not use it says so with a way to ask again.
 */
export function QrScannerScreen(props: { controller: QrCaptureSource }): ReactNode {
  const navigation = useStackNavigation();
  const t = useTexts();
  const { controller } = props;
  const reason = usePermissionReason();
  const [camera, setCamera] = useState<PermissionOutcome | "asking">("asking");

  useEffect(() => {
    let live = true;
    askPermissionWithReason("camera", reason.ask)
      .then((outcome) => live && setCamera(outcome))
      .catch((error) => devLog("camera permission failed: ", error));
    return () => {
      live = false;
    };
  }, [reason.ask]);

  if (camera !== "granted") {
    const askAgain = () => {
      askPermissionNow("camera")
        .then(setCamera)
        .catch((error) => devLog("camera permission failed: ", error));
    };
    return (
      <View style={[styles.screen, styles.refused]} testID="qr-scanner">
        {camera === "asking" ? null : (
          <>
            <CustomText
              text={t("camera.permissionNeeded")}
              size={16}
              weight="400"
              color="#FFFFFF"
              textAlign="center"
            />
            <View style={styles.askAgain}>
              <PrimaryButton label={t("camera.allow")} onPressed={askAgain} />
            </View>
          </>
        )}
        {reason.dialog}
      </View>
    );
  }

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
        <View style={styles.frameHalo} testID="qr-scanner-frame-halo">
          <View style={styles.frame} testID="qr-scanner-frame" />
        </View>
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
  refused: { alignItems: "center", justifyContent: "center", paddingHorizontal: 32, gap: 20 },
  askAgain: { alignSelf: "stretch" },
  centre: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  frameHalo: { borderWidth: FRAME_LINE, borderColor: SCAN_FRAME_COLORS.halo, borderRadius: 12 + FRAME_LINE },
  frame: {
    width: 300,
    height: 400,
    borderWidth: FRAME_LINE,
    borderColor: SCAN_FRAME_COLORS.line,
    borderRadius: 12,
  },
  labelArea: { position: "absolute", left: 0, right: 0, bottom: 75, alignItems: "center" },
  label: {
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
