import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { AuthHeader } from "./auth_header";

/** A vertically scrolling account screen: the header, then the form with 20-point margins. */
export function AuthPage(props: {
  title: string;
  subtitle: string;
  headerHeight: number;
  /** A back arrow in the header, to the screen that opened this one. */
  back?: boolean;
  children: ReactNode;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: theme.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <AuthHeader
        title={props.title}
        subtitle={props.subtitle}
        height={props.headerHeight}
        back={props.back}
      />
      <View style={styles.form}>{props.children}</View>
    </ScrollView>
  );
}

/**
 * flexGrow makes the content fill at least the screen's height when the form is short.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  form: { padding: 20, gap: 16 },
});
