/*
 * Lets the user name an account by phone or e-mail and sends that to the bloc, then reacts to the
 * state that comes back. Pressing the button or submitting the field runs the same send function,
 * which adds one event. The loading state drives the overlay, and the state after it either opens
 * the reset screen or shows a message.
 */
import type { ReactNode } from "react";
import { useStackNavigation } from "../../../configs/routes/navigation";
import { useFlow, withFlowProvider } from "../../../core/flow_react";
import { useTexts } from "../../../core/i18n/language";
import { useOverlayWhileLoading } from "../../../core/loader_overlay";
import { AuthRepository } from "../../../data/repositories/auth_repository";
import { showToast } from "../../../utils/toast";
import { IdentifierField, useIdentifierInput } from "../../common_widgets/auth/account_fields";
import { AuthPage } from "../../common_widgets/auth/auth_page";
import { PrimaryButton } from "../../common_widgets/primary_button";
import {
  ForgetPasswordBloc,
  ForgetPasswordFailure,
  ForgetPasswordLoading,
  ForgetPasswordSuccess,
  SendRecoveryOtpEvent,
} from "./bloc/forget_password_bloc";

/**
 * ForgetPasswordScreen is used above its declaration, which works because function declarations
 * are hoisted; as a const it would throw when the module loads.
 */
export const ForgetPasswordScreenWrapper = withFlowProvider(
  ForgetPasswordBloc,
  [AuthRepository],
  ForgetPasswordScreen,
);

/**
 * Names the account whose password is forgotten and asks for a recovery code, then opens the
 * reset screen for it. The server answers alike whether or not an account uses the identifier, and
 * so does this screen.
 */
export function ForgetPasswordScreen(): ReactNode {
  const t = useTexts();
  const navigation = useStackNavigation();
  const bloc = useFlow(ForgetPasswordBloc);
  const identifier = useIdentifierInput();

  useOverlayWhileLoading(bloc, ForgetPasswordLoading, (state) => {
    if (state instanceof ForgetPasswordSuccess) {
      showToast(t("recovery.sent"));
      // The reset screen gets exactly one key, phone or email, and which one it is tells it how
      // the account was named. Pushing keeps this screen underneath, so going back returns to it.
      navigation.push(
        "/reset-password",
        state.phone !== undefined ? { phone: state.phone } : { email: state.email ?? "" },
      );
    } else if (state instanceof ForgetPasswordFailure) {
      showToast(state.message);
    }
  });

  // The mode decides which field is read; text left in the other field is not sent.
  const send = () => {
    const { phone, email, isPhoneMode } = identifier;
    bloc.add(
      isPhoneMode
        ? new SendRecoveryOtpEvent(phone.text, undefined, false)
        : new SendRecoveryOtpEvent(undefined, email.text, true),
    );
  };

  return (
    <AuthPage
      title={t("recovery.forgotTitle")}
      subtitle={t("recovery.forgotSubtitle")}
      headerHeight={400}
      back
    >
      <IdentifierField
        input={identifier}
        lead={t("recovery.continueWith")}
        onSubmitted={send}
        testIDPrefix="forget-password"
      />
      <PrimaryButton label={t("recovery.send")} onPressed={send} />
    </AuthPage>
  );
}
