/*
 * Shows one of two sub-forms under a tab selector and hands the contents of the visible one to
 * ReportTabBloc. This component holds the inputs of both, so switching between them keeps what was
 * typed. The Report button adds an event built from the current texts; the bloc checks it and
 * sends the request, and its states come back through the overlay hook, which leads to the toast.
 * Nothing here clears the inputs after a success, so another press sends the same report again.
 */
import { type ReactNode, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useAppTheme } from "../../../../configs/theme/theme_provider";
import { useFlow } from "../../../../core/flow_react";
import { useTexts } from "../../../../core/i18n/language";
import { useOverlayWhileLoading } from "../../../../core/loader_overlay";
import { IncidentCategory } from "../../../../models/incident_category";
import { validateInternalPhone, validatePhone } from "../../../../services/validators/auth_validators";
import { INPUT_LIMITS } from "../../../../services/validators/input_limits";
import { showToast } from "../../../../utils/toast";
import { useChoiceKeys } from "../../../common_widgets/choice_keys";
import { CustomText } from "../../../common_widgets/custom_text";
import { TitledTextField } from "../../../common_widgets/field_title";
import { withFocusRing } from "../../../common_widgets/focus_ring";
import { showHelplineSheet } from "../../../common_widgets/helpline_card";
import { PrimaryButton } from "../../../common_widgets/primary_button";
import { IncidentFields } from "../../../common_widgets/report_fields/incident_fields";
import { DARK_RED } from "../../../common_widgets/report_fields/option_row";
import { useTextEditingController } from "../../../common_widgets/text_editing_controller";
import {
  ReportIncidentEvent,
  ReportMistakeEvent,
  ReportTabBloc,
  ReportTabFailure,
  ReportTabLoading,
  ReportTabSuccess,
} from "./bloc/report_tab_bloc";

/**
 * These values are also positions in the label array of the selector, so its order has to match:
 * incident first, mistake second.
 */
const INCIDENT = 0;
const MISTAKE = 1;

/**
 * The Report tab: an incident report about a number, or a correction for a wrongly classified one.
 * Its inputs live as long as the tab is shown; the controller belongs to the home screen.
 */
export function ReportTabScreen(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  // Because the bloc outlives this screen, its state may still be an old success when the tab is
  // opened again; the listener below must react to new states and not to that one.
  const bloc = useFlow(ReportTabBloc);
  const [subForm, setSubForm] = useState(INCIDENT);
  const [category, setCategory] = useState(IncidentCategory.GeneralSpam);
  const [createCase, setCreateCase] = useState(false);
  // The controllers are created here and not inside the sub-forms because just one sub-form is
  // mounted at a time. Held any lower, their texts would be lost on each switch.
  const incidentPhone = useTextEditingController();
  const otherType = useTextEditingController();
  const details = useTextEditingController();
  const mistakePhone = useTextEditingController();
  const fullName = useTextEditingController();
  const altEmail = useTextEditingController();
  const altPhone = useTextEditingController();
  const remarks = useTextEditingController();

  // Checks that fail inside the bloc emit no state, so they never get here; their toasts are shown
  // by the bloc itself.
  useOverlayWhileLoading(bloc, ReportTabLoading, (state) => {
    if (state instanceof ReportTabSuccess || state instanceof ReportTabFailure) {
      showToast(state.message);
      // A success alone is not enough: an accepted correction is also a ReportTabSuccess, but with
      // "mistake", and gets no helpline sheet.
      if (state instanceof ReportTabSuccess && state.report === "incident") showHelplineSheet();
    }
  });

  // The texts are read at the moment of the press. The validators given to the fields are not
  // consulted here, so the bloc's own checks decide whether a report goes out.
  const onReport = () => {
    if (subForm === MISTAKE) {
      // Five strings in a row: the compiler cannot notice a swap. The constructor's order is
      // phone, remarks, name, alternate e-mail, alternate phone, which is not the order of the
      // inputs on screen.
      bloc.add(
        new ReportMistakeEvent(mistakePhone.text, remarks.text, fullName.text, altEmail.text, altPhone.text),
      );
    } else {
      // The details become the event's `incident`. The typed type is passed along even while its
      // input is hidden, and it counts only for the category that asks for it.
      bloc.add(
        new ReportIncidentEvent(incidentPhone.text, category, details.text, createCase, otherType.text),
      );
    }
  };

  // The count must equal the number of labels in the selector. An arrow key switches the sub-form
  // at once, without a separate key press to confirm.
  const subFormKeys = useChoiceKeys({
    count: 2,
    selected: subForm,
    onChoose: setSubForm,
    choosesOnArrow: true,
  });

  // The footer lies outside the scroll view, so the Report button stays in view however long the
  // form is. "handled" lets a tap on a control work while the keyboard is open, instead of being
  // used up by closing it. Of the inputs written out here, only the alternate e-mail drops
  // whitespace; the others pass it on to the bloc.
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]}>
      <View style={styles.titleBar}>
        <CustomText text={t("report.title")} size={20} weight="bold" />
      </View>
      <View style={styles.selector} accessibilityRole="tablist">
        {[t("report.incident"), t("report.mistake")].map((label, index) => {
          // Selection is compared by index, while the label serves as the React key, so the two
          // translated labels must differ in every language.
          const selected = index === subForm;
          return (
            <Pressable
              key={label}
              {...subFormKeys(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={label}
              onPress={() => setSubForm(index)}
              style={withFocusRing(styles.half, theme.accent)}
            >
              <View style={[styles.label, selected ? { borderBottomColor: theme.accent } : null]}>
                <CustomText text={label} size={16} weight={selected ? "bold" : "normal"} />
              </View>
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {subForm === MISTAKE ? (
          <View>
            <SubFormIntro text={t("report.mistakeIntro")} />
            <TitledTextField
              title={t("report.phoneNumber")}
              controller={mistakePhone}
              hint={t("report.phoneHint")}
              keyboardType="number"
              maxLength={INPUT_LIMITS.accountPhone}
              validator={validatePhone}
            />
            <TitledTextField
              title={t("report.name")}
              controller={fullName}
              hint={t("report.nameHint")}
              maxLength={INPUT_LIMITS.name}
            />
            <TitledTextField
              title={t("report.altEmail")}
              controller={altEmail}
              hint={t("report.altEmailHint")}
              keyboardType="email"
              maxLength={INPUT_LIMITS.email}
              denyWhitespace
            />
            <TitledTextField
              title={t("report.altPhone")}
              controller={altPhone}
              hint={t("report.altPhoneHint")}
              keyboardType="number"
              maxLength={INPUT_LIMITS.alternatePhone}
            />
            <TitledTextField
              title={t("report.remarks")}
              controller={remarks}
              hint={t("report.remarksHint")}
              maxLength={INPUT_LIMITS.remarks}
              maxLines={4}
              unfocusOnTapOutside={false}
            />
          </View>
        ) : (
          <View>
            <SubFormIntro text={t("report.incidentIntro")} />
            <TitledTextField
              title={t("report.phoneNumber")}
              controller={incidentPhone}
              hint={t("report.phoneWithCode")}
              keyboardType="number"
              maxLength={INPUT_LIMITS.anyPhone}
              validator={validateInternalPhone}
            />
            <IncidentFields
              category={category}
              onCategory={setCategory}
              radioColor={theme.accent}
              otherType={otherType}
              details={details}
              detailsHint={t("report.detailsOptional")}
              createCase={createCase}
              onCreateCase={setCreateCase}
            />
          </View>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton label={t("report.title")} color={DARK_RED} onPressed={onReport} />
      </View>
    </View>
  );
}

/** The sentence at the top of a sub-form that says what its report is for. */
function SubFormIntro(props: { text: string }): ReactNode {
  const theme = useAppTheme();
  return <CustomText text={props.text} size={14} weight="400" color={theme.secondaryText} />;
}

/**
 * `label` reserves its bottom border of 2 in a transparent colour and selection merely recolours
 * it, so the text does not jump. `fill` serves both the root and the scroll view, which makes the
 * form take the height left between selector and footer.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBar: { paddingHorizontal: 16, paddingVertical: 14 },
  selector: { flexDirection: "row" },
  half: { flex: 1, alignItems: "center", paddingVertical: 12 },
  label: { borderBottomWidth: 2, borderBottomColor: "transparent", paddingBottom: 2 },
  form: { padding: 16 },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
});
