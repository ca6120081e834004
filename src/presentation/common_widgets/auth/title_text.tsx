import type { ReactNode } from "react";
import { View } from "react-native";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { CustomText } from "../custom_text";
import { FormTextField, type FormTextFieldProps } from "../form_text_field";

/** The caption above an input of the account screens, followed by a 6-point gap. */
export function TitleText(props: { text: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={{ marginBottom: 6 }}>
      <CustomText text={props.text} size={15} weight="500" color={theme.mutedText} />
    </View>
  );
}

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
