/*
 * Shows the sign-in form and turns a press of the button, or a submit from a field, into one event
 * for the bloc. The bloc's states come back through the overlay hook: a success shows a toast and
 * pushes the OTP route, a failure shows its message and stays. The identifier is remembered in a
 * ref when the event is sent, because the success state is not read for it and the OTP screen
 * needs to know where the code went.
 */
import { type ReactNode, useRef } from "react";
import { useStackNavigation } from "../../../configs/routes/navigation";
import type { OtpScreenArgs } from "../../../configs/routes/route_args";
import { useFlow, withFlowProvider } from "../../../core/flow_react";
import { t as text, useTexts } from "../../../core/i18n/language";
import { useOverlayWhileLoading } from "../../../core/loader_overlay";
import { AuthRepository } from "../../../data/repositories/auth_repository";
import { nationalDigits } from "../../../models/account_number";
import { showToast } from "../../../utils/toast";
import { IdentifierField, PasswordField, useIdentifierInput } from "../../common_widgets/auth/account_fields";
import { AuthPage } from "../../common_widgets/auth/auth_page";
import { TextWithLink } from "../../common_widgets/auth/mode_switch_text";
import { PrimaryButton } from "../../common_widgets/primary_button";
import { useTextEditingController } from "../../common_widgets/text_editing_controller";
import { DoLoginEvent, LoginBloc, LoginFailure, LoginLoading, LoginSuccess } from "./bloc/login_bloc";

/**
 * `LoginScreen` can be used above its declaration because function declarations are hoisted; a
 * `const` component would fail here when the module loads.
 */
export const LoginScreenWrapper = withFlowProvider(LoginBloc, [AuthRepository], LoginScreen);

/** Sign-in with a phone number or an e-mail address and a password; a correct one leads to the OTP. */
export function LoginScreen(): ReactNode {
  const t = useTexts();
  const navigation = useStackNavigation();
  const bloc = useFlow(LoginBloc);
  const identifier = useIdentifierInput();
  const password = useTextEditingController();
  // Where the code goes: the identifier of the last login sent, without the country code.
  const sentTo = useRef<OtpScreenArgs>({});

  useOverlayWhileLoading(bloc, LoginLoading, (state) => {
    if (state instanceof LoginSuccess) {
      showToast(text("auth.otpSent"));
      navigation.push("/otp", sentTo.current);
    } else if (state instanceof LoginFailure) {
      showToast(state.message);
    }
  });

  const login = () => {
    const { phone, email } = identifier;
    if (identifier.isPhoneMode) {
      // Set before the event is added, so the listener finds the identifier of this login. "+91
      // 98765 43210" is kept as "9876543210"; text that yields no national digits is kept as
      // typed.
      sentTo.current = { phone: nationalDigits(phone.text) ?? phone.text };
      // The event carries the phone as typed, not the cleaned digits. The identifier of the other
      // mode is passed as undefined, and the last argument is true for e-mail.
      bloc.add(new DoLoginEvent(phone.text, password.text, undefined, false));
    } else {
      sentTo.current = { email: email.text };
      bloc.add(new DoLoginEvent(undefined, password.text, email.text, true));
    }
  };

  return (
    <AuthPage title={t("auth.signInTitle")} subtitle={t("auth.signInSubtitle")} headerHeight={400}>
      <IdentifierField
        input={identifier}
        lead={t("auth.loginWith")}
        onSubmitted={login}
        testIDPrefix="login"
      />
      <PasswordField
        controller={password}
        caption={t("auth.password")}
        hint={t("auth.passwordHint")}
        purpose="sign-in"
        onSubmitted={login}
        testID="login-password"
      />
      <TextWithLink
        text=""
        link={t("auth.forgotPassword")}
        onPress={() => navigation.push("/forget_password")}
      />
      <PrimaryButton label={t("auth.login")} onPressed={login} />
      <TextWithLink
        text={t("auth.noAccount")}
        link={t("auth.register")}
        onPress={() => navigation.push("/register")}
      />
    </AuthPage>
  );
}
