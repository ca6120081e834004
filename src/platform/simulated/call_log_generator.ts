import type { CallLogEntry, CallType } from "../call_log/types";
import { callLogFixture } from "./call_log_fixture";

/** The most calls a generated log holds; more would only stall the page that asked for them. */
export const MAX_GENERATED_CALLS = 100_000;

/** A small deterministic generator (mulberry32), so the same size and seed always give the same log. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

function digitsOf(random: Random, count: number): string {
  let text = "";
  for (let index = 0; index < count; index++) text += Math.floor(random() * 10);
  return text;
}

const NAMES = [
  "Aarav Shah",
  "Ananya Iyer",
  "Rohit Verma",
  "Sneha Reddy",
  "Vikram Singh",
  "Pooja Nair",
  "Arjun Menon",
  "Kavya Pillai",
  "Rahul Gupta",
  "Divya Joshi",
  "Sanjay Patel",
  "Meera Krishnan",
  "Amit Chatterjee",
  "Lakshmi Rao",
  "Karan Malhotra",
  "Fatima Khan",
  "Harpreet Kaur",
  "Suresh Babu",
  "Nisha Agarwal",
  "Imran Qureshi",
  "Papa",
  "Didi",
  "Office Reception",
  "Plumber Raju",
];

const STD_CODES = ["11", "22", "33", "40", "44", "80", "79", "20", "141", "484"];

/**
 * A number as call logs write it: mobiles in several styles, city landlines, toll-free lines.
 * Joined from parts so the text is one flat string, as a device hands it over, not a chain of
 * concatenations that the first reader would pay to flatten.
 */
function randomNumber(random: Random): string {
  const kind = random();
  if (kind < 0.82) {
    const mobile = `${pick(random, ["6", "7", "8", "9", "9", "9"])}${digitsOf(random, 9)}`;
    const head = mobile.slice(0, 5);
    const tail = mobile.slice(5);
    const style = random();
    if (style < 0.35) return ["+91 ", head, " ", tail].join("");
    if (style < 0.6) return ["+91", mobile].join("");
    if (style < 0.78) return [head, " ", tail].join("");
    if (style < 0.9) return mobile;
    if (style < 0.96) return ["0", mobile].join("");
    return ["+91-", head, "-", tail].join("");
  }
  if (kind < 0.95) {
    const code = pick(random, STD_CODES);
    const local = digitsOf(random, 10 - code.length);
    return (random() < 0.6 ? ["+91 ", code, " ", local] : ["0", code, " ", local]).join("");
  }
  return ["1800 ", digitsOf(random, 3), " ", digitsOf(random, 4)].join("");
}

const CALL_TYPE_WEIGHTS: ReadonlyArray<readonly [CallType, number]> = [
  ["incoming", 40],
  ["outgoing", 30],
  ["missed", 18],
  ["rejected", 4],
  ["blocked", 2],
  ["wifiIncoming", 2],
  ["wifiOutgoing", 2],
  ["voiceMail", 1],
  ["answeredExternally", 0.5],
  ["unknown", 0.5],
];
const TOTAL_WEIGHT = CALL_TYPE_WEIGHTS.reduce((sum, [, weight]) => sum + weight, 0);

function randomCallType(random: Random): CallType {
  let roll = random() * TOTAL_WEIGHT;
  for (const [type, weight] of CALL_TYPE_WEIGHTS) {
    roll -= weight;
    if (roll < 0) return type;
  }
  return "incoming";
}

interface Caller {
  readonly name: string | null;
  readonly number: string;
}

/**
 * `count` calls as a real Indian phone's log holds them, newest first: most from a circle of
 * regular callers (the fixture's callers among them, so the demonstration data classifies some),
 * the rest from numbers that call once; every call type, numbers written the many ways logs write
 * them, a private number now and then, and gaps of minutes to hours between calls.
 */
export function generatedCallLog(
  count: number,
  options: { now?: number; seed?: number } = {},
): CallLogEntry[] {
  const size = Math.max(0, Math.min(MAX_GENERATED_CALLS, Math.floor(count)));
  const random = randomSource(options.seed ?? 2024);
  const now = options.now ?? Date.now();

  const regulars: Caller[] = callLogFixture(now)
    .filter((entry) => entry.number != null)
    .map((entry) => ({ name: entry.name ?? null, number: entry.number! }));
  const circle = Math.max(20, Math.ceil(size / 8));
  while (regulars.length < circle) {
    regulars.push({ name: random() < 0.4 ? pick(random, NAMES) : null, number: randomNumber(random) });
  }

  const entries: CallLogEntry[] = new Array(size);
  let timestamp = now - Math.floor(random() * 10 * 60_000);
  for (let index = 0; index < size; index++) {
    const roll = random();
    let caller: Caller | null;
    // The newest call is from a number that calls once: an app that already holds a classification
    // map sees a first number it does not know, and asks for the new log's.
    if (index === 0) caller = { name: null, number: randomNumber(random) };
    else if (roll < 0.01) caller = null;
    // Squaring favours the first regulars: a few people make most of the calls.
    else if (roll < 0.72) caller = regulars[Math.floor(random() * random() * regulars.length)]!;
    else caller = { name: null, number: randomNumber(random) };
    const callType = randomCallType(random);
    const silent = callType === "missed" || callType === "rejected" || callType === "blocked";
    entries[index] = {
      name: caller?.name ?? null,
      number: caller?.number ?? null,
      formattedNumber: caller?.number ?? null,
      callType,
      timestamp,
      duration: silent ? 0 : 5 + Math.floor(random() * random() * 1_800),
      simDisplayName: random() < 0.7 ? "Jio 4G" : "Airtel",
    };
    // Exponential gaps averaging about 40 minutes.
    timestamp -= Math.max(1, Math.floor(-Math.log(1 - random()) * 40 * 60_000));
  }
  return entries;
}
