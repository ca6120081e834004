import type { ReactNode } from "react";
import { View } from "react-native";
import { FlowProvider } from "../../../core/flow_react";
import { validatePassword } from "../../../services/validators/auth_validators";
import { FormTextField } from "../../common_widgets/form_text_field";
import { PrimaryButton } from "../../common_widgets/primary_button";
import {
  type TextEditingController,
  useTextEditingController,
} from "../../common_widgets/text_editing_controller";
import { AuthPage } from "../auth_common/auth_page";
import { TitleText } from "../auth_common/title_text";
import { ResetPasswordBloc } from "./bloc/reset_password_bloc";

export function ResetPasswordScreenWrapper(): ReactNode {
  const newPassword = useTextEditingController();
  return (
    <FlowProvider type={ResetPasswordBloc} create={() => new ResetPasswordBloc()}>
      <ResetPasswordScreen newPassword={newPassword} />
    </FlowProvider>
  );
}

/**
 * Takes a new password. The form is ready but does nothing yet: the server has no
 * password-recovery operation.
 */
export function ResetPasswordScreen(props: { newPassword: TextEditingController }): ReactNode {
  return (
    <AuthPage title="Reset Password" subtitle="Enter your new password" headerHeight={400}>
      <View>
        <TitleText text="New Password" />
        <FormTextField
          controller={props.newPassword}
          hint="Enter your new password"
          validator={validatePassword}
          denyWhitespace
          isPassword
          textContentType="newPassword"
          autoComplete="new-password"
          testID="reset-password-input"
        />
      </View>
      <PrimaryButton label="Reset Password" onPressed={() => {}} />
    </AuthPage>
  );
}
