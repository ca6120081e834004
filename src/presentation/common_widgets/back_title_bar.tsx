import { useNavigation } from "@react-navigation/native";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { goBackOrHome } from "../../configs/routes/route_access";
import { useAppTheme } from "../../configs/theme/theme_provider";
import { CustomText } from "./custom_text";
import MaterialIcons from "./material_icons";

/** The usual top bar of a pushed screen: a back arrow that closes it (or goes home when it is alone), then the title. */
export function BackTitleBar(props: { title: string; size?: number; color?: string }): ReactNode {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => goBackOrHome(navigation)}
      >
        <MaterialIcons name="arrow-back" size={24} color={theme.primaryText} />
      </Pressable>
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
