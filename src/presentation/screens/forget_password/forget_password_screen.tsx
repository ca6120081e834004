import type { ReactNode } from "react";
import { withFlowProvider } from "../../../core/flow_react";
import { IdentifierField, useIdentifierInput } from "../../common_widgets/auth/account_fields";
import { AuthPage } from "../../common_widgets/auth/auth_page";
import { PrimaryButton } from "../../common_widgets/primary_button";
import { ForgetPasswordBloc } from "./bloc/forget_password_bloc";

export const ForgetPasswordScreenWrapper = withFlowProvider(ForgetPasswordBloc, [], ForgetPasswordScreen);

/**
 * Names the account whose password is forgotten. The form is ready but does nothing yet: the server
 * has no password-recovery operation.
 */
export function ForgetPasswordScreen(): ReactNode {
  const identifier = useIdentifierInput();

  return (
    <AuthPage
      title={"Forgot \nPassword?"}
      subtitle="Enter your registered phone number or email"
      headerHeight={400}
    >
      <IdentifierField input={identifier} lead="Continue with " testIDPrefix="forget-password" />
      <PrimaryButton label="Send OTP" onPressed={() => {}} />
    </AuthPage>
  );
}
