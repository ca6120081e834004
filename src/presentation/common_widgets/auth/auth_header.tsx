import type { ReactNode } from "react";
import { StatusBar, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { BackButton } from "../back_title_bar";
import { CustomText } from "../custom_text";
import { AuthBackground } from "./auth_background";

/** The light grey of the header's texts over the dark backdrop. */
export const AUTH_HEADER_TEXT = "#E5E7EB";

/**
 * The top of every account screen: the backdrop filling the given height, with the title and the
 * subtitle at its bottom left. The system status bar is transparent with light icons above it.
 */
export function AuthHeader(props: {
  title: string;
  subtitle: string;
  height: number;
  /** A back arrow at the top left, to the screen below (or to login or home when it is alone). */
  back?: boolean;
}): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { height: props.height }]} testID="auth-header">
      <StatusBar barStyle="light-content" backgroundColor="transparent" translucent />
      <AuthBackground />
      {props.back ? (
        <View style={[styles.back, { top: insets.top + 8 }]}>
          <BackButton size={26} color={AUTH_HEADER_TEXT} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <CustomText text={props.title} size={32} weight="bold" color={AUTH_HEADER_TEXT} />
        <CustomText text={props.subtitle} size={14} weight="300" color={AUTH_HEADER_TEXT} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { width: "100%", justifyContent: "flex-end" },
  back: { position: "absolute", left: 12 },
  texts: { paddingHorizontal: 20, paddingBottom: 24, gap: 6 },
});
