/*
 * Draws what a screen shows in place of its content: loading, empty, failed, input not looked up,
 * or a feature still to come. The views keep no state and share `styles.centre`, which fills the
 * parent and centres the content, so the parent must have a height to fill. Messages given to the
 * empty and error views go through `shownText`, while the input notice hands its strings on as
 * they are. The only way back to the caller is the error view's `onRetry`.
 */
import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { shownText, useTexts } from "../../core/i18n/language";
import { CONNECTION_TIMED_OUT } from "../../utils/failure_text";
import { CustomText } from "./custom_text";
import { RenderSvg } from "./render_svg";

export function LoadingWidget(): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="loading-widget">
      <ActivityIndicator color={theme.accent} size="large" />
    </View>
  );
}

/**
 * Only an absent `message` brings the default text; an empty string counts as a message and is
 * still passed to `shownText`.
 */
export function EmptyWidget(props: { message?: string }): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  return (
    <View style={styles.centre} testID="empty-widget">
      <RenderSvg assetPath="assets/svgs/empty.svg" size={60} />
      <View style={{ height: 16 }} />
      <CustomText
        text={props.message === undefined ? t("status.nothingToShow") : shownText(props.message)}
        size={16}
        weight="300"
        color={theme.mutedText}
        textAlign="center"
      />
    </View>
  );
}

/**
 * Loading failed. Without `message`: the fixed error text and a Retry button (disabled without
 * `onRetry`). With `message`: what went wrong, in the current language, and Retry only when
 * `onRetry` is given, since the screen knows whether asking again can succeed.
 */
export function CustomErrorWidget(props: { onRetry?: () => void; message?: string }): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  const enabled = props.onRetry !== undefined;
  // With neither prop this is `true || false`, so the button is drawn, but `enabled` is false and
  // it gets the outline colour and ignores presses. With a message alone it is `false || false`
  // and no button is drawn. Whenever `onRetry` is given, the button is both drawn and enabled.
  const showRetry = props.message === undefined || enabled;
  // The timeout advice below depends on `message` being exactly `CONNECTION_TIMED_OUT`. The
  // comparison uses the raw prop, not the result of `shownText`, so a caller that passes already
  // translated or extended text gets the message without the advice.
  return (
    <View style={styles.centre} testID="error-widget">
      <RenderSvg assetPath="assets/svgs/something_went_wrong.svg" size={60} />
      <CustomText
        text={props.message === undefined ? t("status.somethingWrong") : shownText(props.message)}
        size={16}
        weight="300"
        color={theme.mutedText}
        textAlign="center"
        style={{ marginVertical: 12 }}
        testID="error-message"
      />
      {props.message === CONNECTION_TIMED_OUT ? (
        <CustomText
          text={t("failure.timedOutAdvice")}
          size={14}
          weight="300"
          color={theme.mutedText}
          textAlign="center"
          style={{ marginBottom: 12 }}
        />
      ) : null}
      {showRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          aria-disabled={!enabled}
          disabled={!enabled}
          onPress={props.onRetry}
          style={[styles.retry, { backgroundColor: enabled ? theme.accent : theme.outline }]}
        >
          <CustomText text={t("status.retry")} size={14} weight="600" color={theme.onAccent} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Why what was typed was not looked up: a headline and the reason, nothing to retry. */
export function InputNoticeWidget(props: { title: string; reason: string }): ReactNode {
  // Neither text is looked up or passed through `shownText` here, so the caller chooses the
  // language. The alert role on the container marks the headline and reason together as one
  // notice.
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="input-notice" accessibilityRole="alert">
      <CustomText text={props.title} size={16} weight="600" textAlign="center" />
      <CustomText
        text={props.reason}
        size={15}
        weight="300"
        color={theme.mutedText}
        textAlign="center"
        style={{ marginTop: 8 }}
        testID="input-notice-reason"
      />
    </View>
  );
}

/**
 * `featureName` fills the `feature` placeholder of the translated sentence and is not itself
 * translated here, so it should arrive in the language to show.
 */
export function ComingSoonPlaceholder(props: { featureName: string }): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  return (
    <View style={styles.centre}>
      <RenderSvg assetPath="assets/images/coming_soon.png" size={200} />
      <View style={{ height: 20 }} />
      <CustomText
        text={t("status.comingSoon", { feature: props.featureName })}
        size={16}
        weight="500"
        color={theme.mutedText}
        textAlign="center"
      />
    </View>
  );
}

/**
 * `centre` relies on `flex: 1` for its height. The retry button has both `elevation`, which
 * Android uses for its shadow, and the `shadow*` values that other platforms read.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 16 },
  retry: {
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    elevation: 2,
    shadowColor: "#000",
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
