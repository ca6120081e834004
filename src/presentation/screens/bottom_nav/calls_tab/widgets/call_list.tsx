import { type ReactElement, type ReactNode, useCallback, useMemo, useState } from "react";
import { FlatList, useWindowDimensions, View } from "react-native";
import { useLanguage } from "../../../../../core/i18n/language";
import type { Entry } from "../../../../../models/call_log_entries";
import type { CallLogEntry } from "../../../../../platform/call_log/types";
import { CallLogItem, rowTextsIn } from "../../../../common_widgets/call_log_item";
import { callRowBand, type RowBand } from "../../../../common_widgets/call_row_band";
import { lookupKey } from "../call_numbers";

/** The key of the row at `index`; timestamps alone repeat (and may be missing), the position makes it unique. */
export function rowKey(entry: CallLogEntry, index: number): string {
  return `${entry.timestamp ?? "none"}-${index}`;
}

/** Where the row at `index` lies when every row is `height` high. */
export function callRowLayout(height: number, index: number) {
  return { length: height, offset: height * index, index };
}

/** The row of one device entry, classified by the map entry of its lookup form. */
export function renderCallRow(
  entry: CallLogEntry,
  entries: ReadonlyMap<string, Entry>,
  band: RowBand,
): ReactElement {
  const key = lookupKey(entry);
  const mapEntry = key === undefined ? null : (entries.get(key) ?? null);
  return (
    <View testID="call-row" style={{ height: band.height, overflow: "hidden" }}>
      <CallLogItem
        entry={entry}
        callerCategory={mapEntry?.category ?? "unknown"}
        reporterType={mapEntry?.type ?? "unknown"}
        mapEntry={mapEntry}
        band={band}
      />
    </View>
  );
}

/**
 * One row per device entry, in device order; a row is built, and looked up, only as it scrolls into
 * view. Every row has its band's height, computed from the list's width, the font scale and the
 * language, so rows are placed by arithmetic and the list can open at any position at once.
 */
export function CallList(props: {
  logs: readonly CallLogEntry[];
  entries: ReadonlyMap<string, Entry>;
}): ReactNode {
  const window = useWindowDimensions();
  const language = useLanguage();
  const [laidOutWidth, setLaidOutWidth] = useState<number | null>(null);
  const width = laidOutWidth ?? window.width;
  // The texts are formatted once per language, not again when the list's first layout gives its width.
  const texts = useMemo(() => rowTextsIn(language), [language]);
  const band = useMemo(() => callRowBand(width, window.fontScale, texts), [width, window.fontScale, texts]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<CallLogEntry> | null | undefined, index: number) => callRowLayout(band.height, index),
    [band],
  );
  const onLayout = useCallback((event: { nativeEvent: { layout: { width: number } } }) => {
    setLaidOutWidth(event.nativeEvent.layout.width);
  }, []);
  return (
    <FlatList
      testID="call-list"
      data={props.logs}
      keyExtractor={rowKey}
      getItemLayout={getItemLayout}
      extraData={band}
      onLayout={onLayout}
      initialNumToRender={12}
      windowSize={5}
      renderItem={({ item }) => renderCallRow(item, props.entries, band)}
    />
  );
}
