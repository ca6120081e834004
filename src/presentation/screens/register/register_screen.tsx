/*
 * Shows the registration form and turns a press on the button, or a submit from one of its fields,
 * into a DoRegisterEvent. The terms are checked here, because the event does not carry them; the
 * fields are checked by the bloc. The states come back through the overlay hook's listener, which
 * opens the OTP screen on success and shows the reason on failure. The phone is remembered at the
 * moment of sending, so that both ends of the request speak of the same number.
 */
import { type ReactNode, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useStackNavigation } from "../../../configs/routes/navigation";
import { settings } from "../../../configs/settings";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { devLog } from "../../../core/dev_log";
import { useFlow, withFlowProvider } from "../../../core/flow_react";
import { useTexts } from "../../../core/i18n/language";
import { useOverlayWhileLoading } from "../../../core/loader_overlay";
import { AuthRepository } from "../../../data/repositories/auth_repository";
import { nationalDigits } from "../../../models/account_number";
import { validateEmail } from "../../../services/validators/auth_validators";
import { INPUT_LIMITS } from "../../../services/validators/input_limits";
import { showToast } from "../../../utils/toast";
import { EmailField, PasswordField, PhoneField } from "../../common_widgets/auth/account_fields";
import { AuthPage } from "../../common_widgets/auth/auth_page";
import { CaptionedField } from "../../common_widgets/auth/captioned_field";
import { TextWithLink } from "../../common_widgets/auth/mode_switch_text";
import { pressOnSpace } from "../../common_widgets/choice_keys";
import { CustomText } from "../../common_widgets/custom_text";
import { withFocusRing } from "../../common_widgets/focus_ring";
import MaterialIcons from "../../common_widgets/material_icons";
import { PrimaryButton } from "../../common_widgets/primary_button";
import { useControllerText, useTextEditingController } from "../../common_widgets/text_editing_controller";
import {
  DoRegisterEvent,
  RegisterBloc,
  RegisterFailure,
  RegisterLoading,
  RegisterSuccess,
} from "./bloc/register_bloc";

/**
 * RegisterScreen is a function declaration and therefore hoisted, which is why it can be used
 * above its own definition.
 */
export const RegisterScreenWrapper = withFlowProvider(RegisterBloc, [AuthRepository], RegisterScreen);

/** Creates an account from name, optional e-mail, phone and password once the terms are accepted. */
export function RegisterScreen(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  const navigation = useStackNavigation();
  const bloc = useFlow(RegisterBloc);
  const name = useTextEditingController();
  const email = useTextEditingController();
  const phone = useTextEditingController();
  const password = useTextEditingController();
  // Followed while rendering, because whether the e-mail is blank decides if its field gets a
  // validator.
  const emailText = useControllerText(email);
  // Lives on this screen only, and starts unticked at each new visit.
  const [isTermsAccepted, setTermsAccepted] = useState(false);
  // The phone of the registration sent: the code goes to it.
  const sentPhone = useRef("");

  // RegisterLoading is the state the overlay stands for; the listener acts on the two outcomes and
  // ignores other states.
  useOverlayWhileLoading(bloc, RegisterLoading, (state) => {
    if (state instanceof RegisterSuccess) {
      showToast(t("register.otpSent"));
      // Pushed and not replaced, so the filled-in form stays below and going back from the OTP
      // screen returns to it. The number comes from the ref, since the field may have been edited
      // while the request ran.
      navigation.push("/otp", { phone: sentPhone.current });
    } else if (state instanceof RegisterFailure) {
      devLog("error in register bloc listener: ", state.message);
      showToast(state.message);
    }
  });

  // Shared by the button and the submit action of all four fields, so the terms cannot be bypassed
  // from the keyboard. Without them the user gets one toast and the bloc hears nothing, whatever
  // the fields hold.
  const register = () => {
    if (!isTermsAccepted) {
      showToast(t("register.agreeFirst"));
      return;
    }
    // Set before the event is added, so the listener finds it on success. A ref is enough as
    // nothing drawn depends on it. "+91 98765 43210" is kept as "9876543210"; text without
    // national digits is kept as typed. The bloc gets the raw text and does its own conversion.
    sentPhone.current = nationalDigits(phone.text) ?? phone.text;
    bloc.add(new DoRegisterEvent(name.text, email.text, phone.text, password.text));
  };

  const toggleTerms = () => setTermsAccepted(!isTermsAccepted);

  // The form stays mounted under the web page, so nothing typed is lost on the way back.
  const openTerms = () =>
    navigation.push("/web-view", {
      url: `${settings.webSiteBaseUrl}/terms-and-conditions`,
      title: "Terms & Conditions",
    });

  // The e-mail field has a validator only while it holds more than blanks, so leaving the optional
  // field empty shows no error. The bloc uses the same trim test, and the two have to agree:
  // otherwise the form could accept an address that the bloc rejects, or the reverse.
  return (
    <AuthPage title={t("register.title")} subtitle={t("register.subtitle")} headerHeight={250}>
      <CaptionedField
        caption={t("register.name")}
        controller={name}
        hint={t("register.nameHint")}
        maxLength={INPUT_LIMITS.name}
        textContentType="name"
        autoComplete="name"
        onSubmitted={register}
        testID="register-name"
      />
      <EmailField
        controller={email}
        hint={t("register.emailOptional")}
        validator={emailText.trim() !== "" ? validateEmail : undefined}
        onSubmitted={register}
        testID="register-email"
      />
      <PhoneField controller={phone} onSubmitted={register} testID="register-phone" />
      <PasswordField
        controller={password}
        caption={t("auth.password")}
        hint={t("auth.passwordHint")}
        purpose="new"
        onSubmitted={register}
        testID="register-password"
      />
      <View style={styles.termsRow}>
        {/* The check box and the words before the link are one control: tapping either ticks it. */}
        <Pressable
          {...pressOnSpace(toggleTerms)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isTermsAccepted }}
          aria-checked={isTermsAccepted}
          accessibilityLabel={t("register.agree")}
          hitSlop={8}
          onPress={toggleTerms}
          style={withFocusRing(styles.agree, theme.accent)}
          testID="register-terms-checkbox"
        >
          <MaterialIcons
            name={isTermsAccepted ? "check-box" : "check-box-outline-blank"}
            size={24}
            color={isTermsAccepted ? theme.accent : theme.mutedText}
          />
          <CustomText text={t("register.agreeLead")} size={14} weight="400" color={theme.secondaryText} />
        </Pressable>
        <CustomText
          text={t("settings.terms")}
          size={14}
          weight="bold"
          color={theme.accent}
          onPress={openTerms}
          role="link"
        />
      </View>
      <PrimaryButton label={t("register.title")} onPressed={register} />
      <TextWithLink
        text={t("register.haveAccount")}
        link={t("auth.login")}
        onPress={() => navigation.goBack()}
      />
    </AuthPage>
  );
}

/**
 * Wrapping lets the terms link drop to a second line on a narrow screen or with large text instead
 * of being cut off.
 */
const styles = StyleSheet.create({
  termsRow: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 4 },
  agree: { flexDirection: "row", alignItems: "center", gap: 4 },
});
