import { memo, type ReactElement, type ReactNode, useCallback, useEffect, useState } from "react";
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from "react-native";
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

/** The first and last row index (inclusive) that the list keeps built; `last < first` when it has none. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The rows to keep built for a viewport `length` high scrolled to `offset`: those in view plus
 * `overscan` rows on each side, so that a fling shows built rows while the next ones are made.
 */
export function rowRange(
  offset: number,
  length: number,
  height: number,
  count: number,
  overscan: number,
): RowRange {
  const top = Math.max(0, Math.floor(offset / height));
  const bottom = Math.ceil((Math.max(0, offset) + Math.max(0, length)) / height) - 1;
  return { first: Math.max(0, top - overscan), last: Math.min(count - 1, bottom + overscan) };
}

/** The row of one device entry, classified by the map entry of its lookup form. */
export function renderCallRow(
  entry: CallLogEntry,
  entries: ReadonlyMap<string, Entry>,
  height: number = CALL_ROW_HEIGHT,
): ReactElement {
  return <CallRow entry={entry} mapEntry={mapEntryOf(entry, entries)} height={height} />;
}

function mapEntryOf(entry: CallLogEntry, entries: ReadonlyMap<string, Entry>): Entry | null {
  const key = lookupKey(entry);
  return key === undefined ? null : (entries.get(key) ?? null);
}

/**
 * One row. Its props are the entry, its map entry and its place, all unchanged while it stays
 * built, so a scroll that builds new rows leaves the others alone.
 */
const CallRow = memo(function CallRow(props: {
  entry: CallLogEntry;
  mapEntry: Entry | null;
  height: number;
  index?: number;
  onFocusRow?: (index: number) => void;
}): ReactNode {
  const { index, onFocusRow } = props;
  const place =
    index === undefined ? { height: props.height } : { height: props.height, top: index * props.height };
  return (
    <View
      style={[index === undefined ? styles.row : styles.placedRow, place]}
      testID="call-row"
      onFocus={onFocusRow && index !== undefined ? () => onFocusRow(index) : undefined}
    >
      <CallLogItem
        entry={props.entry}
        callerCategory={props.mapEntry?.category ?? "unknown"}
        reporterType={props.mapEntry?.type ?? "unknown"}
        mapEntry={props.mapEntry}
      />
    </View>
  );
});

/** Rows built beyond the viewport on each side, in viewports. */
const OVERSCAN_VIEWPORTS = 1;

/**
 * One row per device entry, in device order, every row `callRowHeight` high. Only the rows in and
 * near the viewport are built, and looked up, each placed at its index times the row height; a
 * scroll builds the rows that come near and drops those that leave, never the others. The row
 * holding the focus stays built while it is out of view, so keyboard and screen-reader users
 * keep their place.
 */
export function CallList(props: {
  logs: readonly CallLogEntry[];
  entries: ReadonlyMap<string, Entry>;
}): ReactNode {
  const dimensions = useWindowDimensions();
  const height = callRowHeight(dimensions.fontScale);
  const count = props.logs.length;
  const [viewport, setViewport] = useState({ offset: 0, length: dimensions.height });
  // The first build shows only what is in view; the rows beyond it follow once that is drawn.
  const [overscanning, setOverscanning] = useState(false);
  const [focused, setFocused] = useState<number | null>(null);
  useEffect(() => setOverscanning(true), []);

  const overscan = overscanning ? Math.ceil((viewport.length * OVERSCAN_VIEWPORTS) / height) : 0;
  const range = rowRange(viewport.offset, viewport.length, height, count, overscan);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    setViewport((current) => (current.offset === offset ? current : { ...current, offset }));
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const length = event.nativeEvent.layout.height;
    setViewport((current) => (current.length === length ? current : { ...current, length }));
  }, []);

  const rows: ReactElement[] = [];
  const add = (index: number) => {
    const entry = props.logs[index]!;
    rows.push(
      <CallRow
        key={rowKey(entry, index)}
        entry={entry}
        mapEntry={mapEntryOf(entry, props.entries)}
        height={height}
        index={index}
        onFocusRow={setFocused}
      />,
    );
  };
  const keepFocused = focused !== null && focused < count && (focused < range.first || focused > range.last);
  if (keepFocused && focused < range.first) add(focused);
  for (let index = range.first; index <= range.last; index++) add(index);
  if (keepFocused && focused > range.last) add(focused);

  return (
    <ScrollView
      testID="call-list"
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      contentContainerStyle={{ height: height * count }}
    >
      {rows}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: "center", overflow: "hidden" },
  placedRow: { justifyContent: "center", overflow: "hidden", position: "absolute", left: 0, right: 0 },
});
