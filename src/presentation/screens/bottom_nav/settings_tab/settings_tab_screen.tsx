/*
 * Shows the Settings tab and picks its body from the controller's state: a spinner, an error view
 * with a retry, or the profile page with its entries. Mounting the screen asks for the profile
 * unless the controller already holds it, so returning to the tab after a success is instant and
 * after a failure tries again. The choices that do not depend on the profile appear in the error
 * view too. Entries share one row component, which is also handed to the account actions so that
 * they look the same.
 */
import { type ReactNode, useEffect } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useStackNavigation } from "../../../../configs/routes/navigation";
import type { WebViewScreenArgs } from "../../../../configs/routes/route_args";
import { settings } from "../../../../configs/settings";
import { useAppTheme } from "../../../../configs/theme/theme_provider";
import { useFlow, useFlowState } from "../../../../core/flow_react";
import { shownText, useTexts } from "../../../../core/i18n/language";
import type { User } from "../../../../models/user";
import { resetToLoginAndClearStorage } from "../../../../utils/navigation";
import { CustomText } from "../../../common_widgets/custom_text";
import MaterialIcons from "../../../common_widgets/material_icons";
import { NetworkImage } from "../../../common_widgets/network_image";
import { CustomErrorWidget, LoadingWidget } from "../../../common_widgets/status_views";
import { AccountActions } from "./account_actions";
import {
  FetchUserEvent,
  SettingsTabBloc,
  SettingsTabFailure,
  SettingsTabLoading,
  SettingsTabSuccess,
} from "./bloc/settings_tab_bloc";
import { LanguageChoice, PaletteChoiceRow } from "./preference_choices";

/**
 * The web site's policy pages, each opened in the in-app web view under its title (in English, as
 * the route carries it; the screens show it in the current language).
 */
export function policyPages(webSiteBaseUrl: string = settings.webSiteBaseUrl): readonly WebViewScreenArgs[] {
  // The base address is joined as it is, so it must come without a trailing slash. The title
  // doubles as the route argument and as the input of `shownText`, which gives the entry its
  // translated label.
  return [
    { url: `${webSiteBaseUrl}/terms-and-conditions`, title: "Terms & Conditions" },
    { url: `${webSiteBaseUrl}/privacy-policy`, title: "Privacy Policy" },
    { url: `${webSiteBaseUrl}/refund-policy`, title: "Refund Policy" },
  ];
}

/**
 * The signed-in user's profile, the policy pages, "Logout", the language and the palette. The home screen owns
 * the controller.
 */
export function SettingsTabScreen(): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  const bloc = useFlow(SettingsTabBloc);
  const state = useFlowState(bloc);

  useEffect(() => {
    // Reads `bloc.state` at the time the effect runs instead of the rendered `state`, so the
    // effect depends on the controller alone. With `state` as a dependency, a failure would start
    // a new load by itself, again and again while the server refuses.
    if (!(bloc.state instanceof SettingsTabSuccess)) bloc.add(new FetchUserEvent());
  }, [bloc]);

  // Stays null for the initial state, the short time before the effect above has started the load.
  let body: ReactNode = null;
  if (state instanceof SettingsTabLoading) body = <LoadingWidget />;
  else if (state instanceof SettingsTabFailure)
    body = (
      <>
        <CustomErrorWidget onRetry={() => bloc.add(new FetchUserEvent())} />
        {/* The block list is the phone's own: reachable without the profile. */}
        <View style={styles.profile}>
          <BlockedNumbersEntry />
          <LanguageChoice />
          <PaletteChoiceRow />
        </View>
      </>
    );
  else if (state instanceof SettingsTabSuccess) body = <ProfilePage user={state.user} />;

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={styles.titleBar}>
        <CustomText text={t("settings.title")} size={20} weight="bold" color={theme.accent} />
      </View>
      <View style={styles.screen}>{body}</View>
    </View>
  );
}

/**
 * Missing fields get a translated fallback through `??`, which leaves an empty string as it is.
 * The phone is tested with `== null`, covering both null and undefined, and then turned into text,
 * so 919876543210 is shown as its plain digits.
 */
function ProfilePage(props: { user: User }): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  const navigation = useStackNavigation();
  const { user } = props;
  // Tests for truth rather than using `??`, so an empty address also falls back to the default
  // picture.
  const avatar = user.profileImage ? user.profileImage : settings.defaultAvatarUrl;
  return (
    <ScrollView contentContainerStyle={styles.profile}>
      <View style={styles.centre}>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={t("settings.profilePicture")}
          style={styles.avatar}
        >
          <NetworkImage uri={avatar} style={styles.avatar} testID="settings-avatar" />
        </View>
        <CustomText text={user.name ?? t("settings.user")} size={22} weight="500" testID="settings-name" />
        <CustomText
          text={user.email ?? t("settings.noEmail")}
          size={14}
          weight="400"
          color={theme.mutedText}
        />
        <CustomText
          text={user.phone == null ? t("settings.noPhone") : String(user.phone)}
          size={14}
          weight="400"
          color={theme.mutedText}
        />
      </View>
      <View style={styles.entries}>
        {policyPages().map((page) => (
          <SettingsEntry
            key={page.title}
            label={shownText(page.title)}
            onPress={() => navigation.push("/web-view", page)}
          />
        ))}
        <BlockedNumbersEntry />
        <SettingsEntry label={t("settings.logout")} onPress={() => void resetToLoginAndClearStorage()} />
        <AccountActions entry={(label, onPress) => <SettingsEntry label={label} onPress={onPress} />} />
        <LanguageChoice />
        <PaletteChoiceRow />
      </View>
    </ScrollView>
  );
}

/**
 * A component of its own because it appears both on the profile page and in the error view.
 */
function BlockedNumbersEntry(): ReactNode {
  const t = useTexts();
  const navigation = useStackNavigation();
  return (
    <SettingsEntry label={t("settings.callBlocking")} onPress={() => navigation.push("/blocked-numbers")} />
  );
}

/**
 * One tappable row with a line beneath it. The empty `fill` view takes up the spare width and so
 * pushes the chevron to the right edge, however long the label is.
 */
function SettingsEntry(props: { label: string; onPress: () => void }): ReactNode {
  const theme = useAppTheme();
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.entry}>
        <CustomText text={props.label} size={16} weight="400" />
        <View style={styles.fill} />
        <MaterialIcons name="chevron-right" size={24} color={theme.secondaryText} />
      </Pressable>
      <View style={[styles.divider, { backgroundColor: theme.outline }]} />
    </View>
  );
}

/**
 * `profile` gives the page and the error view's choices the same margins. The avatar's radius of
 * 45 is half its side of 90, which makes it a circle, and `overflow` clips the picture to it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { height: 56, justifyContent: "center", paddingHorizontal: 16 },
  profile: { paddingHorizontal: 20, paddingBottom: 20 },
  centre: { alignItems: "center", gap: 6, marginTop: 12, marginBottom: 12 },
  avatar: { width: 90, height: 90, borderRadius: 45, overflow: "hidden" },
  entries: { marginTop: 12 },
  entry: { flexDirection: "row", alignItems: "center", paddingVertical: 12 },
  fill: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
});
