/*
 * Shows the fraud-blocking choices above the numbers that were blocked or had calls kept out, all
 * read from a single block list. The screen obtains the list, passes it to the header and hands
 * one entry to each row. The header writes changed settings straight back to the list, while a row
 * leaves unblocking to BlockToggle; neither keeps a copy of the data. Reasons and actions become
 * words through two sets of maps: catalogue keys, translated when drawn, and exported English
 * strings.
 */
import type { ReactNode } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import type { MyTheme } from "../../../configs/theme/my_theme";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import type { TextKey } from "../../../core/i18n/catalogue";
import { en } from "../../../core/i18n/catalogue_en";
import { t, useTexts } from "../../../core/i18n/language";
import type {
  BlockAction,
  BlockedCall,
  BlockedEntry,
  BlockList,
  BlockReason,
} from "../../../data/local/block_list";
import { displayNumber } from "../../../utils/indian_number";
import { formatTimestamp } from "../../../utils/time_format";
import { showToast } from "../../../utils/toast";
import { AppSwitch } from "../../common_widgets/app_switch";
import { BackTitleBar } from "../../common_widgets/back_title_bar";
import { BlockToggle, useBlockList } from "../../common_widgets/block_toggle";
import { CustomText } from "../../common_widgets/custom_text";

/** Why a call was kept out, in words. */
export const REASON_TEXT: Record<BlockReason, string> = {
  blocked: en["blocked.byYou"],
  "police database": en["blocked.police"],
  "fraud reports": en["blocked.fraudReports"],
};
/**
 * Keys rather than texts, so that the words follow the chosen language; REASON_TEXT takes its
 * English strings once, when the module loads. The Record type makes the compiler demand an entry
 * here for a newly added reason.
 */
const REASON_KEY: Record<BlockReason, TextKey> = {
  blocked: "blocked.byYou",
  "police database": "blocked.police",
  "fraud reports": "blocked.fraudReports",
};

/** What the phone did with it. */
export const ACTION_TEXT: Record<BlockAction, string> = {
  reject: en["blocked.rejected"],
  silence: en["blocked.silenced"],
};
/**
 * These keys tell what happened to a call ("Rejected"). The radio choices use the separate keys
 * "blocked.reject" and "blocked.silence", which tell what is to happen.
 */
const ACTION_KEY: Record<BlockAction, TextKey> = { reject: "blocked.rejected", silence: "blocked.silenced" };

/**
 * Builds one line such as "Rejected <time> · Blocked by you" for a rejected call with the reason
 * "blocked". It uses the imported t and not the hook, so it can run outside a component, but it
 * causes no new drawing when the language changes; EntryRow calls useTexts itself.
 */
export function blockedCallText(call: BlockedCall): string {
  return t("blocked.call", {
    action: t(ACTION_KEY[call.action]),
    time: formatTimestamp(call.at),
    reason: t(REASON_KEY[call.reason]),
  });
}

/**
 * The English label, fixed at load; the switch on the screen is labelled through the same key in
 * the current language.
 */
export const FLAGGED_SWITCH_TEXT = en["blocked.flaggedSwitch"];

/**
 * The array order is the order of the radio choices on the screen. Labels stay keys because the
 * array is built only once, before any drawing.
 */
const FLAGGED_ACTIONS: ReadonlyArray<{ action: BlockAction; label: TextKey }> = [
  { action: "reject", label: "blocked.reject" },
  { action: "silence", label: "blocked.silence" },
];

/**
 * The call-blocking choices, then the numbers the user blocked and the numbers whose calls were kept out, each with those calls
 * (when, what happened, why) and "Unblock".
 */
export function BlockedNumbersScreen(): ReactNode {
  const theme = useAppTheme();
  const t = useTexts();
  const list = useBlockList();
  // Read again at each render and shown in the order the list gives, most recent first; nothing is
  // sorted here.
  const entries = list.entries();
  // The choices are the FlatList's header and not a view above it, so they scroll with the rows
  // and stay visible when there are no entries, with the empty text beneath them.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.background }]}>
      <BackTitleBar title={t("settings.callBlocking")} />
      <FlatList
        data={entries}
        ListHeaderComponent={<FlaggedChoice list={list} theme={theme} />}
        keyExtractor={(entry) => entry.key}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <EntryRow entry={item} theme={theme} />}
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.outline }]} />}
        ListEmptyComponent={
          <View style={styles.empty} testID="blocked-numbers-empty">
            <CustomText text={t("blocked.none")} size={16} weight="500" color={theme.mutedText} />
            <CustomText
              text={t("blocked.howTo")}
              size={14}
              weight="400"
              color={theme.mutedText}
              textAlign="center"
            />
          </View>
        }
      />
    </SafeAreaView>
  );
}

/**
 * Draws the switch and the two radio choices from the list's settings, without state of its own: a
 * press shows as chosen only once the list holds the new value.
 */
function FlaggedChoice(props: { list: BlockList; theme: MyTheme }): ReactNode {
  const { list, theme } = props;
  const t = useTexts();
  const current = list.settings();
  // Takes the complete settings, so callers spread the current ones and replace one field:
  // pressing "silence" with the switch on saves { blockFlagged: true, flaggedAction: "silence" }.
  // A failed write ends in a toast here, which is why the callers can drop the promise with void.
  const save = (next: typeof current) =>
    list.setSettings(next).catch(() => showToast(t("blocked.settingFailed")));
  return (
    <View style={styles.section}>
      <View style={styles.switchRow}>
        <View style={styles.fill}>
          <CustomText text={t("blocked.flaggedSwitch")} size={16} weight="500" />
          <CustomText text={t("blocked.flaggedExplained")} size={13} weight="400" color={theme.mutedText} />
        </View>
        <AppSwitch
          label={t("blocked.flaggedSwitch")}
          value={current.blockFlagged}
          onValueChange={(blockFlagged) => void save({ ...current, blockFlagged })}
          onColor={theme.accent}
        />
      </View>
      <View style={styles.choices} accessibilityRole="radiogroup">
        {FLAGGED_ACTIONS.map(({ action, label }) => {
          // Does not depend on the switch: while that is off the choice stays marked, only dimmed
          // and disabled. Since the switch changes blockFlagged alone, turning it on again brings
          // back the earlier choice.
          const selected = current.flaggedAction === action;
          return (
            <Pressable
              key={action}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected, disabled: !current.blockFlagged }}
              accessibilityLabel={t(label)}
              disabled={!current.blockFlagged}
              onPress={() => void save({ ...current, flaggedAction: action })}
              style={[
                styles.choice,
                {
                  borderColor: selected ? theme.accent : theme.controlBorder,
                  opacity: current.blockFlagged ? 1 : 0.5,
                },
              ]}
            >
              <CustomText text={t(label)} size={14} weight={selected ? "600" : "400"} />
            </Pressable>
          );
        })}
      </View>
      <CustomText text={t("blocked.byHandRejected")} size={13} weight="400" color={theme.mutedText} />
      <CustomText text={t("blocked.title")} size={18} weight="bold" style={{ marginTop: 16 }} />
    </View>
  );
}

/**
 * Draws one number with its calls. The line under the number tells a block by hand from calls kept
 * out for another reason, and a number without calls gets a sentence saying so. BlockToggle is
 * told that the number is blocked, so the custom button ignores the state it is given and merely
 * calls ask, which brings up the confirmation before anything is unblocked.
 */
function EntryRow(props: { entry: BlockedEntry; theme: MyTheme }): ReactNode {
  const { entry, theme } = props;
  const t = useTexts();
  return (
    <View style={styles.entry} testID="blocked-entry">
      <View style={styles.entryHead}>
        <View style={styles.fill}>
          <CustomText text={displayNumber(entry.number)} size={16} weight="bold" />
          <CustomText
            text={t(entry.blockedByHand ? "blocked.byYou" : "blocked.keptOut")}
            size={13}
            weight="400"
            color={theme.mutedText}
          />
        </View>
        <BlockToggle
          number={entry.number}
          blocked
          render={(_blocked, ask) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("calls.unblock", { name: displayNumber(entry.number) })}
              onPress={ask}
              style={[styles.unblock, { borderColor: theme.controlBorder }]}
            >
              <CustomText text={t("details.unblock")} size={14} weight="600" color={theme.accent} />
            </Pressable>
          )}
        />
      </View>
      {entry.calls.length === 0 ? (
        <CustomText text={t("blocked.noCalls")} size={13} weight="400" color={theme.mutedText} />
      ) : (
        entry.calls.map((call) => (
          <CustomText
            key={call.at}
            text={blockedCallText(call)}
            size={13}
            weight="400"
            color={theme.secondaryText}
            testID="blocked-call"
          />
        ))
      )}
    </View>
  );
}

/**
 * In the rows, fill gives the text the width left by the switch or the unblock button, so long
 * texts wrap beside them. The flexGrow of list lets the content fill the height when there are few
 * rows, and the divider is the thinnest line the device draws.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  section: { paddingTop: 8, gap: 8 },
  switchRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  choices: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  choice: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  entry: { paddingVertical: 12, gap: 4 },
  entryHead: { flexDirection: "row", alignItems: "center", gap: 12 },
  unblock: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth },
  empty: { alignItems: "center", justifyContent: "center", gap: 8, padding: 24 },
});
