import type { ReactNode } from "react";
import { validateEmail, validatePassword, validatePhone } from "../../../services/validators/auth_validators";
import type { Validator } from "../form_text_field";
import type { TextEditingController } from "../text_editing_controller";
import { ModeSwitchText } from "./mode_switch_text";
import { CaptionedField } from "./title_text";

/** The account screens' phone input: ten national digits beside a fixed "+91", under its caption. */
export function PhoneField(props: { controller: TextEditingController; testID: string }): ReactNode {
  return (
    <CaptionedField
      caption="Phone"
      controller={props.controller}
      hint="Enter Your Phone Number"
      prefixText="+91"
      keyboardType="number"
      validator={validatePhone}
      denyWhitespace
      textContentType="telephoneNumber"
      autoComplete="tel-national"
      testID={props.testID}
    />
  );
}

/** The account screens' e-mail input under its caption; the register screen's is optional. */
export function EmailField(props: {
  controller: TextEditingController;
  hint?: string;
  validator?: Validator;
  testID: string;
}): ReactNode {
  return (
    <CaptionedField
      caption="Email"
      controller={props.controller}
      hint={props.hint ?? "Enter Your Email"}
      validator={"validator" in props ? props.validator : validateEmail}
      denyWhitespace
      keyboardType="email"
      textContentType="emailAddress"
      autoComplete="email"
      testID={props.testID}
    />
  );
}

/**
 * The phone input or the e-mail input, as `isPhoneMode` says, and under it the text that flips
 * between them ("<lead>Email" / "<lead>Phone"). Test ids: `<testIDPrefix>-phone`, `<testIDPrefix>-email`.
 */
export function IdentifierField(props: {
  phone: TextEditingController;
  email: TextEditingController;
  isPhoneMode: boolean;
  onSwitchMode: () => void;
  lead: string;
  testIDPrefix: string;
}): ReactNode {
  return (
    <>
      {props.isPhoneMode ? (
        <PhoneField controller={props.phone} testID={`${props.testIDPrefix}-phone`} />
      ) : (
        <EmailField controller={props.email} testID={`${props.testIDPrefix}-email`} />
      )}
      <ModeSwitchText lead={props.lead} isPhoneMode={props.isPhoneMode} onPress={props.onSwitchMode} />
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
  testID: string;
}): ReactNode {
  return (
    <CaptionedField
      caption={props.caption}
      controller={props.controller}
      hint={props.hint}
      validator={validatePassword}
      denyWhitespace
      isPassword
      textContentType={props.purpose === "new" ? "newPassword" : "password"}
      autoComplete={props.purpose === "new" ? "new-password" : "current-password"}
      testID={props.testID}
    />
  );
}
