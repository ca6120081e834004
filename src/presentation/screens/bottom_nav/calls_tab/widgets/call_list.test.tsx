/*
 * Checks the fixed row geometry twice: first as plain arithmetic, then on a rendered list, where
 * the layout the list is told and the height its rows are drawn with must agree. If they drifted
 * apart, scroll positions would be wrong.
 */
import { NavigationContainer } from "@react-navigation/native";
import { screen } from "@testing-library/react-native";
import { Dimensions, FlatList, StyleSheet } from "react-native";
import { setLogSink } from "../../../../../core/dev_log";
import { generatedCallLog } from "../../../../../platform/simulated/call_log_generator";
import { renderWidget } from "../../../../../testing/render_widget";
import { CALL_ROW_HEIGHT, CallList, callRowHeight, callRowLayout } from "./call_list";

// Each row logs its SIM name; the lines are not what these tests read.
beforeAll(() => setLogSink(null));

test.each([0, 1, 7, 49_999])("row %i lies at its index times the row height", (index) => {
  expect(callRowLayout(CALL_ROW_HEIGHT, index)).toEqual({
    index,
    length: CALL_ROW_HEIGHT,
    offset: index * CALL_ROW_HEIGHT,
  });
});

// Scales below 1 count as 1, hence 72 for 0.85. At 1.3 the sum is 24 + 62.4 = 86.4, rounded up to
// 87.
test.each<[number, number]>([
  [0.85, 72],
  [1, 72],
  [1.3, 87],
  [2, 120],
])("at font scale %d rows are %i high", (fontScale, height) => {
  expect(callRowHeight(fontScale)).toBe(height);
});

test("the list places rows by the fixed layout for the window's font scale, and draws them that high", () => {
  // Taken from the test window, so the check holds whatever font scale the environment reports.
  const height = callRowHeight(Dimensions.get("window").fontScale);
  const logs = generatedCallLog(50);
  renderWidget(
    <NavigationContainer>
      <CallList logs={logs} entries={new Map()} />
    </NavigationContainer>,
  );
  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props.getItemLayout(logs, 10)).toEqual(callRowLayout(height, 10));
  const rows = screen.getAllByTestId("call-row");
  expect(rows.length).toBeGreaterThan(0);
  // Fewer rows than calls shows that the list builds only a part of the log at first.
  expect(rows.length).toBeLessThan(logs.length);
  expect(screen.getAllByTestId("call-log-item")).toHaveLength(rows.length);
  // A set reduces the heights to the distinct ones; a single member proves that the drawn rows are
  // all alike.
  const heights = new Set(rows.map((row) => StyleSheet.flatten(row.props.style).height));
  expect(heights).toEqual(new Set([height]));
});
