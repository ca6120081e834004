/*
 * Shows the logo while the app decides where to start. Mounting sends a CheckAuthEvent; the
 * AuthChecked reply starts a timer, and when it ends the splash gives way to home or login. The
 * delay is counted from the reply, not from the first frame.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { useStackNavigation } from "../../../configs/routes/navigation";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { useFlow, useFlowListener, withFlowProvider } from "../../../core/flow_react";
import { useTexts } from "../../../core/i18n/language";
import { Session } from "../../../data/session";
import { CustomText } from "../../common_widgets/custom_text";
import { RenderSvg } from "../../common_widgets/render_svg";
import { AuthChecked, CheckAuthEvent, SplashBloc } from "./bloc/splash_bloc";

export const SPLASH_DELAY_MS = 1500;

export const SplashScreenWrapper = withFlowProvider(SplashBloc, [Session], SplashScreen);

export function SplashScreen(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  const bloc = useFlow(SplashBloc);
  const navigation = useStackNavigation();
  const delay = useRef<ReturnType<typeof setTimeout> | null>(null);

  useFlowListener(bloc, (state) => {
    if (!(state instanceof AuthChecked)) return;
    delay.current = setTimeout(() => {
      // `replace` takes the splash off the stack, so going back cannot return to it.
      navigation.replace(state.isAuthenticated ? "/home" : "/login");
    }, SPLASH_DELAY_MS);
  });

  useEffect(() => {
    bloc.add(new CheckAuthEvent());
    return () => {
      // Unmounting before the delay ends cancels the navigation.
      if (delay.current) clearTimeout(delay.current);
    };
  }, [bloc]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={styles.logo}>
        <RenderSvg assetPath="assets/svgs/splash_logo.svg" size={450} label="Norvalis" testID="splash-logo" />
      </View>
      <View style={styles.footer}>
        <CustomText text={t("splash.poweredBy")} size={16} weight="300" color={theme.secondaryText} />
      </View>
    </View>
  );
}

/**
 * The footer is positioned absolutely and takes no space, so the logo is centred on the full
 * screen height. `overflow: "hidden"` crops the 450-wide logo on narrower screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  logo: { flex: 1, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  footer: { position: "absolute", bottom: 30, left: 0, right: 0, alignItems: "center" },
});
