import type { ReactNode } from "react";
import { View } from "react-native";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { CustomText } from "../custom_text";

/** The caption above an input of the account screens, followed by a 6-point gap. */
export function TitleText(props: { text: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={{ marginBottom: 6 }}>
      <CustomText text={props.text} size={15} weight="500" color={theme.mutedText} />
    </View>
  );
}
