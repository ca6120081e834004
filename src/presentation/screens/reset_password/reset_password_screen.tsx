/*
 * Draws the form for entering a new password and supplies what it needs. The wrapper creates the
 * text controller and hands it down as a prop, and it also provides a ResetPasswordBloc to the
 * tree below. The form reads the prop and does not itself use the provided bloc.
 */
import type { ReactNode } from "react";
import { FlowProvider } from "../../../core/flow_react";
import { PasswordField } from "../../common_widgets/auth/account_fields";
import { AuthPage } from "../../common_widgets/auth/auth_page";
import { PrimaryButton } from "../../common_widgets/primary_button";
import {
  type TextEditingController,
  useTextEditingController,
} from "../../common_widgets/text_editing_controller";
import { ResetPasswordBloc } from "./bloc/reset_password_bloc";

export function ResetPasswordScreenWrapper(): ReactNode {
  // Created above the form, so the typed text is held outside it and whoever renders the form
  // chooses the controller.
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
      <PasswordField
        controller={props.newPassword}
        caption="New Password"
        hint="Enter your new password"
        purpose="new"
        testID="reset-password-input"
      />
      <PrimaryButton label="Reset Password" onPressed={() => {}} />
    </AuthPage>
  );
}
