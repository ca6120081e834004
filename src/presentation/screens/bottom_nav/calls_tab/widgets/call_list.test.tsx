import { NavigationContainer } from "@react-navigation/native";
import { screen } from "@testing-library/react-native";
import { FlatList, StyleSheet } from "react-native";
import { generatedCallLog } from "../../../../../platform/simulated/call_log_generator";
import { renderWidget } from "../../../../../testing/render_widget";
import { CALL_ROW_HEIGHT, CallList, callRowLayout } from "./call_list";

test.each([0, 1, 7, 49_999])("row %i lies at its index times the fixed row height", (index) => {
  expect(callRowLayout(null, index)).toEqual({
    index,
    length: CALL_ROW_HEIGHT,
    offset: index * CALL_ROW_HEIGHT,
  });
});

test("the list places rows by the fixed layout, and every row it draws has that height", () => {
  const logs = generatedCallLog(50);
  renderWidget(
    <NavigationContainer>
      <CallList logs={logs} entries={new Map()} />
    </NavigationContainer>,
  );
  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props.getItemLayout).toBe(callRowLayout);
  const rows = screen.getAllByTestId("call-row");
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(logs.length);
  expect(screen.getAllByTestId("call-log-item")).toHaveLength(rows.length);
  const heights = new Set(rows.map((row) => StyleSheet.flatten(row.props.style).height));
  expect(heights).toEqual(new Set([CALL_ROW_HEIGHT]));
});
