/*
 * Puts a caption above a form field and hands the field's own props on untouched.
 */
import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { CustomText } from "./custom_text";
import { FormTextField, type FormTextFieldProps } from "./form_text_field";

/** The bold caption above a form field. */
export function FieldTitle(props: { text: string }): ReactNode {
  return <CustomText text={props.text} size={16} weight="600" style={styles.title} />;
}

/** A form input under its caption. */
export function TitledTextField(props: FormTextFieldProps & { title: string }): ReactNode {
  // Takes the title out first, so that the input receives just the props it declares.
  const { title, ...field } = props;
  // A fragment adds no wrapping view, so caption and input take part directly in the parent's
  // layout.
  return (
    <>
      <FieldTitle text={title} />
      <FormTextField {...field} />
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 16, marginBottom: 8 },
});
