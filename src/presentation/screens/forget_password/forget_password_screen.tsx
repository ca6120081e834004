import { type ReactNode, useState } from "react";
import { FlowProvider } from "../../../core/flow_react";
import { PrimaryButton } from "../../common_widgets/primary_button";
import { useTextEditingController } from "../../common_widgets/text_editing_controller";
import { EmailField, PhoneField } from "../auth_common/account_fields";
import { AuthPage } from "../auth_common/auth_page";
import { ModeSwitchText } from "../auth_common/mode_switch_text";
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
        <PhoneField controller={phone} testID="forget-password-phone" />
      ) : (
        <EmailField controller={email} testID="forget-password-email" />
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
