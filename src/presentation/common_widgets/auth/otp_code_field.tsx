/*
 * Presets CaptionedField for a one-time code; the text lives in the caller's controller and
 * otpValidator judges it.
 */
import type { ReactNode } from "react";
import { Platform } from "react-native";
import { useTexts } from "../../../core/i18n/language";
import { otpValidator } from "../../../services/validators/auth_validators";
import type { TextEditingController } from "../text_editing_controller";
import { CaptionedField } from "./captioned_field";

/** The one-time code input of the code and reset screens, offered the code from the text message. */
export function OtpCodeField(props: {
  controller: TextEditingController;
  onSubmitted?: () => void;
  testID: string;
}): ReactNode {
  const t = useTexts();
  // The autofill hint goes by platform: Android's name for a texted code is "sms-otp", other
  // platforms get "one-time-code", and textContentType is the iOS counterpart. Input stops at six
  // characters.
  return (
    <CaptionedField
      caption={t("otp.enter")}
      controller={props.controller}
      hint={t("otp.hint")}
      keyboardType="number"
      validator={otpValidator}
      maxLength={6}
      denyWhitespace
      autoCorrect={false}
      textContentType="oneTimeCode"
      autoComplete={Platform.OS === "android" ? "sms-otp" : "one-time-code"}
      onSubmitted={props.onSubmitted}
      testID={props.testID}
    />
  );
}
