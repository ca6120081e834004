import { type ReactNode, useRef, useState } from "react";
import { useStackNavigation } from "../../../configs/routes/navigation";
import type { OtpScreenArgs } from "../../../configs/routes/route_args";
import { FlowProvider, useFlow, useFlowListener } from "../../../core/flow_react";
import { useLoaderOverlay } from "../../../core/loader_overlay";
import { serviceRegistry } from "../../../core/service_registry";
import { AuthRepository } from "../../../data/repositories/auth_repository";
import { showToast } from "../../../utils/app_utils";
import { IdentifierField, PasswordField } from "../../common_widgets/auth/account_fields";
import { AuthPage } from "../../common_widgets/auth/auth_page";
import { TextWithLink } from "../../common_widgets/auth/mode_switch_text";
import { PrimaryButton } from "../../common_widgets/primary_button";
import { useTextEditingController } from "../../common_widgets/text_editing_controller";
import { DoLoginEvent, LoginBloc, LoginFailure, LoginLoading, LoginSuccess } from "./bloc/login_bloc";

export function LoginScreenWrapper(): ReactNode {
  return (
    <FlowProvider type={LoginBloc} create={() => new LoginBloc(serviceRegistry().get(AuthRepository))}>
      <LoginScreen />
    </FlowProvider>
  );
}

/** Sign-in with a phone number or an e-mail address and a password; a correct one leads to the OTP. */
export function LoginScreen(): ReactNode {
  const navigation = useStackNavigation();
  const bloc = useFlow(LoginBloc);
  const overlay = useLoaderOverlay();
  const phone = useTextEditingController();
  const password = useTextEditingController();
  const email = useTextEditingController();
  const [isPhoneMode, setPhoneMode] = useState(true);
  // Where the code goes: the identifier of the last login sent, without the country code.
  const sentTo = useRef<OtpScreenArgs>({});

  useFlowListener(bloc, (state) => {
    if (state instanceof LoginLoading) {
      overlay.show();
    } else if (state instanceof LoginSuccess) {
      overlay.hide();
      showToast("OTP sent to your device");
      navigation.push("/otp", sentTo.current);
    } else if (state instanceof LoginFailure) {
      overlay.hide();
      showToast(state.message);
    }
  });

  const login = () => {
    if (isPhoneMode) {
      sentTo.current = { phone: phone.text };
      bloc.add(new DoLoginEvent(phone.text, password.text, undefined, false));
    } else {
      sentTo.current = { email: email.text };
      bloc.add(new DoLoginEvent(undefined, password.text, email.text, true));
    }
  };

  return (
    <AuthPage title={"Sign in to \nYour account"} subtitle="Let's hop back in" headerHeight={400}>
      <IdentifierField
        phone={phone}
        email={email}
        isPhoneMode={isPhoneMode}
        onSwitchMode={() => setPhoneMode(!isPhoneMode)}
        lead="Login with "
        testIDPrefix="login"
      />
      <PasswordField
        controller={password}
        caption="Password"
        hint="Enter Your Password"
        purpose="sign-in"
        testID="login-password"
      />
      <PrimaryButton label="Login" onPressed={login} />
      <TextWithLink
        text="Don't have an account? "
        link="Register"
        onPress={() => navigation.push("/register")}
      />
    </AuthPage>
  );
}
