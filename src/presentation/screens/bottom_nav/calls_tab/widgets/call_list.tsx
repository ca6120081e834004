import type { ReactElement, ReactNode } from "react";
import { FlatList, View } from "react-native";
import type { Entry } from "../../../../../models/call_log_entries";
import type { CallLogEntry } from "../../../../../platform/call_log/types";
import { CallLogItem } from "../../../../common_widgets/call_log_item";
import { lookupKey } from "../call_numbers";

/** The key of the row at `index`; timestamps alone repeat (and may be missing), the position makes it unique. */
export function rowKey(entry: CallLogEntry, index: number): string {
  return `${entry.timestamp ?? "none"}-${index}`;
}

/** The row of one device entry, classified by the map entry of its lookup form. */
export function renderCallRow(entry: CallLogEntry, entries: ReadonlyMap<string, Entry>): ReactElement {
  const key = lookupKey(entry);
  const mapEntry = key === undefined ? null : (entries.get(key) ?? null);
  return (
    <View testID="call-row">
      <CallLogItem
        entry={entry}
        callerCategory={mapEntry?.category ?? "unknown"}
        reporterType={mapEntry?.type ?? "unknown"}
        mapEntry={mapEntry}
      />
    </View>
  );
}

/**
 * One row per device entry, in device order; a row is built, and looked up, only as it scrolls into
 * view. Rows are as high as their texts need: on a narrow screen, in a longer language or at a
 * larger font size the badge and the time move to lines of their own instead of being cut.
 */
export function CallList(props: {
  logs: readonly CallLogEntry[];
  entries: ReadonlyMap<string, Entry>;
}): ReactNode {
  return (
    <FlatList
      testID="call-list"
      data={props.logs}
      keyExtractor={rowKey}
      initialNumToRender={12}
      windowSize={5}
      renderItem={({ item }) => renderCallRow(item, props.entries)}
    />
  );
}
