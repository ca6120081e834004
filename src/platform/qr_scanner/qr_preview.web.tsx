/*
 * Draws the browser's QR preview and keeps the capture source started while it is mounted. Typed
 * text goes to the simulated device's scanner, not to the source; captures reach the screen
 * through the listener the source was started with. On any other device only the note is drawn.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { useTexts } from "../../core/i18n/language";
import { device } from "../device";
import { SimulatedDevice } from "../simulated/simulated_device";
import type { QrPreviewComponent, QrPreviewProps } from "./qr_preview_props";

/**
 * The browser build scans on the simulated device: the preview is a dark box that says so, with a
 * field whose text is scanned as a QR code (the same as the device panel's "scan a QR text").
 */
export const QrPreview = ((props: QrPreviewProps): ReactNode => {
  const { source } = props;
  // The ref holds the newest callback. The effect below depends on the source alone, so a parent
  // passing a new function on each render does not stop and restart the source.
  const onCapture = useRef(props.onCapture);
  onCapture.current = props.onCapture;
  const [text, setText] = useState("");
  const t = useTexts();

  // A changed source is handled in order: the cleanup stops the old one, then the new one starts.
  // Unmounting stops the current one.
  useEffect(() => {
    source.start((capture) => onCapture.current(capture));
    return () => source.stop();
  }, [source]);

  const current = device();
  // Shared by the button and the field's submit key. Empty text is ignored, and the text stays in
  // the field afterwards, so the same code can be scanned again.
  const scan = () => {
    if (current instanceof SimulatedDevice && text !== "") current.qrScanner.scanText(text);
  };
  return (
    <View style={[StyleSheet.absoluteFill, styles.dark]}>
      <Text style={styles.note}>{t("camera.simulated")}</Text>
      {current instanceof SimulatedDevice ? (
        <View style={styles.simulator}>
          <TextInput
            value={text}
            onChangeText={setText}
            onSubmitEditing={scan}
            placeholder={t("camera.qrText")}
            placeholderTextColor="#9CA3AF"
            style={styles.input}
            accessibilityLabel={t("camera.qrText")}
          />
          <Pressable accessibilityRole="button" onPress={scan} style={styles.scan}>
            <Text style={styles.scanLabel}>{t("camera.scan")}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}) satisfies QrPreviewComponent;

const styles = StyleSheet.create({
  dark: { backgroundColor: "#111111", alignItems: "center", paddingTop: 48, paddingHorizontal: 24 },
  note: { color: "#E5E7EB", fontSize: 14, textAlign: "center" },
  simulator: { flexDirection: "row", gap: 8, marginTop: 12, alignSelf: "stretch" },
  input: {
    flex: 1,
    color: "#FFFFFF",
    borderColor: "#6B7280",
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  scan: { backgroundColor: "#374151", borderRadius: 6, paddingHorizontal: 14, justifyContent: "center" },
  scanLabel: { color: "#FFFFFF", fontWeight: "600" },
});
