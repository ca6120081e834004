import type { ReactNode } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import type { MyTheme } from "../../../configs/theme/my_theme";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import type { BlockAction, BlockedCall, BlockedEntry, BlockReason } from "../../../data/local/block_list";
import { formatTimestamp } from "../../../utils/time_format";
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

/**
 * The numbers the user blocked and the numbers whose calls were kept out, each with those calls
 * (when, what happened, why) and "Unblock".
 */
export function BlockedNumbersScreen(): ReactNode {
  const theme = useAppTheme();
  const list = useBlockList();
  const entries = list.entries();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.background }]}>
      <BackTitleBar title="Blocked numbers" />
      <FlatList
        data={entries}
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
  list: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  entry: { paddingVertical: 12, gap: 4 },
  entryHead: { flexDirection: "row", alignItems: "center", gap: 12 },
  unblock: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", gap: 8, padding: 24 },
});
