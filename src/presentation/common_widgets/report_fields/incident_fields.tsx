/*
 * Renders the shared middle part of an incident report as a fully controlled form. It keeps no
 * state: the chosen category and the switch come in as props and go back out through callbacks,
 * while the two texts live in controllers that the caller owns. A tap on an option or the switch
 * therefore shows only after the caller passes the new value back in.
 */
import type { ReactNode } from "react";
import { StyleSheet, Switch, View } from "react-native";
import { IncidentCategory } from "../../../models/incident_category";
import { CustomText } from "../custom_text";
import { FieldTitle, TitledTextField } from "../field_title";
import { FormTextField } from "../form_text_field";
import type { TextEditingController } from "../text_editing_controller";
import { OptionRow } from "./option_row";

const SWITCH_ON_RED = "#F44336";

/**
 * The part of an incident report that both report forms share: the category options, the
 * other-type input while "Other Fraudulent Activities" is selected, the details and the
 * create-case switch.
 */
export function IncidentFields(props: {
  /**
   * Compared by identity with the entries of IncidentCategory.values, so it must be one of those
   * very objects; an equal-looking copy would leave every radio button unselected.
   */
  category: IncidentCategory;
  onCategory: (category: IncidentCategory) => void;
  /** The radio buttons' colour; the default colour when not given. */
  radioColor?: string;
  /**
   * Its input is mounted only for the "other" category, but the text stays in the controller.
   * Someone who types here, picks another category and comes back finds the text again, and the
   * caller still holds it in between.
   */
  otherType: TextEditingController;
  details: TextEditingController;
  detailsHint: string;
  createCase: boolean;
  onCreateCase: (value: boolean) => void;
}): ReactNode {
  return (
    <View>
      <FieldTitle text="Category" />
      {IncidentCategory.values.map((category) => (
        <OptionRow
          key={category.name}
          label={category.label}
          selected={category === props.category}
          onSelect={() => props.onCategory(category)}
          color={props.radioColor}
        />
      ))}
      {props.category === IncidentCategory.OtherFraudulentActivities ? (
        <FormTextField
          controller={props.otherType}
          hint="Mention the type of incident"
          unfocusOnTapOutside={false}
        />
      ) : null}
      <TitledTextField
        title="Issue descpription"
        controller={props.details}
        hint={props.detailsHint}
        maxLines={4}
        unfocusOnTapOutside={false}
      />
      <View style={styles.switchRow}>
        <CustomText text="Do you want to create case?" size={16} weight="600" />
        <Switch
          accessibilityLabel="Do you want to create case?"
          value={props.createCase}
          onValueChange={props.onCreateCase}
          trackColor={{ true: SWITCH_ON_RED }}
          thumbColor={props.createCase ? "#FFFFFF" : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginTop: 16 },
});
