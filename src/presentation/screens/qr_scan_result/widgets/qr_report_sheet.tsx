/*
 * Draws the report options and the send button without keeping any state: the caller owns the
 * choice, passes it in as `selected` and must render again after `onSelect` for the mark to move.
 * The button passes no category, so the caller reports the one it holds.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import type { TextKey } from "../../../../core/i18n/catalogue";
import { en } from "../../../../core/i18n/catalogue_en";
import { t, useTexts } from "../../../../core/i18n/language";
import { capitalizeFirstLetter } from "../../../../utils/text";
import { CustomText } from "../../../common_widgets/custom_text";
import { PrimaryButton } from "../../../common_widgets/primary_button";
import { DARK_RED, OptionGroup } from "../../../common_widgets/report_fields/option_row";
import { QR_REPORT_CATEGORIES } from "../bloc/qr_scan_result_bloc";

/** The content of the report sheet: the categories as options and the "Report QR" button. */
export function QrReportSheet(props: {
  /**
   * A category such as `scam`, not the label shown for it.
   */
  selected: string;
  accent: string;
  onSelect: (category: string) => void;
  onReport: () => void;
}): ReactNode {
  // Shadows the imported `t`, which `qrCategoryLabel` uses because it is no component and cannot
  // call a hook.
  const t = useTexts();
  return (
    <View>
      <CustomText text={t("qr.reportTitle")} size={18} weight="bold" style={styles.title} />
      <OptionGroup
        label={t("qr.reportTitle")}
        options={QR_REPORT_CATEGORIES.map((category) => ({
          key: category,
          label: qrCategoryLabel(category),
        }))}
        selected={props.selected}
        onSelect={props.onSelect}
        color={props.accent}
      />
      <View style={styles.button}>
        <PrimaryButton label={t("qr.reportQr")} color={DARK_RED} onPressed={props.onReport} />
      </View>
    </View>
  );
}

/** A report category in words; the category itself (sent to the server) never changes. */
function qrCategoryLabel(category: string): string {
  const key = `qrCategory.${category}`;
  // Without an entry for `qrCategory.scam`, the label would be `Scam`.
  return key in en ? t(key as TextKey) : capitalizeFirstLetter(category);
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  button: { marginTop: 16 },
});
