import type { ReactElement, ReactNode } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import type { Entry } from "../../../../../models/call_log_entries";
import type { CallLogEntry } from "../../../../../platform/call_log/types";
import { CallLogItem } from "../../../../common_widgets/call_log_item";
import { lookupKey } from "../call_numbers";

/**
 * Every row of the list has this height, so the list places rows by arithmetic instead of measuring
 * each one; it leaves room for the row's two lines of text at the platforms' default line heights.
 */
export const CALL_ROW_HEIGHT = 72;

/** Where the row at `index` lies; the same for every log, since the rows never change height. */
export function callRowLayout(_data: ArrayLike<CallLogEntry> | null | undefined, index: number) {
  return { length: CALL_ROW_HEIGHT, offset: CALL_ROW_HEIGHT * index, index };
}

/** The key of the row at `index`; timestamps alone repeat (and may be missing), the position makes it unique. */
export function rowKey(entry: CallLogEntry, index: number): string {
  return `${entry.timestamp ?? "none"}-${index}`;
}

/** The row of one device entry, classified by the map entry of its lookup form. */
export function renderCallRow(entry: CallLogEntry, entries: ReadonlyMap<string, Entry>): ReactElement {
  const key = lookupKey(entry);
  const mapEntry = key === undefined ? null : (entries.get(key) ?? null);
  return (
    <View style={styles.row} testID="call-row">
      <CallLogItem
        entry={entry}
        callerCategory={mapEntry?.category ?? "unknown"}
        reporterType={mapEntry?.type ?? "unknown"}
        mapEntry={mapEntry}
      />
    </View>
  );
}

/** One row per device entry, in device order; a row is built, and looked up, only as it scrolls into view. */
export function CallList(props: {
  logs: readonly CallLogEntry[];
  entries: ReadonlyMap<string, Entry>;
}): ReactNode {
  return (
    <FlatList
      testID="call-list"
      data={props.logs}
      keyExtractor={rowKey}
      getItemLayout={callRowLayout}
      initialNumToRender={12}
      windowSize={5}
      renderItem={({ item }) => renderCallRow(item, props.entries)}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: CALL_ROW_HEIGHT, justifyContent: "center", overflow: "hidden" },
});
