/**
 * How the Calls tab scales with the size of the device log: the time to build the request numbers,
 * the time from a fetched map to the first rendered list, and how many rows that list rendered,
 * for FlatList (what the tab uses) and FlashList side by side. Compare ratios within one run.
 *
 *   npm run bench:calls
 */
import { NavigationContainer } from "@react-navigation/native";
import { FlashList } from "@shopify/flash-list";
import { act, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { lightTheme } from "../src/configs/theme/my_theme";
import { AppTheme } from "../src/configs/theme/theme_provider";
import { setLogSink } from "../src/core/dev_log";
import { Entry } from "../src/models/call_log_entries";
import type { CallLogEntry } from "../src/platform/call_log/types";
import { requestNumbers } from "../src/presentation/screens/bottom_nav/calls_tab/call_numbers";
import {
  CallList,
  renderCallRow,
  rowKey,
} from "../src/presentation/screens/bottom_nav/calls_tab/widgets/call_list";

const SIZES = [100, 10_000, 50_000];
const ROUNDS = 5;
const categories = ["government", "spam", "business", "individual"];

function deviceLog(size: number): CallLogEntry[] {
  const now = Date.now();
  return Array.from({ length: size }, (_, i) => ({
    number: `+91 9${String(100000000 + (i % 40000)).slice(0, 4)} ${String(i % 100000).padStart(5, "0")}`,
    callType: i % 3 === 0 ? "outgoing" : i % 3 === 1 ? "incoming" : "missed",
    timestamp: now - i * 60_000,
  }));
}

function fullMap(log: readonly CallLogEntry[]): Map<string, Entry> {
  const map = new Map<string, Entry>();
  for (const [i, number] of requestNumbers(log).entries()) {
    map.set(
      String(number),
      new Entry({
        id: `id${i}`,
        country: "India",
        prefix: "+91",
        number,
        type: "verified",
        category: categories[i % categories.length]!,
        name: `Caller ${i}`,
      }),
    );
  }
  return map;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timeIt(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function inApp(list: ReactElement): ReactElement {
  return (
    <AppTheme theme={lightTheme}>
      <NavigationContainer>{list}</NavigationContainer>
    </AppTheme>
  );
}

const lists = {
  FlatList: (log: CallLogEntry[], map: Map<string, Entry>) => <CallList logs={log} entries={map} />,
  FlashList: (log: CallLogEntry[], map: Map<string, Entry>) => (
    <FlashList data={log} keyExtractor={rowKey} renderItem={({ item }) => renderCallRow(item, map)} />
  ),
};

test("Calls tab cost by device log size", () => {
  setLogSink(null);
  const lines: string[] = ["entries | request numbers (ms) | list | map to first list (ms) | rows rendered"];
  for (const size of SIZES) {
    const log = deviceLog(size);
    const build = median(Array.from({ length: ROUNDS }, () => timeIt(() => requestNumbers(log))));
    const map = fullMap(log);
    for (const [name, list] of Object.entries(lists)) {
      const times: number[] = [];
      let rows = 0;
      for (let round = 0; round < ROUNDS; round++) {
        let view: ReturnType<typeof render> | undefined;
        times.push(
          timeIt(() => {
            view = render(inApp(list(log, map)));
          }),
        );
        rows = screen.queryAllByTestId("call-log-item").length;
        act(() => view?.unmount());
      }
      lines.push(`${size} | ${build.toFixed(2)} | ${name} | ${median(times).toFixed(1)} | ${rows}`);
    }
  }
  console.log(`\n${lines.join("\n")}\n`);
});
