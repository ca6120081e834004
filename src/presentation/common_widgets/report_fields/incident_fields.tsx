/*
 * Draws the shared report inputs without keeping any state of its own. The category and the switch
 * come in as props and go back through callbacks, so a choice shows only once the parent passes
 * the new value down. Typed text lives in the two controllers the parent supplies. A category
 * crosses `OptionGroup` as its `name` and is turned back into the object before the parent sees
 * it.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import type { TextKey } from "../../../core/i18n/catalogue";
import { en } from "../../../core/i18n/catalogue_en";
import { t, useTexts } from "../../../core/i18n/language";
import { IncidentCategory } from "../../../models/incident_category";
import { INPUT_LIMITS } from "../../../services/validators/input_limits";
import { AppSwitch } from "../app_switch";
import { CustomText } from "../custom_text";
import { FieldTitle, TitledTextField } from "../field_title";
import { FormTextField } from "../form_text_field";
import type { TextEditingController } from "../text_editing_controller";
import { OptionGroup } from "./option_row";

const SWITCH_ON_RED = "#F44336";

/**
 * The part of an incident report that both report forms share: the category options, the
 * other-type input while "Other Fraudulent Activities" is selected, the details and the
 * create-case switch.
 */
export function IncidentFields(props: {
  category: IncidentCategory;
  onCategory: (category: IncidentCategory) => void;
  /** The radio buttons' colour; the default colour when not given. */
  radioColor?: string;
  /**
   * Nothing here clears this controller when another category is chosen; its input is just no
   * longer drawn.
   */
  otherType: TextEditingController;
  details: TextEditingController;
  detailsHint: string;
  createCase: boolean;
  onCreateCase: (value: boolean) => void;
}): ReactNode {
  // This `t` hides the imported one inside the component; `incidentLabel` is a plain function that
  // cannot call a hook, so it uses the import.
  const t = useTexts();
  return (
    <View>
      <FieldTitle text={t("report.category")} />
      <OptionGroup
        label={t("report.category")}
        options={IncidentCategory.values.map((category) => ({
          key: category.name,
          label: incidentLabel(category),
        }))}
        selected={props.category.name}
        onSelect={(name) => {
          // The group answers with a key, which is the category's `name`. Finding the object again
          // matters because the other-type input is shown by comparing with `===`. A name that
          // matches no category calls nothing.
          const chosen = IncidentCategory.values.find((category) => category.name === name);
          if (chosen) props.onCategory(chosen);
        }}
        color={props.radioColor}
      />
      {props.category === IncidentCategory.OtherFraudulentActivities ? (
        <FormTextField
          controller={props.otherType}
          hint={t("report.otherType")}
          maxLength={INPUT_LIMITS.incidentType}
          unfocusOnTapOutside={false}
        />
      ) : null}
      <TitledTextField
        title={t("report.issue")}
        controller={props.details}
        hint={props.detailsHint}
        maxLength={INPUT_LIMITS.incidentDetails}
        maxLines={4}
        unfocusOnTapOutside={false}
      />
      <View style={styles.switchRow}>
        <View style={styles.switchText}>
          <CustomText text={t("report.createCase")} size={16} weight="600" />
        </View>
        <AppSwitch
          label={t("report.createCase")}
          value={props.createCase}
          onValueChange={props.onCreateCase}
          onColor={SWITCH_ON_RED}
        />
      </View>
    </View>
  );
}

/** A category's label in the current language; the category itself (its wire value) never changes. */
export function incidentLabel(category: IncidentCategory): string {
  // The key is built at run time, so the compiler cannot check it: a `name` of "abc" looks for
  // "incident.abc". The `in en` test is what backs the cast to `TextKey`; a category without an
  // entry in the English catalogue falls back to its own `label`.
  const key = `incident.${category.name}`;
  return key in en ? t(key as TextKey) : category.label;
}

/**
 * `flex: 1` gives the label the width the switch leaves, so a long text wraps instead of pushing
 * the switch out of the row.
 */
const styles = StyleSheet.create({
  switchText: { flex: 1, marginRight: 12 },
  switchRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginTop: 16 },
});
