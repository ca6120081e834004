/*
 * Draws a centred notice with a message, an optional reason and one button. It keeps no state and
 * decides nothing: the caller picks the texts and what the button does, so a refused permission
 * and a failed read share the same view.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useAppTheme } from "../../../../../configs/theme/theme_provider";
import { CustomText } from "../../../../common_widgets/custom_text";
import { PrimaryButton } from "../../../../common_widgets/primary_button";
import { RenderSvg } from "../../../../common_widgets/render_svg";

/**
 * The second sentence matters because the system may stop showing its prompt after repeated
 * refusals, and then the button alone cannot bring it back.
 */
export const PERMISSION_NEEDED_TEXT =
  "Norvalis needs the phone and call log permission to show your calls. If no prompt appears, allow it for Norvalis in the phone's settings.";
export const READ_FAILED_TEXT = "Your calls could not be read from this phone.";

/** Why the call log cannot be shown, in plain words, and the one thing to do about it. */
export function CallLogProblem(props: {
  message: string;
  /**
   * Detail from the failed read, in smaller and muted type. When it is absent or empty, no line is
   * drawn.
   */
  reason?: string;
  actionLabel: string;
  onAction: () => void;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="call-log-problem">
      <RenderSvg assetPath="assets/svgs/something_went_wrong.svg" size={60} />
      <CustomText text={props.message} size={16} weight="400" color={theme.primaryText} textAlign="center" />
      {props.reason ? (
        <CustomText text={props.reason} size={13} weight="300" color={theme.mutedText} textAlign="center" />
      ) : null}
      <View style={styles.action}>
        <PrimaryButton label={props.actionLabel} onPressed={props.onAction} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 32, gap: 12 },
  action: { alignSelf: "stretch", marginTop: 8 },
});
