import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { useTexts } from "../../../core/i18n/language";
import { CustomText } from "../custom_text";

/** The right-aligned tappable text that flips an account form between phone and e-mail. */
export function ModeSwitchText(props: {
  lead: string;
  isPhoneMode: boolean;
  onPress: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  return (
    <View style={styles.row}>
      <CustomText
        text={`${props.lead}${props.isPhoneMode ? t("auth.email") : t("auth.phone")}`}
        size={14}
        weight="bold"
        color={theme.mutedText}
        onPress={props.onPress}
        testID="mode-switch"
      />
    </View>
  );
}

/** A centred line of text followed by one bold tappable word that leads to another screen. */
export function TextWithLink(props: { text: string; link: string; onPress: () => void }): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <CustomText text={props.text} size={14} weight="400" color={theme.secondaryText} />
      <CustomText
        text={props.link}
        size={14}
        weight="bold"
        color={theme.primaryText}
        onPress={props.onPress}
        role="link"
      />
    </View>
  );
}

/**
 * flexWrap lets the link drop to a second line when both texts do not fit on one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "flex-end" },
  centre: { flexDirection: "row", justifyContent: "center", alignItems: "center", flexWrap: "wrap" },
});
