/*
 * Lets the user enter the code, sends it to the bloc with the phone or e-mail from the route, and
 * goes to the home route on success. The bloc's states arrive through the overlay hook, which also
 * serves the resend. A countdown kept in the screen, apart from the bloc, limits how often a new
 * code can be asked for. It starts with the tap, so it runs whatever the server answers.
 */
import { useNavigation } from "@react-navigation/native";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useRouteArgs } from "../../../configs/routes/navigation";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { devLog } from "../../../core/dev_log";
import { useFlow, withFlowProvider } from "../../../core/flow_react";
import { useTexts } from "../../../core/i18n/language";
import { useOverlayWhileLoading } from "../../../core/loader_overlay";
import { AuthRepository } from "../../../data/repositories/auth_repository";
import { Session } from "../../../data/session";
import { maskedEmail, maskedPhone } from "../../../models/account_number";
import { resetTo } from "../../../utils/navigation";
import { showToast } from "../../../utils/toast";
import { AuthPage } from "../../common_widgets/auth/auth_page";
import { OtpCodeField } from "../../common_widgets/auth/otp_code_field";
import { CustomText } from "../../common_widgets/custom_text";
import { PrimaryButton } from "../../common_widgets/primary_button";
import { useTextEditingController } from "../../common_widgets/text_editing_controller";
import {
  OtpBloc,
  OtpFailure,
  OtpLoading,
  OtpSuccess,
  ResendOtpEvent,
  ResendOtpSuccess,
  VerifyOtpEvent,
} from "./bloc/otp_bloc";

/** Seconds between two requests for a new code. */
export const RESEND_COUNTDOWN_SECONDS = 30;
/**
 * One tick takes off one second, so another value here would make the countdown run at the wrong
 * pace.
 */
const TICK_MS = 1000;

/**
 * The classes are listed in the order of the `OtpBloc` constructor: repository, then session.
 */
export const OtpScreenWrapper = withFlowProvider(OtpBloc, [AuthRepository, Session], OtpScreen);

/** "mm:ss" of a number of seconds, each part padded to two digits. */
export function _formatTime(seconds: number): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  // 75 gives floor(75 / 60) = 1 and 75 % 60 = 15, so "01:15". Padding sets a minimum width only:
  // from 6000 seconds on, the minutes take three digits.
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * The resend countdown: locked for 30 seconds after a resend, ticking once a second; the lock ends
 * at the tick after 00:00. Stopped when the screen goes.
 */
function useResendCountdown() {
  const [remainingSeconds, setRemainingSeconds] = useState(RESEND_COUNTDOWN_SECONDS);
  const [isResendLocked, setResendLocked] = useState(false);
  // The refs mirror the two states for code that runs between redraws: the interval callback would
  // otherwise keep the values of the render that created it.
  const remaining = useRef(RESEND_COUNTDOWN_SECONDS);
  const locked = useRef(false);
  const resendTicker = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (resendTicker.current !== null) clearInterval(resendTicker.current);
    // Cleared to null so that a repeated call, such as the one on unmount after the countdown has
    // ended, does nothing.
    resendTicker.current = null;
  }, []);

  // Does not stop a ticker that is already running; its handle would be overwritten and could no
  // longer be cleared. Call it through `resetTimer`, which stops the old one first.
  const startTimer = useCallback(() => {
    resendTicker.current = setInterval(() => {
      // Tested before subtracting: ticks 1 to 30 bring 30 down to 0, and tick 31 unlocks, so
      // "00:00" stays visible for a full second.
      if (remaining.current < 1) {
        stopTimer();
        locked.current = false;
        setResendLocked(false);
      } else {
        remaining.current -= 1;
        setRemainingSeconds(remaining.current);
      }
    }, TICK_MS);
  }, [stopTimer]);

  // Restores the ref and the state together, so the first tick counts from 30 and the old time is
  // not drawn again.
  const resetTimer = useCallback(() => {
    stopTimer();
    remaining.current = RESEND_COUNTDOWN_SECONDS;
    setRemainingSeconds(RESEND_COUNTDOWN_SECONDS);
    startTimer();
  }, [startTimer, stopTimer]);

  const lock = useCallback(() => {
    locked.current = true;
    setResendLocked(true);
  }, []);

  // The effect returns `stopTimer` as its cleanup. Since that callback never changes, the cleanup
  // runs on unmount and not on each redraw.
  useEffect(() => stopTimer, [stopTimer]);

  // The ref answers at once, so a second tap before the redraw is refused as well.
  return { remainingSeconds, isResendLocked, isLocked: () => locked.current, resetTimer, lock };
}

/** Completes a sign-in with the six-digit code sent to the user, and offers a new code. */
export function OtpScreen(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  const navigation = useNavigation();
  // Without route arguments both are undefined, and `verify` then does nothing.
  const { phone, email } = useRouteArgs("/otp") ?? {};
  const bloc = useFlow(OtpBloc);
  const otp = useTextEditingController();
  const countdown = useResendCountdown();

  useEffect(() => {
    devLog("phone: ", () => `${phone}, email: ${email}`);
  }, [phone, email]);

  useOverlayWhileLoading(bloc, OtpLoading, (state) => {
    if (state instanceof OtpSuccess) {
      showToast(t("otp.loggedIn"));
      // Resets the stack instead of pushing, so going back does not lead to the used code.
      resetTo(navigation, "/home");
    } else if (state instanceof OtpFailure) {
      // The prefix is checked by the tests; the typed code must not be added to this line.
      devLog("error in otp bloc listener: ", state.message);
      showToast(state.message);
    } else if (state instanceof ResendOtpSuccess) {
      showToast(t("otp.resent"));
    }
  });

  const verify = () => {
    // The phone takes precedence, as it does in the bloc, and the identifier not used is passed as
    // undefined.
    if (phone != null) bloc.add(new VerifyOtpEvent(otp.text, phone, undefined));
    else if (email != null) bloc.add(new VerifyOtpEvent(otp.text, undefined, email));
  };

  const resend = () => {
    // Asks the ref, not `isResendLocked`, which keeps its old value until the next redraw.
    if (countdown.isLocked()) return;
    bloc.add(phone != null ? new ResendOtpEvent(phone, undefined) : new ResendOtpEvent(undefined, email));
    // Runs right after the event is added, without waiting for the result, so a refused resend
    // locks the link too.
    countdown.resetTimer();
    countdown.lock();
  };

  // Where the code went, said truthfully and mostly hidden (someone may be looking over a shoulder).
  const sentToPhone = phone != null;
  const subtitle = sentToPhone ? t("otp.sentToPhone") : t("otp.sentToEmail");
  // Empty when the route gave neither identifier; the line with the destination is then left out.
  const destination = sentToPhone ? maskedPhone(phone) : email != null ? maskedEmail(email) : "";

  return (
    <AuthPage title={t("otp.title")} subtitle={subtitle} headerHeight={400} back>
      {destination !== "" ? (
        <CustomText
          text={t("otp.sentTo", { destination })}
          size={14}
          weight="500"
          color={theme.mutedText}
          testID="otp-destination"
        />
      ) : null}
      <OtpCodeField controller={otp} onSubmitted={verify} testID="otp-input" />
      <View style={styles.resendRow}>
        {countdown.isResendLocked ? (
          <CustomText
            text={_formatTime(countdown.remainingSeconds)}
            size={14}
            weight="400"
            color={theme.secondaryText}
            testID="otp-countdown"
          />
        ) : null}
        <View style={styles.gap} />
        <CustomText
          text={t("otp.resend")}
          size={14}
          weight="bold"
          color={theme.secondaryText}
          onPress={resend}
        />
      </View>
      <PrimaryButton label={t("otp.verify")} onPressed={verify} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  resendRow: { flexDirection: "row", justifyContent: "flex-end", alignItems: "center" },
  gap: { width: 8 },
});
