import { type ReactElement, type ReactNode, useCallback } from "react";
import { FlatList, StyleSheet, useWindowDimensions, View } from "react-native";
import type { Entry } from "../../../../../models/call_log_entries";
import type { CallLogEntry } from "../../../../../platform/call_log/types";
import { CallLogItem } from "../../../../common_widgets/call_log_item";
import { lookupKey } from "../call_numbers";

/**
 * Every row of the list has one height, so the list places rows by arithmetic instead of measuring
 * each one. It leaves room for the row's two lines of text at the platforms' default line heights,
 * and grows with the user's font size so that large text is never cut off.
 */
export function callRowHeight(fontScale: number): number {
  return Math.ceil(24 + 48 * Math.max(1, fontScale));
}

/** The row height at the default font size. */
export const CALL_ROW_HEIGHT = callRowHeight(1);

/** Where the row at `index` lies when every row is `height` high. */
export function callRowLayout(height: number, index: number) {
  return { length: height, offset: height * index, index };
}

/** The key of the row at `index`; timestamps alone repeat (and may be missing), the position makes it unique. */
export function rowKey(entry: CallLogEntry, index: number): string {
  return `${entry.timestamp ?? "none"}-${index}`;
}

/** The row of one device entry, classified by the map entry of its lookup form. */
export function renderCallRow(
  entry: CallLogEntry,
  entries: ReadonlyMap<string, Entry>,
  height: number = CALL_ROW_HEIGHT,
): ReactElement {
  const key = lookupKey(entry);
  const mapEntry = key === undefined ? null : (entries.get(key) ?? null);
  return (
    <View style={[styles.row, { height }]} testID="call-row">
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
  const height = callRowHeight(useWindowDimensions().fontScale);
  const getItemLayout = useCallback(
    (_data: ArrayLike<CallLogEntry> | null | undefined, index: number) => callRowLayout(height, index),
    [height],
  );
  return (
    <FlatList
      testID="call-list"
      data={props.logs}
      keyExtractor={rowKey}
      getItemLayout={getItemLayout}
      initialNumToRender={12}
      windowSize={5}
      renderItem={({ item }) => renderCallRow(item, props.entries, height)}
    />
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: "center", overflow: "hidden" },
});
