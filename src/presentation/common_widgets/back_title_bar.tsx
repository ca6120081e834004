import { useNavigation } from "@react-navigation/native";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { goBackOrHome } from "../../configs/routes/route_access";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { useTexts } from "../../core/i18n/language";
import { CustomText } from "./custom_text";
import { IconButton } from "./icon_button";

/** The back arrow of a pushed screen: closes it, or goes home when it is alone. */
export function BackButton(props: { size: number; color: string }): ReactNode {
  const navigation = useNavigation();
  const t = useTexts();
  return (
    <IconButton
      icon="arrow-back"
      label={t("common.back")}
      size={props.size}
      color={props.color}
      onPress={() => goBackOrHome(navigation)}
    />
  );
}

/** The usual top bar of a pushed screen: a back arrow that closes it (or goes home when it is alone), then the title. */
export function BackTitleBar(props: { title: string; size?: number; color?: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={styles.bar}>
      <BackButton size={24} color={theme.primaryText} />
      <View style={styles.title}>
        <CustomText
          text={props.title}
          size={props.size ?? 20}
          weight="bold"
          color={props.color}
          maxLines={1}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  title: { flex: 1 },
});
