/*
 * Draws a dialog that keeps no state of its own: the caller's visible flag shows and hides it. A
 * tap on the scrim and the system's close request both end in onDismiss, while a button runs just
 * its own onPress. Closing after a choice is therefore up to the caller's handler.
 */
import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { useTexts } from "../../core/i18n/language";
import { CustomText } from "./custom_text";

export interface DialogAction {
  /**
   * Also the button's React key, so labels must differ within one dialog.
   */
  readonly label: string;
  readonly onPress: () => void;
}

/** A modal alert with a title, a text (and a second one) and text buttons; a tap outside dismisses it. */
export function AlertDialog(props: {
  visible: boolean;
  title: string;
  content: string;
  /**
   * Left out when undefined or empty, together with its gap.
   */
  detail?: string;
  actions: readonly DialogAction[];
  onDismiss: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  const paragraph = (text: string, marginTop: number) => (
    <CustomText text={text} size={14} weight="400" color={theme.secondaryText} style={{ marginTop }} />
  );
  // The card is itself a Pressable with an empty handler, so it claims the taps that land on it;
  // in a plain View they would go to the scrim around it and dismiss the dialog.
  return (
    <Modal transparent visible={props.visible} animationType="fade" onRequestClose={props.onDismiss}>
      <Pressable
        style={styles.scrim}
        onPress={props.onDismiss}
        accessibilityLabel={t("common.dismissDialog")}
      >
        <Pressable
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: theme.background }]}
          onPress={() => {}}
        >
          <CustomText text={props.title} size={20} weight="600" />
          {paragraph(props.content, 12)}
          {props.detail ? paragraph(props.detail, 8) : null}
          <View style={styles.actions}>
            {props.actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                onPress={action.onPress}
                style={styles.action}
              >
                <CustomText text={action.label} size={14} weight="600" color={theme.accent} />
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The scrim's padding keeps the card off the edges: a 320-point screen gives it 320 - 48 = 272
 * points, while a wide one stops at 360, centred.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.5)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: { width: "100%", maxWidth: 360, borderRadius: 16, padding: 24 },
  actions: { flexDirection: "row", justifyContent: "flex-end", marginTop: 20, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
});
