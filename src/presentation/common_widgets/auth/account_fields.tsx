import { type ReactNode, useState } from "react";
import { useTexts } from "../../../core/i18n/language";
import { validateEmail, validatePassword, validatePhone } from "../../../services/validators/auth_validators";
import { INPUT_LIMITS } from "../../../services/validators/input_limits";
import type { Validator } from "../form_text_field";
import { type TextEditingController, useTextEditingController } from "../text_editing_controller";
import { CaptionedField } from "./captioned_field";
import { ModeSwitchText } from "./mode_switch_text";

/** The account screens' phone input: ten national digits beside a fixed "+91", under its caption. */
export function PhoneField(props: {
  controller: TextEditingController;
  onSubmitted?: () => void;
  testID: string;
}): ReactNode {
  const t = useTexts();
  return (
    <CaptionedField
      caption={t("auth.phone")}
      controller={props.controller}
      hint={t("auth.phoneHint")}
      prefixText="+91"
      keyboardType="number"
      validator={validatePhone}
      maxLength={INPUT_LIMITS.accountPhone}
      denyWhitespace
      textContentType="telephoneNumber"
      autoComplete="tel-national"
      onSubmitted={props.onSubmitted}
      testID={props.testID}
    />
  );
}

/** The account screens' e-mail input under its caption; the register screen's is optional. */
export function EmailField(props: {
  controller: TextEditingController;
  hint?: string;
  validator?: Validator;
  onSubmitted?: () => void;
  testID: string;
}): ReactNode {
  const t = useTexts();
  return (
    <CaptionedField
      caption={t("auth.email")}
      controller={props.controller}
      hint={props.hint ?? t("auth.emailHint")}
      validator={"validator" in props ? props.validator : validateEmail}
      maxLength={INPUT_LIMITS.email}
      denyWhitespace
      keyboardType="email"
      textContentType="emailAddress"
      autoComplete="email"
      onSubmitted={props.onSubmitted}
      testID={props.testID}
    />
  );
}

/** What an account screen's identifier holds: both inputs, and which one is shown. */
export interface IdentifierInput {
  readonly phone: TextEditingController;
  readonly email: TextEditingController;
  readonly isPhoneMode: boolean;
  switchMode(): void;
}

/** An identifier that starts in phone mode; each input keeps its text while the other is shown. */
export function useIdentifierInput(): IdentifierInput {
  const phone = useTextEditingController();
  const email = useTextEditingController();
  const [isPhoneMode, setPhoneMode] = useState(true);
  return { phone, email, isPhoneMode, switchMode: () => setPhoneMode((phoneMode) => !phoneMode) };
}

/**
 * The phone input or the e-mail input, as the identifier's mode says, and under it the text that
 * flips between them ("<lead>Email" / "<lead>Phone"). Test ids: `<testIDPrefix>-phone`,
 * `<testIDPrefix>-email`.
 */
export function IdentifierField(props: {
  input: IdentifierInput;
  lead: string;
  onSubmitted?: () => void;
  testIDPrefix: string;
}): ReactNode {
  const { input } = props;
  return (
    <>
      {input.isPhoneMode ? (
        <PhoneField
          controller={input.phone}
          onSubmitted={props.onSubmitted}
          testID={`${props.testIDPrefix}-phone`}
        />
      ) : (
        <EmailField
          controller={input.email}
          onSubmitted={props.onSubmitted}
          testID={`${props.testIDPrefix}-email`}
        />
      )}
      <ModeSwitchText lead={props.lead} isPhoneMode={input.isPhoneMode} onPress={input.switchMode} />
    </>
  );
}

/** A password input, obscured with its eye toggle, under its caption. */
export function PasswordField(props: {
  controller: TextEditingController;
  caption: string;
  hint: string;
  /** Whether the platform should offer a saved password or a new one. */
  purpose: "sign-in" | "new";
  onSubmitted?: () => void;
  testID: string;
}): ReactNode {
  return (
    <CaptionedField
      caption={props.caption}
      controller={props.controller}
      hint={props.hint}
      validator={validatePassword}
      maxLength={INPUT_LIMITS.password}
      denyWhitespace
      isPassword
      textContentType={props.purpose === "new" ? "newPassword" : "password"}
      autoComplete={props.purpose === "new" ? "new-password" : "current-password"}
      onSubmitted={props.onSubmitted}
      testID={props.testID}
    />
  );
}
