/*
 * Shows helpline advice with tappable links and a dial button, either in place or in a bottom
 * sheet. Links and button end in the same function, which hands the address to the device's
 * launcher and turns a failure into a log entry and a toast.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { devLog } from "../../core/dev_log";
import { en } from "../../core/i18n/catalogue_en";
import { useTexts } from "../../core/i18n/language";
import { device } from "../../platform/device";
import { showCustomBottomSheet } from "../../utils/bottom_sheets";
import { showToast } from "../../utils/toast";
import { CustomText } from "./custom_text";
import { LinkedText } from "./linked_text";
import { PrimaryButton } from "./primary_button";

/**
 * Fixed to the English wording, whereas the card shows the text in the user's language.
 */
export const HELPLINE_TEXT = en["helpline.text"];
export const HELPLINE_ADDRESS = "tel:1930";
const CYBERCRIME_SITE_ADDRESS = "https://cybercrime.gov.in";

async function open(address: string): Promise<void> {
  try {
    // The await keeps a rejected launch inside this try; without it the failure would escape the
    // catch.
    await device().urlLauncher.open(address);
  } catch (error) {
    devLog("error in launchUrl: ", error);
    // The address decides the message: the helpline's gets the call failure, and any other gets
    // the site failure.
    showToast(en[address === HELPLINE_ADDRESS ? "details.callFailed" : "helpline.siteFailed"]);
  }
}

/**
 * Defined outside the component, so the button gets the same function on every render.
 */
const dialHelpline = () => open(HELPLINE_ADDRESS);

/** Where a defrauded user should turn first, with a button that dials the national helpline. */
export function HelplineCard(props: { onClose?: () => void }): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  return (
    <View style={[styles.card, { borderColor: theme.outline }]} testID="helpline-card">
      <LinkedText
        text={t("helpline.text")}
        links={[
          { shown: "1930", address: HELPLINE_ADDRESS, label: t("helpline.call") },
          { shown: "cybercrime.gov.in", address: CYBERCRIME_SITE_ADDRESS, label: t("helpline.openSite") },
        ]}
        onOpen={open}
        style={{ fontSize: 15, fontWeight: "500", color: theme.primaryText }}
        linkColor={theme.accent}
      />
      <View style={styles.actions}>
        <View style={styles.dial}>
          <PrimaryButton label={t("helpline.call")} color="#B91C1C" onPressed={dialHelpline} />
        </View>
        {props.onClose ? (
          <Pressable accessibilityRole="button" onPress={props.onClose} style={styles.close} hitSlop={8}>
            <CustomText text={t("common.close")} size={15} weight="600" color={theme.accent} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The helpline card in a bottom sheet, shown after an incident report went through. */
export function showHelplineSheet(): void {
  // Passing the sheet's close function is also what makes the Close button appear; a card without
  // `onClose` has none.
  showCustomBottomSheet((sheet) => <HelplineCard onClose={sheet.close} />);
}

/**
 * The dial button stretches over the space beside Close, or over the whole row when Close is
 * absent.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 12 },
  actions: { flexDirection: "row", alignItems: "center", gap: 16 },
  dial: { flex: 1 },
  close: { paddingHorizontal: 8, paddingVertical: 10 },
});
