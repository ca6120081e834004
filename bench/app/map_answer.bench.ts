/**
 * The app's cost of one "/data/map" answer, before and after the fast paths, for maps of 100, 10,000
 * and 50,000 entries:
 * - parse: the lossless parser against `parseAnswerJson` (the engine's JSON.parse after one scan);
 * - decode: the declared schema against the one-pass `CallLogEntries.fromJson`;
 * - answer: both together, inside the envelope, as the repository runs them;
 * - log text: what the diagnostic log built for one map fetch when every argument was computed
 *   eagerly (the answer's JSON, the fetch event's description in the event and transition lines),
 *   against the same calls with lazy arguments and logging off, as in a production build.
 *
 * Clock: perf_hooks. Two warm-up rounds, then rounds in which every size and method runs once, in a
 * new shuffled order each round. Printed: median and range (min-max) in milliseconds.
 *
 * Run: npm run bench:decode
 */

import { performance } from "node:perf_hooks";
import { seededRandom } from "../../server/src/seed/bulk";
import { devLog, setLogSink } from "../../src/core/dev_log";
import { describeRecord } from "../../src/core/flow_controller";
import { ApiResponse } from "../../src/models/api_response";
import { CallLogEntries, callLogEntriesSchema } from "../../src/models/call_log_entries";
import { decode } from "../../src/models/decoding";
import { type JsonObject, jsonForLog, parseAnswerJson, parseJson } from "../../src/models/json";
import { CallsTabFetchMap } from "../../src/presentation/screens/bottom_nav/calls_tab/bloc/calls_tab_bloc";

const SIZES = [100, 10_000, 50_000];
const ROUNDS = 9;
const WARM_UP = 2;

const KINDS = [
  ["individual", "user"],
  ["business", "verified"],
  ["spam", "user reports"],
  ["spam", "police database"],
  ["government", "verified"],
] as const;

/** An answer as the reference server writes it: `size` entries keyed by number. */
function mapAnswer(size: number, random: () => number): { text: string; numbers: number[] } {
  const entries: Record<string, unknown> = {};
  const numbers: number[] = [];
  for (let index = 0; index < size; index++) {
    const number = 916_000_000_000 + Math.floor(random() * 3_999_999_999);
    const [category, type] = KINDS[Math.floor(random() * KINDS.length)] ?? KINDS[0];
    numbers.push(number);
    entries[String(number)] = {
      _id: Math.floor(random() * 2 ** 52)
        .toString(16)
        .padStart(24, "0"),
      country: "IN",
      prefix: "+91",
      number,
      type,
      category,
      ...(category === "spam" ? {} : { name: `Contact ${index + 1}` }),
    };
  }
  return {
    text: JSON.stringify({ code: 200, result: { entries }, type: "success", message: "Entries fetched" }),
    numbers,
  };
}

const decodeBySchema = (json: JsonObject) => decode(callLogEntriesSchema, json);

interface Case {
  readonly size: number;
  readonly text: string;
  readonly lossless: JsonObject;
  readonly plain: JsonObject;
  readonly event: CallsTabFetchMap;
}

const methods: Record<string, (item: Case) => unknown> = {
  "parse, lossless": (item) => parseJson(item.text),
  "parse, fast": (item) => parseAnswerJson(item.text),
  "decode, schema": (item) => ApiResponse.fromJson(item.lossless, decodeBySchema),
  "decode, one pass": (item) => ApiResponse.fromJson(item.plain, CallLogEntries.fromJson),
  "answer, before": (item) => ApiResponse.fromJson(parseJson(item.text) as JsonObject, decodeBySchema),
  "answer, after": (item) =>
    ApiResponse.fromJson(parseAnswerJson(item.text) as JsonObject, CallLogEntries.fromJson),
  "log text, eager": (item) => [
    jsonForLog(item.lossless),
    `${describeRecord(item.event)} in CallsTabBloc`,
    `CallsTabInitial() --${describeRecord(item.event)}--> CallsTabLoading() in CallsTabBloc`,
  ],
  "log text, lazy, logging off": (item) => {
    devLog("call log map response: ", () => jsonForLog(item.lossless));
    devLog("event: ", () => `${describeRecord(item.event)} in CallsTabBloc`);
    devLog("transition: ", () => `CallsTabInitial() --${describeRecord(item.event)}--> CallsTabLoading()`);
  },
};

function summary(samples: readonly number[]): { median: number; min: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { median, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0 };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const result = [...items];
  for (let index = result.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [result[index], result[other]] = [result[other] as T, result[index] as T];
  }
  return result;
}

function main(): void {
  setLogSink(null);
  const random = seededRandom(11);
  const cases: Case[] = SIZES.map((size) => {
    const { text, numbers } = mapAnswer(size, random);
    return {
      size,
      text,
      lossless: parseJson(text) as JsonObject,
      plain: parseAnswerJson(text) as JsonObject,
      event: new CallsTabFetchMap(numbers),
    };
  });
  for (const item of cases) {
    const before = ApiResponse.fromJson(item.lossless, decodeBySchema).result.entries;
    const after = ApiResponse.fromJson(item.plain, CallLogEntries.fromJson).result.entries;
    if (before.size !== item.size || after.size !== item.size) throw new Error("the decoders disagree");
  }

  const tasks = cases.flatMap((item) => Object.keys(methods).map((method) => ({ item, method })));
  const samples = new Map<string, number[]>();
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    for (const { item, method } of shuffled(tasks, random)) {
      const start = performance.now();
      methods[method]?.(item);
      const ms = performance.now() - start;
      if (round < WARM_UP) continue;
      const key = `${method} @ ${item.size}`;
      samples.set(key, [...(samples.get(key) ?? []), ms]);
    }
  }

  const cell = (method: string, size: number) => {
    const { median, min, max } = summary(samples.get(`${method} @ ${size}`) ?? []);
    return `${median.toFixed(2)} (${min.toFixed(2)}-${max.toFixed(2)})`;
  };
  const median = (method: string, size: number) => summary(samples.get(`${method} @ ${size}`) ?? []).median;
  console.log(
    `Node ${process.version}; medians (min-max) in ms of ${ROUNDS} interleaved rounds after ${WARM_UP} warm-up rounds; answer sizes ${cases.map((item) => `${item.size.toLocaleString("en-US")}: ${(item.text.length / 1e6).toFixed(2)} MB`).join(", ")}`,
  );
  const header = ["step", ...SIZES.map((size) => `${size.toLocaleString("en-US")} entries`)];
  const rows = Object.keys(methods).map((method) => [method, ...SIZES.map((size) => cell(method, size))]);
  const pairs: [string, string, string][] = [
    ["parse", "parse, lossless", "parse, fast"],
    ["decode", "decode, schema", "decode, one pass"],
    ["answer", "answer, before", "answer, after"],
  ];
  for (const [label, before, after] of pairs) {
    rows.push([
      `${label}: before / after`,
      ...SIZES.map((size) => `${(median(before, size) / median(after, size)).toFixed(1)}x`),
    ]);
  }
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => (row[column] ?? "").length)),
  );
  const line = (row: readonly string[]) =>
    `| ${row.map((text, column) => (column === 0 ? text.padEnd(widths[column] ?? 0) : text.padStart(widths[column] ?? 0))).join(" | ")} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`);
  for (const row of rows) console.log(line(row));
}

main();
