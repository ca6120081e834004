/*
 * Draws the view that takes the list's place when the call log cannot be read: a picture, a
 * message, an optional reason and one button. It keeps no state; the caller chooses the texts and
 * what the button does.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useAppTheme } from "../../../../../configs/theme/theme_provider";
import { en } from "../../../../../core/i18n/catalogue_en";
import { shownText } from "../../../../../core/i18n/language";
import { CustomText } from "../../../../common_widgets/custom_text";
import { PrimaryButton } from "../../../../common_widgets/primary_button";
import { RenderSvg } from "../../../../common_widgets/render_svg";

/**
 * Both are the English catalogue texts. They are turned into the text to show only when drawn, so
 * callers and tests can share one constant.
 */
export const PERMISSION_NEEDED_TEXT = en["calls.permissionNeeded"];
export const READ_FAILED_TEXT = en["calls.readFailed"];

/** Why the call log cannot be shown, in plain words, and the one thing to do about it. */
export function CallLogProblem(props: {
  message: string;
  /**
   * Shown exactly as given, without passing through the catalogue; when absent or empty, its line
   * is left out.
   */
  reason?: string;
  actionLabel: string;
  onAction: () => void;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="call-log-problem">
      <RenderSvg assetPath="assets/svgs/something_went_wrong.svg" size={60} />
      <CustomText
        text={shownText(props.message)}
        size={16}
        weight="400"
        color={theme.primaryText}
        textAlign="center"
      />
      {props.reason ? (
        <CustomText text={props.reason} size={13} weight="300" color={theme.mutedText} textAlign="center" />
      ) : null}
      <View style={styles.action}>
        <PrimaryButton label={props.actionLabel} onPressed={props.onAction} />
      </View>
    </View>
  );
}

/**
 * The column centres its children, so the button needs its own stretch to fill the width between
 * the side paddings.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 32, gap: 12 },
  action: { alignSelf: "stretch", marginTop: 8 },
});
