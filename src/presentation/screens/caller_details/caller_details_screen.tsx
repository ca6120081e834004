/*
 * Shows one phone number's server record above the device's calls with it, and offers to call,
 * message, report or block. Each time the screen gains focus it sends a fetch event to its bloc,
 * and the state that comes back selects the body: loading, error, or header with history. Retry
 * sends the same event again, so there is a single loading path. The header works with the number
 * the server returned, while the fetch uses the number and name from the route.
 */
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import { type ReactNode, useCallback } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { useRouteArgs } from "../../../configs/routes/navigation";
import type { MyTheme } from "../../../configs/theme/my_theme";
import { callerTypeColor } from "../../../configs/theme/my_theme";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { devLog } from "../../../core/dev_log";
import { useFlow, useFlowState, withFlowProvider } from "../../../core/flow_react";
import { shownText, useLanguage, useTexts } from "../../../core/i18n/language";
import { CallerRepository } from "../../../data/repositories/caller_repository";
import type { CallerDetails } from "../../../models/caller_details";
import type { CallLogEntry } from "../../../platform/call_log/types";
import { device } from "../../../platform/device";
import { displayNumber } from "../../../utils/indian_number";
import { formatTimestamp } from "../../../utils/time_format";
import { showToast } from "../../../utils/toast";
import { spamWarning } from "../../common_blocs/caller_id/caller_id_card";
import { BackTitleBar } from "../../common_widgets/back_title_bar";
import { BlockToggle } from "../../common_widgets/block_toggle";
import { historyCallText, timeTextOf } from "../../common_widgets/call_log_item";
import { CallTypeMark } from "../../common_widgets/call_type_mark";
import { CallerAvatar } from "../../common_widgets/caller_avatar";
import { _CallerTypeBadge } from "../../common_widgets/caller_type_badge";
import { CustomText } from "../../common_widgets/custom_text";
import { CustomErrorWidget, EmptyWidget, LoadingWidget } from "../../common_widgets/status_views";
import {
  CallerDetailsBloc,
  CallerDetailsError,
  CallerDetailsFetch,
  CallerDetailsFetched,
  type SavedAnswer,
} from "./bloc/caller_details_bloc";
import { ActionButton } from "./widgets/action_button";

/**
 * The screen obtains its bloc through useFlow, so it has to be rendered under this provider. Only
 * the repository is listed as a dependency; the bloc's call log parameter has a default, the
 * device's own reader.
 */
export const CallerDetailsScreenWrapper = withFlowProvider(
  CallerDetailsBloc,
  [CallerRepository],
  CallerDetailsScreen,
);

/**
 * Failures end here in a log line and a toast, so the buttons can drop the returned promise
 * without leaving a rejection unhandled.
 */
async function launch(url: string, failureText: string): Promise<void> {
  try {
    await device().urlLauncher.open(url);
  } catch (error) {
    devLog("error in launchUrl: ", error);
    // The parameter is the finished toast text, already in the user's language; the caught error
    // goes only to the log.
    showToast(failureText);
  }
}

/** Whether the name line is the app's own word for the class: no name came from the phone or the server. */
function namedByClass(deviceName: string | null | undefined, details: CallerDetails): boolean {
  // Must agree with callerDisplayName: an empty device name counts as missing, but an empty server
  // name counts as a name. With "" from the phone and "" from the server the result is false, and
  // the empty name is shown as it is.
  return !deviceName && details.name == null;
}

export function CallerDetailsScreen(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const args = useRouteArgs("/caller-details");
  const bloc = useFlow(CallerDetailsBloc);
  const state = useFlowState(bloc);

  // The callback must keep its identity between renders. useFocusEffect runs again whenever it
  // receives a new function, so an unmemoized one would fetch after every render, and each fetch
  // emits states that render again.
  const _loadData = useCallback(() => bloc.add(new CallerDetailsFetch(args.number, args.name)), [bloc, args]);
  // Runs when the screen is first shown and again each time it comes back into view.
  useFocusEffect(_loadData);

  // Only a name line taken from the class goes through shownText, since the bloc builds it from
  // the English catalogue; a person's name from the phone or the server is left untouched. The
  // report screen receives the server's number, not the route's.
  const headerWidget = (details: CallerDetails, displayName: string, isSpam: boolean, number: string) => (
    <Header
      details={details}
      displayName={namedByClass(args.name, details) ? shownText(displayName) : displayName}
      isSpam={isSpam}
      number={number}
      theme={theme}
      onReport={() => navigation.navigate("/report", { number })}
    />
  );

  let body: ReactNode;
  if (state instanceof CallerDetailsFetched) {
    // Built once for both layouts below, so the saved-answer note and the header are the same
    // whether or not there are calls to list.
    const header = (
      <>
        {state.saved ? <SavedAnswerNote saved={state.saved} onRetry={_loadData} theme={theme} /> : null}
        {headerWidget(state.details, state.displayName, state.isSpam, state.number)}
      </>
    );
    // With calls present, the header is part of the list and scrolls with the rows. The index in
    // the key keeps entries apart when they share a timestamp or have none: two untimed calls
    // become "none-0" and "none-1". Without calls, historyNote tells a failed read from a history
    // that is simply empty.
    body =
      state.logs.length > 0 ? (
        <FlatList
          data={state.logs}
          keyExtractor={(entry, index) => `${entry.timestamp ?? "none"}-${index}`}
          ListHeaderComponent={header}
          renderItem={({ item }) => <HistoryRow entry={item} theme={theme} />}
        />
      ) : (
        <View style={styles.fill}>
          {header}
          <EmptyWidget message={state.historyNote ?? t("details.noCallLogs")} />
        </View>
      );
  } else if (state instanceof CallerDetailsError) {
    // An undefined handler leaves out the Retry button, which is how a refusal that would only
    // repeat is shown.
    body = <CustomErrorWidget message={state.message} onRetry={state.canRetry ? _loadData : undefined} />;
  } else {
    // Covers the initial state as well as loading, so something is shown before the first event is
    // handled.
    body = <LoadingWidget />;
  }

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.background }]}>
      <BackTitleBar title="Norvalis" size={18} color={theme.accent} />
      {body}
    </SafeAreaView>
  );
}

function Header(props: {
  details: CallerDetails;
  displayName: string;
  isSpam: boolean;
  number: string;
  theme: MyTheme;
  onReport: () => void;
}): ReactNode {
  // isSpam shapes the whole header: it colours the avatar, adds the warning line and removes Call
  // and Message. It is passed down from the bloc's state, so the header never works out the class
  // a second time.
  const { details, isSpam, number, theme } = props;
  const t = useTexts();
  // The number appears in two forms: "919876543210" is shown as "+91 98765 43210", but the tel and
  // sms links take the plain digits. A missing category or type reaches the badge as "unknown".
  // BlockToggle keeps the blocked state and hands it to the render function together with ask,
  // which opens the confirmation, so a tap on the button does not change the list by itself.
  return (
    <View style={styles.header}>
      <CallerAvatar isSpam={isSpam} diameter={80} iconSize={40} />
      <CustomText
        text={props.displayName}
        size={24}
        weight="600"
        textAlign="center"
        testID="caller-display-name"
      />
      <CustomText
        text={displayNumber(number)}
        size={16}
        weight="400"
        color={theme.secondaryText}
        testID="caller-number"
      />
      <_CallerTypeBadge
        callerCategory={details.category ?? "unknown"}
        reporterType={details.type ?? "unknown"}
      />
      {isSpam ? (
        <CustomText
          text={spamWarning(details.type, details.records)}
          size={14}
          weight="500"
          textAlign="center"
          color={callerTypeColor(theme.isDark ? "spamBg" : "spamText")}
        />
      ) : null}
      <View style={styles.actions}>
        {!isSpam ? (
          <ActionButton
            label={t("details.call")}
            icon="phone"
            backgroundColor="#16A34A"
            borderColor="#16A34A"
            iconColor="#FFFFFF"
            onTap={() => launch(`tel://${number}`, t("details.callFailed"))}
          />
        ) : null}
        {!isSpam ? (
          <ActionButton
            label={t("details.message")}
            icon="chat"
            onTap={() => launch(`sms://${number}`, t("details.smsFailed"))}
          />
        ) : null}
        <ActionButton label={t("details.report")} icon="warning" iconColor="#DC2626" onTap={props.onReport} />
        <BlockToggle
          number={number}
          render={(blocked, ask) => (
            <ActionButton
              label={t(blocked ? "details.unblock" : "details.block")}
              icon={blocked ? "check-circle" : "do-not-disturb"}
              iconColor={blocked ? "#16A34A" : "#EA580C"}
              onTap={ask}
            />
          )}
        />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.outline }]} />
    </View>
  );
}

/** Why the details are the server's last answer, when that came, and Retry where it can help. */
function SavedAnswerNote(props: { saved: SavedAnswer; onRetry: () => void; theme: MyTheme }): ReactNode {
  const { saved, theme } = props;
  const t = useTexts();
  // The failure text was produced in the bloc, outside any component, so it goes through shownText
  // here to appear in the current language. Retry depends on canRetry just as in the full error
  // view, and the details below the note stay readable either way.
  return (
    <View
      style={[styles.savedNote, { borderColor: theme.outline }]}
      testID="saved-answer-note"
      accessibilityRole="summary"
    >
      <View style={styles.fill}>
        <CustomText text={shownText(saved.failure)} size={14} weight="500" />
        <CustomText
          text={t("details.savedAnswer", { time: formatTimestamp(saved.checkedAt) })}
          size={13}
          weight="400"
          color={theme.mutedText}
        />
      </View>
      {saved.canRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={props.onRetry}
          style={[styles.savedRetry, { backgroundColor: theme.accent }]}
        >
          <CustomText text={t("status.retry")} size={14} weight="600" color={theme.onAccent} />
        </Pressable>
      ) : null}
    </View>
  );
}

function HistoryRow(props: { entry: CallLogEntry; theme: MyTheme }): ReactNode {
  const { entry, theme } = props;
  // The result is not used. The call label and time come from plain functions that are not given a
  // language, so this hook is what ties the row to a language change.
  useLanguage();
  return (
    <View style={styles.historyRow} testID="call-history-row">
      <View style={[styles.historyIcon, { backgroundColor: theme.iconBackground }]}>
        <CallTypeMark callType={entry.callType} size={20} color={theme.accent} />
      </View>
      <View style={styles.fill}>
        <CustomText text={historyCallText(entry.callType)} size={15} weight="500" />
      </View>
      <CustomText text={timeTextOf(entry)} size={13} weight="400" color={theme.mutedText} />
    </View>
  );
}

/**
 * The divider stretches itself because the header centres its children, which would otherwise
 * leave it with no width. The history icon's radius of 23 is half its 46 side, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: "center", gap: 10, paddingHorizontal: 20, paddingTop: 8 },
  actions: { flexDirection: "row", justifyContent: "space-evenly", alignSelf: "stretch", marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: "stretch", marginTop: 16, marginBottom: 8 },
  historyRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  savedNote: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderWidth: 1,
    borderRadius: 10,
  },
  savedRetry: { borderRadius: 20, paddingHorizontal: 18, paddingVertical: 8 },
  historyIcon: { width: 46, height: 46, borderRadius: 23, alignItems: "center", justifyContent: "center" },
});
