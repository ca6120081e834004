import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { capitalizeFirstLetter } from "../../../../utils/text";
import { CustomText } from "../../../common_widgets/custom_text";
import { PrimaryButton } from "../../../common_widgets/primary_button";
import { DARK_RED, OptionRow } from "../../../common_widgets/report_fields/option_row";
import { QR_REPORT_CATEGORIES } from "../bloc/qr_scan_result_bloc";

/** The content of the report sheet: the categories as options and the "Report QR" button. */
export function QrReportSheet(props: {
  selected: string;
  accent: string;
  onSelect: (category: string) => void;
  onReport: () => void;
}): ReactNode {
  return (
    <View>
      <CustomText text="Report this QR code" size={18} weight="bold" style={styles.title} />
      {QR_REPORT_CATEGORIES.map((category) => (
        <OptionRow
          key={category}
          label={capitalizeFirstLetter(category)}
          selected={category === props.selected}
          onSelect={() => props.onSelect(category)}
          color={props.accent}
        />
      ))}
      <View style={styles.button}>
        <PrimaryButton label="Report QR" color={DARK_RED} onPressed={props.onReport} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  button: { marginTop: 16 },
});
