/**
 * How the Calls tab's own work scales with the size of the device log, in the app's jest
 * environment (React test renderer, no layout, no paint): building the request numbers (the first
 * call of the process, then warm), and rendering the first list from a log and a fetched map, for
 * FlatList (what the tab uses) and FlashList side by side. The browser benchmarks in bench/ time the
 * same path end to end; this one isolates the JavaScript.
 *
 * Clock: perf_hooks (jest's environment replaces performance.now). After a warm-up round, every
 * round measures all sizes and lists in a new shuffled order, so no size always runs first or
 * warmest. Printed: median and range (min-max) per cell. Compare ratios within one run.
 *
 *   npm run bench:calls
 */
import { performance } from "node:perf_hooks";
import { NavigationContainer } from "@react-navigation/native";
import { FlashList } from "@shopify/flash-list";
import { act, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { lightTheme } from "../src/configs/theme/my_theme";
import { AppTheme } from "../src/configs/theme/theme_provider";
import { setLogSink } from "../src/core/dev_log";
import { ENGLISH } from "../src/core/i18n/languages";
import { Entry } from "../src/models/call_log_entries";
import type { CallLogEntry } from "../src/platform/call_log/types";
import { generatedCallLog } from "../src/platform/simulated/call_log_generator";
import { rowTextsIn } from "../src/presentation/common_widgets/call_log_item";
import { callRowBand } from "../src/presentation/common_widgets/call_row_band";
import { requestNumbers } from "../src/presentation/screens/bottom_nav/calls_tab/call_numbers";
import {
  CallList,
  renderCallRow,
  rowKey,
} from "../src/presentation/screens/bottom_nav/calls_tab/widgets/call_list";
import { cell, shuffled, summary } from "./support/stats";

const SIZES = [100, 10_000, 50_000];
const ROUNDS = 7;
const COLD_SAMPLES = 7;
const categories = ["government", "spam", "business", "individual"];

function timeIt(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** A classification for every distinct number of the log, as the server would give it. */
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

/** A fresh copy of the number code, as a new process would load it: its first call runs unoptimised. */
function freshRequestNumbers(): typeof requestNumbers {
  let fresh: typeof requestNumbers | undefined;
  jest.isolateModules(() => {
    fresh = require("../src/presentation/screens/bottom_nav/calls_tab/call_numbers").requestNumbers;
  });
  return fresh!;
}

function inApp(list: ReactElement): ReactElement {
  return (
    <AppTheme theme={lightTheme}>
      <NavigationContainer>{list}</NavigationContainer>
    </AppTheme>
  );
}

/** The band of a 390 px phone at the default font size. */
const band = callRowBand(390, 1, rowTextsIn(ENGLISH));

const lists = {
  FlatList: (log: CallLogEntry[], map: Map<string, Entry>) => <CallList logs={log} entries={map} />,
  FlashList: (log: CallLogEntry[], map: Map<string, Entry>) => (
    <FlashList data={log} keyExtractor={rowKey} renderItem={({ item }) => renderCallRow(item, map, band)} />
  ),
};
type ListName = keyof typeof lists;

test("Calls tab cost by device log size", () => {
  setLogSink(null);
  const logs = new Map(SIZES.map((size) => [size, generatedCallLog(size, { seed: size })]));
  const largest = Math.max(...SIZES);

  // Before anything else has run the number code: the cold first call the tab makes, then more
  // first calls of freshly loaded copies of the module.
  const firstCall = timeIt(() => requestNumbers(logs.get(largest)!));
  const coldCalls = Array.from({ length: COLD_SAMPLES }, () => {
    const fresh = freshRequestNumbers();
    return timeIt(() => fresh(logs.get(largest)!));
  });
  const maps = new Map(SIZES.map((size) => [size, fullMap(logs.get(size)!)]));

  const numberTimes = new Map(SIZES.map((size) => [size, [] as number[]]));
  const listTimes = new Map<string, number[]>();
  const rowsRendered = new Map<string, number>();
  const tasks = SIZES.flatMap((size) => [
    { size, kind: "numbers" as const },
    ...(Object.keys(lists) as ListName[]).map((name) => ({ size, kind: "list" as const, name })),
  ]);

  for (let round = 0; round <= ROUNDS; round++) {
    const warmUp = round === 0;
    for (const task of shuffled(tasks, round + 1)) {
      const log = logs.get(task.size)!;
      if (task.kind === "numbers") {
        const ms = timeIt(() => requestNumbers(log));
        if (!warmUp) numberTimes.get(task.size)!.push(ms);
        continue;
      }
      const key = `${task.size} ${task.name}`;
      let view: ReturnType<typeof render> | undefined;
      const ms = timeIt(() => {
        view = render(inApp(lists[task.name](log, maps.get(task.size)!)));
      });
      rowsRendered.set(key, screen.queryAllByTestId("call-log-item").length);
      act(() => view?.unmount());
      if (!warmUp) listTimes.set(key, [...(listTimes.get(key) ?? []), ms]);
    }
  }

  const lines = [
    `request numbers for ${largest.toLocaleString("en-US")} entries, first call of the process: ${firstCall.toFixed(2)} ms; first calls of ${COLD_SAMPLES} freshly loaded copies: ${cell(summary(coldCalls), 2)} ms`,
    `medians (min-max) of ${ROUNDS} rounds after one warm-up round, sizes and lists interleaved`,
    "entries | request numbers, warm (ms) | list | log and map to first list (ms) | rows rendered",
  ];
  for (const size of SIZES) {
    for (const name of Object.keys(lists) as ListName[]) {
      const key = `${size} ${name}`;
      lines.push(
        `${size} | ${cell(summary(numberTimes.get(size)!), 2)} | ${name} | ${cell(summary(listTimes.get(key)!), 1)} | ${rowsRendered.get(key)}`,
      );
    }
  }
  console.log(`\n${lines.join("\n")}\n`);
});
