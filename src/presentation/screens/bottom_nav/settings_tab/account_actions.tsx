/*
 * Lets the user end every session or delete the account from the settings list. The outer
 * component creates the controller with its repository and provides it to the inner one, which
 * turns presses into events and acts on the states that come back. The caller supplies `entry`, so
 * the rows look like the rest of its list while their behaviour stays here. Either success ends in
 * the same reset to the login route; a failure shows its message and leaves the user where they
 * were.
 */
import { type ReactNode, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useAppTheme } from "../../../../configs/theme/theme_provider";
import { FlowProvider, useFlow } from "../../../../core/flow_react";
import { t as text, useTexts } from "../../../../core/i18n/language";
import { useOverlayWhileLoading } from "../../../../core/loader_overlay";
import { serviceRegistry } from "../../../../core/service_registry";
import { AuthRepository } from "../../../../data/repositories/auth_repository";
import { resetToLoginAndClearStorage } from "../../../../utils/navigation";
import { showToast } from "../../../../utils/toast";
import { PasswordField } from "../../../common_widgets/auth/account_fields";
import { CustomText } from "../../../common_widgets/custom_text";
import { PrimaryButton } from "../../../common_widgets/primary_button";
import { useTextEditingController } from "../../../common_widgets/text_editing_controller";
import {
  AccountActionsBloc,
  AccountActionsFailure,
  AccountActionsLoading,
  AccountDeleted,
  DeleteAccountEvent,
  SignedOutEverywhere,
  SignOutEverywhereEvent,
} from "./bloc/account_actions_bloc";

/** "Sign out everywhere" and "Delete my account", each drawn as a settings entry by `entry`. */
export function AccountActions(props: {
  entry: (label: string, onPress: () => void) => ReactNode;
}): ReactNode {
  return (
    <FlowProvider
      type={AccountActionsBloc}
      create={() => new AccountActionsBloc(serviceRegistry().get(AuthRepository))}
    >
      <AccountActionsContent entry={props.entry} />
    </FlowProvider>
  );
}

function AccountActionsContent(props: { entry: (label: string, onPress: () => void) => ReactNode }) {
  const theme = useAppTheme();
  const t = useTexts();
  const bloc = useFlow(AccountActionsBloc);
  const password = useTextEditingController();
  // The delete entry flips this, so a second press closes the panel again. Nothing is sent until
  // the button inside the panel is pressed.
  const [confirming, setConfirming] = useState(false);

  // Toasts and navigation hang on a state handed to this callback, not on rendering, which may
  // repeat for the same state.
  useOverlayWhileLoading(bloc, AccountActionsLoading, (state) => {
    if (state instanceof AccountDeleted) {
      // Comes before the reset, which brings a toast of its own: the user reads that the account
      // is gone first, then the request to log in.
      showToast(text("settings.accountDeleted"));
      void resetToLoginAndClearStorage();
    } else if (state instanceof SignedOutEverywhere) {
      void resetToLoginAndClearStorage();
    } else if (state instanceof AccountActionsFailure) {
      // The panel stays open and the stored login is untouched, so the user can correct the
      // password and try again.
      showToast(state.message);
    }
  });

  return (
    <>
      {props.entry(t("settings.signOutEverywhere"), () => bloc.add(new SignOutEverywhereEvent()))}
      {props.entry(t("settings.deleteAccount"), () => setConfirming((open) => !open))}
      {confirming ? (
        <View style={styles.confirm} testID="delete-account-confirm">
          <CustomText text={t("settings.deletionExplained")} size={14} weight="400" color={theme.mutedText} />
          <PasswordField
            controller={password}
            caption={t("auth.password")}
            hint={t("auth.passwordHint")}
            purpose="sign-in"
            testID="delete-account-password"
          />
          <PrimaryButton
            label={t("settings.confirmDelete")}
            onPressed={() => bloc.add(new DeleteAccountEvent(password.text))}
          />
          <CustomText
            text={t("settings.cancel")}
            size={14}
            weight="bold"
            color={theme.secondaryText}
            onPress={() => setConfirming(false)}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  confirm: { gap: 12, paddingVertical: 12 },
});
