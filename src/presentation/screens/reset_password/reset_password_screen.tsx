/*
 * Renders the form that finishes a password recovery and passes its values to the bloc. The route
 * arguments name a phone or an e-mail address, and two text controllers hold the code and the new
 * password. Both fields and the button share one `reset` callback, which gathers these values into
 * a DoResetPasswordEvent. The outcome comes back as a state: success becomes a toast and a move to
 * login, while failure becomes a toast and leaves the form as it was.
 */
import type { ReactNode } from "react";
import { useRouteArgs, useStackNavigation } from "../../../configs/routes/navigation";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { devLog } from "../../../core/dev_log";
import { useFlow, withFlowProvider } from "../../../core/flow_react";
import { en } from "../../../core/i18n/catalogue_en";
import { useTexts } from "../../../core/i18n/language";
import { useOverlayWhileLoading } from "../../../core/loader_overlay";
import { AuthRepository } from "../../../data/repositories/auth_repository";
import { maskedEmail, maskedPhone } from "../../../models/account_number";
import { resetTo } from "../../../utils/navigation";
import { showToast } from "../../../utils/toast";
import { PasswordField } from "../../common_widgets/auth/account_fields";
import { AuthPage } from "../../common_widgets/auth/auth_page";
import { OtpCodeField } from "../../common_widgets/auth/otp_code_field";
import { CustomText } from "../../common_widgets/custom_text";
import { PrimaryButton } from "../../common_widgets/primary_button";
import { useTextEditingController } from "../../common_widgets/text_editing_controller";
import {
  DoResetPasswordEvent,
  ResetPasswordBloc,
  ResetPasswordFailure,
  ResetPasswordLoading,
  ResetPasswordSuccess,
} from "./bloc/reset_password_bloc";

export const ResetPasswordScreenWrapper = withFlowProvider(
  ResetPasswordBloc,
  [AuthRepository],
  ResetPasswordScreen,
);

/** What the login screen shows after a reset. */
export const PASSWORD_RESET_TOAST = en["recovery.resetDone"];

/**
 * Takes the recovery code and the new password for the phone or e-mail address the forgot-password
 * screen named; a reset signs every device out, so it returns to the login screen.
 */
export function ResetPasswordScreen(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  const navigation = useStackNavigation();
  // Without route arguments both values are undefined: the "sent to" line is left out and the
  // event carries no address.
  const { phone, email } = useRouteArgs("/reset-password") ?? {};
  const bloc = useFlow(ResetPasswordBloc);
  const otp = useTextEditingController();
  const newPassword = useTextEditingController();

  useOverlayWhileLoading(bloc, ResetPasswordLoading, (state) => {
    if (state instanceof ResetPasswordSuccess) {
      showToast(t("recovery.resetDone"));
      resetTo(navigation, "/login");
    } else if (state instanceof ResetPasswordFailure) {
      // The message is shown as the bloc supplies it, while the success text is looked up in the
      // current language.
      devLog("error in reset password listener: ", state.message);
      showToast(state.message);
    }
  });

  // The phone wins when both are present, although the event still carries both. An empty string
  // means there is nothing to name, and it hides the line under the subtitle.
  const destination = phone != null ? maskedPhone(phone) : email != null ? maskedEmail(email) : "";
  const reset = () => {
    // The controllers are read at the moment of submitting, so the event holds the latest text.
    // `?? undefined` turns a null argument into undefined, so the event never carries null.
    bloc.add(new DoResetPasswordEvent(otp.text, newPassword.text, phone ?? undefined, email ?? undefined));
  };

  return (
    <AuthPage title={t("recovery.reset")} subtitle={t("recovery.newPasswordHint")} headerHeight={400} back>
      {destination !== "" ? (
        <CustomText
          text={t("recovery.sentTo", { destination })}
          size={14}
          weight="500"
          color={theme.mutedText}
          testID="reset-destination"
        />
      ) : null}
      <OtpCodeField controller={otp} onSubmitted={reset} testID="reset-otp-input" />
      <PasswordField
        controller={newPassword}
        caption={t("recovery.newPassword")}
        hint={t("recovery.newPasswordHint")}
        purpose="new"
        onSubmitted={reset}
        testID="reset-password-input"
      />
      <PrimaryButton label={t("recovery.reset")} onPressed={reset} />
    </AuthPage>
  );
}
