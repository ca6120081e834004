/*
 * Checks that the call list stays lazy, so that a long log does not cost a built row per call when
 * it opens.
 */
import { NavigationContainer } from "@react-navigation/native";
import { screen } from "@testing-library/react-native";
import { setLogSink } from "../../../../../core/dev_log";
import { generatedCallLog } from "../../../../../platform/simulated/call_log_generator";
import { renderWidget } from "../../../../../testing/render_widget";
import { CallList } from "./call_list";

// Each row logs its SIM name; the lines are not what these tests read.
beforeAll(() => setLogSink(null));

test("the list builds only the rows that come into view", () => {
  // Must exceed what the list builds at first, which is 12 rows, or the upper bound below could
  // not hold.
  const logs = generatedCallLog(50);
  renderWidget(
    <NavigationContainer>
      <CallList logs={logs} entries={new Map()} />
    </NavigationContainer>,
  );
  const rows = screen.getAllByTestId("call-row");
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(logs.length);
  // Each built row holds one item.
  expect(screen.getAllByTestId("call-log-item")).toHaveLength(rows.length);
});
