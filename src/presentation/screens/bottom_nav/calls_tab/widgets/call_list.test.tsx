import { NavigationContainer } from "@react-navigation/native";
import { fireEvent, screen } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";
import { setLogSink } from "../../../../../core/dev_log";
import { generatedCallLog } from "../../../../../platform/simulated/call_log_generator";
import { renderWidget } from "../../../../../testing/render_widget";
import {
  CALL_ROW_HEIGHT,
  CallList,
  callRowHeight,
  callRowLayout,
  type RowRange,
  rowRange,
} from "./call_list";

// Each row logs its SIM name when it is built; the tests that count builds read these lines.
let builds = 0;
beforeEach(() => {
  builds = 0;
  setLogSink((line) => {
    if (line.startsWith("sim: ")) builds++;
  });
});
afterAll(() => setLogSink(null));

test.each([0, 1, 7, 49_999])("row %i lies at its index times the row height", (index) => {
  expect(callRowLayout(CALL_ROW_HEIGHT, index)).toEqual({
    index,
    length: CALL_ROW_HEIGHT,
    offset: index * CALL_ROW_HEIGHT,
  });
});

test.each<[number, number]>([
  [0.85, 72],
  [1, 72],
  [1.3, 87],
  [2, 120],
])("at font scale %d rows are %i high", (fontScale, height) => {
  expect(callRowHeight(fontScale)).toBe(height);
});

test.each<[string, number, number, number, number, RowRange]>([
  // name, offset, viewport length, row count, overscan, rows kept built
  ["at the top", 0, 720, 50_000, 0, { first: 0, last: 9 }],
  ["at the top with overscan", 0, 720, 50_000, 10, { first: 0, last: 19 }],
  ["a part row in view at each edge", 36, 720, 50_000, 0, { first: 0, last: 10 }],
  ["deep in the list", 72 * 30_000, 720, 50_000, 10, { first: 29_990, last: 30_019 }],
  ["at the end", 72 * 49_990, 720, 50_000, 10, { first: 49_980, last: 49_999 }],
  ["pulled past the top", -200, 720, 50_000, 2, { first: 0, last: 11 }],
  ["a list shorter than the viewport", 0, 720, 3, 10, { first: 0, last: 2 }],
  ["before the viewport is measured", 0, 0, 50_000, 0, { first: 0, last: -1 }],
])("rows kept built %s", (_name, offset, length, count, overscan, range) => {
  expect(rowRange(offset, length, 72, count, overscan)).toEqual(range);
});

function renderList(count: number) {
  const logs = generatedCallLog(count);
  renderWidget(
    <NavigationContainer>
      <CallList logs={logs} entries={new Map()} />
    </NavigationContainer>,
  );
  return logs;
}

/** The index of every built row, from where it is placed. */
function builtRows(height: number): number[] {
  return screen.getAllByTestId("call-row").map((row) => StyleSheet.flatten(row.props.style).top / height);
}

function scrollTo(offset: number, viewport = 720) {
  fireEvent.scroll(screen.getByTestId("call-list"), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: viewport },
      contentSize: { width: 390, height: 0 },
    },
  });
}

test("the list is as long as all its rows and builds only those near the viewport, each at its place and height", () => {
  const height = callRowHeight(Dimensions.get("window").fontScale);
  const logs = renderList(5_000);
  const list = screen.getByTestId("call-list");
  expect(StyleSheet.flatten(list.props.contentContainerStyle).height).toBe(5_000 * height);
  const rows = screen.getAllByTestId("call-row");
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(100);
  expect(screen.getAllByTestId("call-log-item")).toHaveLength(rows.length);
  expect(builtRows(height)).toEqual(rows.map((_row, index) => index));
  for (const row of rows) expect(StyleSheet.flatten(row.props.style).height).toBe(height);
  expect(logs).toHaveLength(5_000);
});

test("a scroll builds the rows that come near and drops those far behind, leaving the others as they were", () => {
  const height = callRowHeight(Dimensions.get("window").fontScale);
  renderList(5_000);
  fireEvent(screen.getByTestId("call-list"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 720 } },
  });
  scrollTo(0);
  const before = builtRows(height);
  builds = 0;

  scrollTo(3 * height);
  const after = builtRows(height);
  expect(after[0]).toBe(before[0]);
  expect(after.at(-1)).toBe(before.at(-1)! + 3);
  // Only the three rows that came near were built.
  expect(builds).toBe(3);

  scrollTo(2_000 * height);
  const deep = builtRows(height);
  expect(deep).toContain(2_000);
  expect(deep).not.toContain(0);
  expect(deep).toEqual([...deep].sort((a, b) => a - b));
  expect(deep.at(-1)! - deep[0]!).toBeLessThan(100);
});

test("the row holding the focus stays built while it is scrolled out of view", () => {
  const height = callRowHeight(Dimensions.get("window").fontScale);
  renderList(5_000);
  scrollTo(0);
  fireEvent(screen.getAllByTestId("call-row")[1]!, "focus");

  scrollTo(1_000 * height);
  const rows = builtRows(height);
  expect(rows[0]).toBe(1);
  expect(rows).toContain(1_000);
  expect(rows.slice(1)).not.toContain(2);
});
