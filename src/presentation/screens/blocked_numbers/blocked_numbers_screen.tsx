import type { ReactNode } from "react";
import { FlatList, Pressable, StyleSheet, Switch, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import type { MyTheme } from "../../../configs/theme/my_theme";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import type {
  BlockAction,
  BlockedCall,
  BlockedEntry,
  BlockList,
  BlockReason,
} from "../../../data/local/block_list";
import { formatTimestamp } from "../../../utils/time_format";
import { showToast } from "../../../utils/toast";
import { BackTitleBar } from "../../common_widgets/back_title_bar";
import { BlockToggle, useBlockList } from "../../common_widgets/block_toggle";
import { CustomText } from "../../common_widgets/custom_text";

/** Why a call was kept out, in words. */
export const REASON_TEXT: Record<BlockReason, string> = {
  blocked: "Blocked by you",
  "police database": "Registered with the Police Database",
  "fraud reports": "Marked as fraud after user reports",
};

/** What the phone did with it. */
export const ACTION_TEXT: Record<BlockAction, string> = { reject: "Rejected", silence: "Silenced" };

export function blockedCallText(call: BlockedCall): string {
  return `${ACTION_TEXT[call.action]} ${formatTimestamp(call.at)} · ${REASON_TEXT[call.reason]}`;
}

export const FLAGGED_SWITCH_TEXT = "Block calls the service marks as fraud";

const FLAGGED_ACTIONS: ReadonlyArray<{ action: BlockAction; label: string }> = [
  { action: "reject", label: "Reject the call" },
  { action: "silence", label: "Let it ring silently" },
];

/**
 * The call-blocking choices, then the numbers the user blocked and the numbers whose calls were kept out, each with those calls
 * (when, what happened, why) and "Unblock".
 */
export function BlockedNumbersScreen(): ReactNode {
  const theme = useAppTheme();
  const list = useBlockList();
  const entries = list.entries();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.background }]}>
      <BackTitleBar title="Call blocking" />
      <FlatList
        data={entries}
        ListHeaderComponent={<FlaggedChoice list={list} theme={theme} />}
        keyExtractor={(entry) => entry.key}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <EntryRow entry={item} theme={theme} />}
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.outline }]} />}
        ListEmptyComponent={
          <View style={styles.empty} testID="blocked-numbers-empty">
            <CustomText text="No blocked numbers" size={16} weight="500" color={theme.mutedText} />
            <CustomText
              text="Block a number from its details, or from a spam call's row in Calls."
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

function FlaggedChoice(props: { list: BlockList; theme: MyTheme }): ReactNode {
  const { list, theme } = props;
  const current = list.settings();
  const save = (next: typeof current) =>
    list.setSettings(next).catch(() => showToast("The setting could not be saved. Try again."));
  return (
    <View style={styles.section}>
      <View style={styles.switchRow}>
        <View style={styles.fill}>
          <CustomText text={FLAGGED_SWITCH_TEXT} size={16} weight="500" />
          <CustomText
            text="Numbers on the police database and numbers marked as fraud after user reports, as their badge shows. Numbers you unblocked and your contacts always ring."
            size={13}
            weight="400"
            color={theme.mutedText}
          />
        </View>
        <Switch
          accessibilityLabel={FLAGGED_SWITCH_TEXT}
          value={current.blockFlagged}
          onValueChange={(blockFlagged) => void save({ ...current, blockFlagged })}
          trackColor={{ true: theme.accent, false: theme.outline }}
        />
      </View>
      <View style={styles.choices} accessibilityRole="radiogroup">
        {FLAGGED_ACTIONS.map(({ action, label }) => {
          const selected = current.flaggedAction === action;
          return (
            <Pressable
              key={action}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected, disabled: !current.blockFlagged }}
              accessibilityLabel={label}
              disabled={!current.blockFlagged}
              onPress={() => void save({ ...current, flaggedAction: action })}
              style={[
                styles.choice,
                {
                  borderColor: selected ? theme.accent : theme.outline,
                  opacity: current.blockFlagged ? 1 : 0.5,
                },
              ]}
            >
              <CustomText text={label} size={14} weight={selected ? "600" : "400"} />
            </Pressable>
          );
        })}
      </View>
      <CustomText
        text="Numbers you block yourself are always rejected."
        size={13}
        weight="400"
        color={theme.mutedText}
      />
      <CustomText text="Blocked numbers" size={18} weight="bold" style={{ marginTop: 16 }} />
    </View>
  );
}

function EntryRow(props: { entry: BlockedEntry; theme: MyTheme }): ReactNode {
  const { entry, theme } = props;
  return (
    <View style={styles.entry} testID="blocked-entry">
      <View style={styles.entryHead}>
        <View style={styles.fill}>
          <CustomText text={entry.number} size={16} weight="bold" maxLines={1} overflow="ellipsis" />
          <CustomText
            text={entry.blockedByHand ? REASON_TEXT.blocked : "Kept out as fraud"}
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
              accessibilityLabel={`Unblock ${entry.number}`}
              onPress={ask}
              style={[styles.unblock, { borderColor: theme.outline }]}
            >
              <CustomText text="Unblock" size={14} weight="600" color={theme.accent} />
            </Pressable>
          )}
        />
      </View>
      {entry.calls.length === 0 ? (
        <CustomText text="No calls kept out yet" size={13} weight="400" color={theme.mutedText} />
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
