/*
 * Shows one of five tabs above a tab bar and serves as the landing point for deep links. HomeBloc
 * holds the selected index; a press adds an event, and the new state picks the page, the
 * highlighted item and the toast position. The controllers of the Calls, Report and Settings tabs
 * belong to this screen and not to their pages, so their data outlives a tab change. Leaving the
 * screen closes them and ends the link subscription.
 */
import { useFocusEffect } from "@react-navigation/native";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import type { AssetPath } from "../../../configs/assets";
import { useStackNavigation } from "../../../configs/routes/navigation";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { devLog } from "../../../core/dev_log";
import { FlowValue, useFlow, useFlowState, withFlowProvider } from "../../../core/flow_react";
import { useTexts } from "../../../core/i18n/language";
import { serviceRegistry } from "../../../core/service_registry";
import { CallerRepository } from "../../../data/repositories/caller_repository";
import { ReportRepository } from "../../../data/repositories/report_repository";
import { UserRepository } from "../../../data/repositories/user_repository";
import { device } from "../../../platform/device";
import { placeToasts } from "../../../utils/toast";
import { useChoiceKeys } from "../../common_widgets/choice_keys";
import { landmark } from "../../common_widgets/landmarks";
import { CallsTabBloc } from "../bottom_nav/calls_tab/bloc/calls_tab_bloc";
import { CallsTabScreen } from "../bottom_nav/calls_tab/calls_tab_screen";
import { DizoDeveTabScreen } from "../bottom_nav/dizodeve_tab/dizodeve_tab_screen";
import { ProtectTabScreen } from "../bottom_nav/protect_tab/protect_tab_screen";
import { ReportTabBloc } from "../bottom_nav/report_tab/bloc/report_tab_bloc";
import { ReportTabScreen } from "../bottom_nav/report_tab/report_tab_screen";
import { SettingsTabBloc } from "../bottom_nav/settings_tab/bloc/settings_tab_bloc";
import { SettingsTabScreen } from "../bottom_nav/settings_tab/settings_tab_screen";
import { ChangeTabEvent, HomeBloc, type HomeInitial } from "./bloc/home_bloc";
import { deepLinkTarget } from "./deep_link_target";
import { CustomTabItem } from "./widgets/custom_tab_item";

export const HomeScreenWrapper = withFlowProvider(HomeBloc, [], HomeScreen);

/** The controllers of the server-backed tabs: created with the home screen, closed with it. */
interface TabControllers {
  readonly callsTabBloc: CallsTabBloc;
  readonly reportTabBloc: ReportTabBloc;
  readonly settingsTabBloc: SettingsTabBloc;
}

/**
 * Takes the repositories from the registry rather than from the flow provider, because these
 * controllers are owned and closed by the screen itself.
 */
function createTabControllers(): TabControllers {
  const registry = serviceRegistry();
  return {
    callsTabBloc: new CallsTabBloc(registry.get(CallerRepository)),
    reportTabBloc: new ReportTabBloc(registry.get(ReportRepository)),
    settingsTabBloc: new SettingsTabBloc(registry.get(UserRepository)),
  };
}

interface Tab {
  /** The tab's name in tests and keys, the same in every language. */
  readonly name: string;
  readonly label: string;
  readonly icon: AssetPath;
  /**
   * A function, so that only the selected tab's page is built on a render.
   */
  readonly page: () => ReactNode;
}

/**
 * This index and the one below are positions in bottomTabs; reordering that list means changing
 * them as well.
 */
const SCANNER_TAB = 1;
/** The Report tab's button sits just above the tab bar: its toasts stand at the top instead. */
const REPORT_TAB = 3;

export function HomeScreen(): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  const navigation = useStackNavigation();
  const homeBloc = useFlow(HomeBloc);
  // The cast is needed because HomeState declares no tabIndex; it holds as long as HomeBloc emits
  // nothing but HomeInitial.
  const state = useFlowState(homeBloc) as HomeInitial;
  // The function is passed without being called, so React runs it for the first render only and
  // later renders keep the same controllers.
  const [controllers] = useState(createTabControllers);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup leaves it false, and React may run an effect's cleanup
    // and setup once more on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      controllers.callsTabBloc.close();
      controllers.reportTabBloc.close();
      controllers.settingsTabBloc.close();
    };
  }, [controllers]);

  // Toasts stand above the tab bar, clear of the search field at the top of the Calls tab.
  useFocusEffect(
    useCallback(() => placeToasts(state.tabIndex === REPORT_TAB ? "top" : "bottom"), [state.tabIndex]),
  );

  // Deep links: subscribed while the home screen exists, each opening its route.
  useEffect(() => {
    const _sub = device().deepLinks.subscribe((link) => {
      devLog("deeplink uri: ", link.url);
      const target = deepLinkTarget(link);
      // A link that names none of the known screens gives null and is only logged. Push opens a
      // new screen even if the same route is already on top, so two links to different numbers
      // each get their own.
      if (target && mounted.current) navigation.push(target.route, target.args);
    });
    // Handing back the unsubscribe function makes React end the subscription on unmount, and
    // before subscribing again if navigation changes.
    return _sub;
  }, [navigation]);

  // The order is the tab index: Calls 0, DizoDeve 1, Protect 2, Report 3, Settings 4. The list is
  // rebuilt on each render, so the labels follow the current language.
  const bottomTabs: readonly Tab[] = [
    { name: "Calls", label: t("tab.calls"), icon: "assets/svgs/calls.svg", page: () => <CallsTabScreen /> },
    {
      name: "DizoDeve",
      label: t("tab.dizoDeve"),
      icon: "assets/svgs/site_scan.svg",
      page: () => <DizoDeveTabScreen />,
    },
    {
      name: "Protect",
      label: t("tab.protect"),
      icon: "assets/svgs/protect.svg",
      page: () => <ProtectTabScreen />,
    },
    {
      name: "Report",
      label: t("tab.report"),
      icon: "assets/svgs/report.svg",
      // The controller is provided around this page alone, while the one for Calls is provided
      // around whichever page is shown.
      page: () => (
        <FlowValue type={ReportTabBloc} value={controllers.reportTabBloc}>
          <ReportTabScreen />
        </FlowValue>
      ),
    },
    {
      name: "Settings",
      label: t("tab.settings"),
      icon: "assets/svgs/settings.svg",
      page: () => (
        <FlowValue type={SettingsTabBloc} value={controllers.settingsTabBloc}>
          <SettingsTabScreen />
        </FlowValue>
      ),
    },
  ];

  // The scanner opens as a route and sends no event, so the tab selected before stays selected
  // underneath. Navigate, unlike push, does not stack a second scanner when one is already on top.
  const onTabPress = (index: number) => {
    if (index === SCANNER_TAB) navigation.navigate("/qr-scanner");
    else homeBloc.add(new ChangeTabEvent(index));
  };

  const tabKeys = useChoiceKeys({
    count: bottomTabs.length,
    selected: state.tabIndex,
    onChoose: onTabPress,
    // Moving along the bar must not open the scanner: a tab opens with Space or Enter.
    choosesOnArrow: false,
  });

  // The key on the page view makes React discard the old page and mount a new one when the index
  // changes. State kept inside a page is lost then; what must survive belongs in the controllers.
  // An index outside the list would leave the page area empty instead of throwing.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.background }]} edges={["top", "bottom"]}>
      <FlowValue type={CallsTabBloc} value={controllers.callsTabBloc}>
        <View style={styles.page} key={state.tabIndex}>
          {bottomTabs[state.tabIndex]?.page()}
        </View>
      </FlowValue>
      <View {...landmark("navigation", t("tab.barLabel"))}>
        <View
          accessibilityRole="tablist"
          style={[styles.tabBar, { backgroundColor: theme.background, borderTopColor: theme.secondaryText }]}
        >
          {bottomTabs.map((tab, index) => (
            <CustomTabItem
              key={tab.name}
              icon={tab.icon}
              label={tab.label}
              name={tab.name}
              isSelected={index === state.tabIndex}
              onPress={() => onTabPress(index)}
              keys={tabKeys(index)}
            />
          ))}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  tabBar: { height: 60, flexDirection: "row", borderTopWidth: 0.25 },
});
