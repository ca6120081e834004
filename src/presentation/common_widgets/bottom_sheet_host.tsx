import { type ReactNode, useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { PHONE_SCREEN_MAX_WIDTH } from "../../configs/theme/layout";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { useTexts } from "../../core/i18n/language";
import { LoaderOverlay } from "../../core/loader_overlay";
import { bottomSheets } from "../../utils/bottom_sheets";

/**
 * Draws the sheets opened with showCustomBottomSheet, newest on top: each a modal panel at the
 * bottom on the palette's background; a tap on the dimmed area above it or the back action closes it.
 */
export function BottomSheetHost(): ReactNode {
  const theme = useAppTheme();
  const sheets = useSyncExternalStore(
    bottomSheets.subscribe,
    () => bottomSheets.current,
    () => bottomSheets.current,
  );
  const t = useTexts();
  return sheets.map((open) => (
    <Modal key={open.id} transparent visible animationType="slide" onRequestClose={open.sheet.close}>
      {/* The app's loading overlay lies beneath the modal, so the sheet shows its own. */}
      <LoaderOverlay>
        <View style={styles.root}>
          <Pressable
            style={styles.scrim}
            onPress={open.sheet.close}
            accessibilityRole="button"
            accessibilityLabel={t("common.closeSheet")}
          />
          <View style={[styles.panel, { backgroundColor: theme.background }]} testID="bottom-sheet">
            {open.builder(open.sheet, open.redraw)}
          </View>
        </View>
      </LoaderOverlay>
    </Modal>
  ));
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end" },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0, 0, 0, 0.5)" },
  panel: {
    width: "100%",
    maxWidth: PHONE_SCREEN_MAX_WIDTH,
    alignSelf: "center",
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
});
