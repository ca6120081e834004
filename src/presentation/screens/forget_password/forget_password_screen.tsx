import { type ReactNode, useState } from "react";
import { View } from "react-native";
import { FlowProvider } from "../../../core/flow_react";
import { validateEmail, validatePhone } from "../../../services/validators/auth_validators";
import { FormTextField } from "../../common_widgets/form_text_field";
import { PrimaryButton } from "../../common_widgets/primary_button";
import { useTextEditingController } from "../../common_widgets/text_editing_controller";
import { AuthPage } from "../auth_common/auth_page";
import { ModeSwitchText } from "../auth_common/mode_switch_text";
import { TitleText } from "../auth_common/title_text";
import { ForgetPasswordBloc } from "./bloc/forget_password_bloc";

export function ForgetPasswordScreenWrapper(): ReactNode {
  return (
    <FlowProvider type={ForgetPasswordBloc} create={() => new ForgetPasswordBloc()}>
      <ForgetPasswordScreen />
    </FlowProvider>
  );
}

/**
 * Names the account whose password is forgotten. The form is ready but does nothing yet: the server
 * has no password-recovery operation.
 */
export function ForgetPasswordScreen(): ReactNode {
  const phone = useTextEditingController();
  const email = useTextEditingController();
  const [isPhoneMode, setPhoneMode] = useState(true);

  return (
    <AuthPage
      title={"Forgot \nPassword?"}
      subtitle="Enter your registered phone number or email"
      headerHeight={400}
    >
      {isPhoneMode ? (
        <View>
          <TitleText text="Phone" />
          <FormTextField
            controller={phone}
            hint="Enter Your Phone Number"
            prefixText="+91"
            keyboardType="number"
            validator={validatePhone}
            denyWhitespace
            textContentType="telephoneNumber"
            autoComplete="tel-national"
            testID="forget-password-phone"
          />
        </View>
      ) : (
        <View>
          <TitleText text="Email" />
          <FormTextField
            controller={email}
            hint="Enter Your Email"
            validator={validateEmail}
            denyWhitespace
            keyboardType="email"
            textContentType="emailAddress"
            autoComplete="email"
            testID="forget-password-email"
          />
        </View>
      )}
      <ModeSwitchText
        lead="Continue with "
        isPhoneMode={isPhoneMode}
        onPress={() => setPhoneMode(!isPhoneMode)}
      />
      <PrimaryButton label="Send OTP" onPressed={() => {}} />
    </AuthPage>
  );
}
