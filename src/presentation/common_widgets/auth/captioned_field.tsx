import type { ReactNode } from "react";
import { View } from "react-native";
import { FormTextField, type FormTextFieldProps } from "../form_text_field";
import { TitleText } from "./title_text";

/** An input of the account screens under its caption. */
export function CaptionedField(props: FormTextFieldProps & { caption: string }): ReactNode {
  const { caption, ...field } = props;
  return (
    <View>
      <TitleText text={caption} />
      <FormTextField {...field} />
    </View>
  );
}
