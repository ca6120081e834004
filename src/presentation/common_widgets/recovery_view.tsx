/*
 * Draws a title, a message and one button over the whole screen, keeping no state: what going home
 * means is left to `onGoHome`. The caller's two texts go through `shownText`, while the button's
 * label is looked up by key. The alert role sits on the texts' container only, so the button stays
 * outside it.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { shownText, useTexts } from "../../core/i18n/language";
import { CustomText } from "./custom_text";
import { PrimaryButton } from "./primary_button";

/** A whole screen that says what went wrong and offers one way out: "Go home". */
export function RecoveryView(props: { title: string; message: string; onGoHome: () => void }): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.background }]} testID="recovery-view">
      <View style={styles.body} accessibilityRole="alert">
        <CustomText text={shownText(props.title)} size={20} weight="bold" textAlign="center" />
        <CustomText
          text={shownText(props.message)}
          size={15}
          weight="400"
          color={theme.secondaryText}
          textAlign="center"
        />
      </View>
      <PrimaryButton label={t("recovery.goHome")} onPressed={props.onGoHome} />
    </SafeAreaView>
  );
}

/**
 * The outer `gap` parts the texts from the button, the inner one the title from the message.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: "center", padding: 24, gap: 24 },
  body: { gap: 12 },
});
