import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useAppTheme } from "../../../../configs/theme/theme_provider";
import { useTexts } from "../../../../core/i18n/language";
import { formatUpiAmount, type UpiPayment } from "../../../../models/upi_payment";
import { CustomText } from "../../../common_widgets/custom_text";

/**
 * Whom a UPI code pays and how much, as the code writes it; fields the code leaves out are not shown,
 * and nothing at all when it carries none. Values are the code's own text, never translated.
 */
export function UpiPaymentDetails(props: { payment: UpiPayment }): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  const { payeeId, payeeName, amount } = props.payment;
  if (payeeId === undefined && payeeName === undefined && amount === undefined) return null;

  const field = (label: string, value: string, testID: string, note?: string) => (
    <View style={styles.field} testID={testID}>
      <CustomText text={label} size={13} weight="400" color={theme.secondaryText} />
      <CustomText text={value} size={16} weight="bold" color={theme.primaryText} />
      {note ? <CustomText text={note} size={12} weight="400" color={theme.secondaryText} /> : null}
    </View>
  );

  return (
    <View style={[styles.card, { borderColor: theme.outline }]} testID="upi-payment">
      <CustomText text={t("qr.payment")} size={15} weight="600" color={theme.primaryText} />
      {amount ? field(t("qr.amount"), formatUpiAmount(amount), "upi-amount") : null}
      {payeeName ? field(t("qr.payeeName"), payeeName, "upi-payee-name", t("qr.payeeNameNote")) : null}
      {payeeId ? field(t("qr.payeeId"), payeeId, "upi-payee-id") : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 10, marginTop: 16 },
  field: { gap: 2 },
});
