/*
 * Collects an incident report about the number given by the route and sends it through ReportBloc.
 * The category and the case switch are React state, while the two free texts live in controllers
 * and are read only when the button is pressed. The outcome returns to the listener of the overlay
 * hook: success closes the screen and offers the helpline sheet, failure leaves the form open.
 */
import { useNavigation } from "@react-navigation/native";
import { type ReactNode, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { useRouteArgs } from "../../../configs/routes/navigation";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { devLog } from "../../../core/dev_log";
import { useFlow, withFlowProvider } from "../../../core/flow_react";
import { useTexts } from "../../../core/i18n/language";
import { useOverlayWhileLoading } from "../../../core/loader_overlay";
import { ReportRepository } from "../../../data/repositories/report_repository";
import { IncidentCategory } from "../../../models/incident_category";
import { displayNumber } from "../../../utils/indian_number";
import { showToast } from "../../../utils/toast";
import { BackTitleBar } from "../../common_widgets/back_title_bar";
import { CustomText } from "../../common_widgets/custom_text";
import { showHelplineSheet } from "../../common_widgets/helpline_card";
import { PrimaryButton } from "../../common_widgets/primary_button";
import { IncidentFields } from "../../common_widgets/report_fields/incident_fields";
import { DARK_RED } from "../../common_widgets/report_fields/option_row";
import { useTextEditingController } from "../../common_widgets/text_editing_controller";
import {
  ReportBloc,
  ReportFailure,
  ReportIncidentEvent,
  ReportLoading,
  ReportSuccess,
} from "./bloc/report_bloc";

/**
 * Can refer to ReportScreen before its definition because function declarations are hoisted.
 */
export const ReportScreenWrapper = withFlowProvider(ReportBloc, [ReportRepository], ReportScreen);

/** An incident report about the route's number; closes itself after a successful report. */
export function ReportScreen(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { number } = useRouteArgs("/report");
  const bloc = useFlow(ReportBloc);
  // One category is chosen from the start, so a report can be sent without touching the list.
  const [category, setCategory] = useState(IncidentCategory.GeneralSpam);
  const [createCase, setCreateCase] = useState(false);
  const otherType = useTextEditingController();
  const details = useTextEditingController();

  devLog("phone number: ", number);

  useOverlayWhileLoading(bloc, ReportLoading, (state) => {
    if (state instanceof ReportSuccess) {
      // The toast uses the app's own translated text and not the message in the state, so it
      // follows the chosen language.
      showToast(t("report.incidentDone"));
      // The guard covers a report screen with nothing below it, which then simply stays. Going
      // back comes before the sheet is opened, so it acts on this screen and not on something
      // shown later.
      if (navigation.canGoBack()) navigation.goBack();
      showHelplineSheet();
    } else if (state instanceof ReportFailure) {
      // Here the message from the state is shown, and the form keeps its contents for another try.
      showToast(state.message);
    }
  });

  // The text for another category goes along whichever category is chosen; this screen does not
  // filter it.
  const onReport = () =>
    bloc.add(new ReportIncidentEvent(number, category, details.text, createCase, otherType.text));

  // With "handled", a tap on the button or an option works at once while the keyboard is open; by
  // default the first tap would only close the keyboard.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.background }]}>
      <BackTitleBar title={t("report.incident")} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <CustomText text={t("report.askNumber", { number: displayNumber(number) })} size={16} weight="500" />
        <IncidentFields
          category={category}
          onCategory={setCategory}
          otherType={otherType}
          details={details}
          detailsHint={t("report.detailsHint")}
          createCase={createCase}
          onCreateCase={setCreateCase}
        />
        <View style={styles.button}>
          <PrimaryButton label={t("report.title")} color={DARK_RED} onPressed={onReport} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16 },
  button: { marginTop: 24 },
});
