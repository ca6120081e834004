/*
 * Shows the device's call log classified by the server, by joining two blocs that do not know each
 * other. The call log bloc delivers the device entries; an effect and a listener turn them into a
 * map request to the calls tab bloc. The body is then chosen from both states at once, so the list
 * appears only when the log and its map are both there. Problems with the log come before the
 * state of the map, and each kind of failure has its own way to retry.
 */
import { useNavigation } from "@react-navigation/native";
import { type ReactNode, useCallback, useEffect } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useAppTheme } from "../../../../configs/theme/theme_provider";
import { devLog } from "../../../../core/dev_log";
import { useFlow, useFlowListener, useFlowState } from "../../../../core/flow_react";
import { useTexts } from "../../../../core/i18n/language";
import type { CallLogEntry } from "../../../../platform/call_log/types";
import { showToast } from "../../../../utils/toast";
import {
  CallLogBloc,
  CallLogFetched,
  CallLogInitial,
  CallLogLoading,
  CallLogPermissionDenied,
  CallLogReadFailure,
  CallLogRetry,
} from "../../../common_blocs/call_log/call_log_bloc";
import { CustomText } from "../../../common_widgets/custom_text";
import { IconButton } from "../../../common_widgets/icon_button";
import { SearchTextField } from "../../../common_widgets/search_text_field";
import { CustomErrorWidget, EmptyWidget, LoadingWidget } from "../../../common_widgets/status_views";
import { ChangeTabEvent, HomeBloc } from "../../home/bloc/home_bloc";
import {
  CallsTabBloc,
  CallsTabFetchMap,
  CallsTabInitial,
  CallsTabLoading,
  CallTabMapFetchFailure,
  CallTabMapFetchSuccess,
} from "./bloc/calls_tab_bloc";
import { cleanUpNumber, requestNumbers } from "./call_numbers";
import { CallList } from "./widgets/call_list";
import { CallLogProblem, PERMISSION_NEEDED_TEXT, READ_FAILED_TEXT } from "./widgets/call_log_problem";

/** The device call log, each call shown with the server's class of its number. */
export function CallsTabScreen(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const callLogBloc = useFlow(CallLogBloc);
  const callsTabBloc = useFlow(CallsTabBloc);
  const homeBloc = useFlow(HomeBloc);
  const logState = useFlowState(callLogBloc);
  const tabState = useFlowState(callsTabBloc);

  // Kept stable by the callback, since the effect below depends on it and would otherwise run
  // again on each render.
  const _launchFetchMapEvent = useCallback(
    (entries: readonly CallLogEntry[]) => callsTabBloc.add(new CallsTabFetchMap(requestNumbers(entries))),
    [callsTabBloc],
  );

  // Covers a log that was already fetched when this effect runs. Asking only from the initial
  // state keeps a newly mounted screen from repeating a request that was already made.
  useEffect(() => {
    if (callLogBloc.state instanceof CallLogFetched && callsTabBloc.state instanceof CallsTabInitial) {
      _launchFetchMapEvent(callLogBloc.state.logs);
    }
  }, [callLogBloc, callsTabBloc, _launchFetchMapEvent]);

  useFlowListener(callLogBloc, (state) => {
    devLog("reached in call log bloc listener");
    // Read from the bloc at the moment the log changes, so the check uses the map in force now and
    // not the one of an earlier render.
    const current = callsTabBloc.state;
    if (
      current instanceof CallTabMapFetchSuccess &&
      state instanceof CallLogFetched &&
      state.logs.length > 0
    ) {
      // Only the first call is compared, which suits a log that has grown by one call at the
      // front. If its number is in the map, say "919876543210", the present map stays. A first
      // call without a number, or one the map lacks, leads to a request for the whole log.
      const first = cleanUpNumber(state.logs[0]!);
      if (first !== undefined && current.entries.has(String(first))) return;
    }
    // Also reached while the map is loading or has failed, so a newly read log then brings a new
    // request.
    if (state instanceof CallLogFetched) _launchFetchMapEvent(state.logs);
  });

  useFlowListener(callsTabBloc, (state) => {
    devLog("reached in call tab bloc listener");
    if (state instanceof CallTabMapFetchFailure) showToast(state.message);
  });

  devLog("logstate: ", () => `${logState.constructor.name}, state: ${tabState.constructor.name}`);

  // A refused permission or a failed read is shown with its reason, never as an empty or endless list.
  const retryCallLog = () => callLogBloc.add(new CallLogRetry());
  // The order of the branches matters. Both refusals of the log come first, because an older map
  // may still be there and must not hide them.
  let body: ReactNode;
  if (logState instanceof CallLogPermissionDenied) {
    body = (
      <CallLogProblem
        message={PERMISSION_NEEDED_TEXT}
        actionLabel={t("calls.allowAccess")}
        onAction={retryCallLog}
      />
    );
  } else if (logState instanceof CallLogReadFailure) {
    body = (
      <CallLogProblem
        message={READ_FAILED_TEXT}
        reason={logState.reason}
        actionLabel={t("calls.tryAgain")}
        onAction={retryCallLog}
      />
    );
  } else if (logState instanceof CallLogInitial) {
    body = (
      <View style={styles.emptyMargins}>
        <EmptyWidget />
      </View>
    );
  } else if (logState instanceof CallLogLoading || tabState instanceof CallsTabLoading) {
    // A new map request passes through loading too, so the spinner replaces a list that was
    // already shown.
    body = <LoadingWidget />;
  } else if (logState instanceof CallLogFetched && logState.logs.length === 0) {
    // Stands before the branches for the map, so an empty log is shown as empty even if its
    // request failed.
    body = <EmptyWidget />;
  } else if (logState instanceof CallLogFetched && tabState instanceof CallTabMapFetchSuccess) {
    devLog("logs size in calls tab: ", logState.logs.length);
    // The log and the map can differ in age: after a skipped request, new entries are drawn with
    // the earlier map.
    body = <CallList logs={logState.logs} entries={tabState.entries} />;
  } else if (logState instanceof CallLogFetched && tabState instanceof CallTabMapFetchFailure) {
    // Asks only for the map again, with the log in hand; the device is not read a second time.
    body = <CustomErrorWidget onRetry={() => _launchFetchMapEvent(logState.logs)} />;
  } else {
    // Reached, for one, when the log is fetched but its map request has not yet left the initial
    // state.
    body = <EmptyWidget />;
  }

  // The header and the search field stay in place whatever the body shows. The field is disabled
  // because the area around it takes the press and opens the search screen.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={styles.header}>
        <CustomText text="Norvalis" size={18} weight="bold" color={theme.accent} />
        <IconButton
          icon="account-circle"
          label={t("calls.account")}
          size={28}
          color={theme.secondaryText}
          onPress={() => homeBloc.add(new ChangeTabEvent(4))}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("calls.search")}
        style={styles.search}
        onPress={() => navigation.navigate("/search")}
        testID="calls-search"
      >
        <SearchTextField hint={t("calls.search")} disabled />
      </Pressable>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  body: { flex: 1 },
  emptyMargins: { flex: 1, marginHorizontal: 18 },
});
