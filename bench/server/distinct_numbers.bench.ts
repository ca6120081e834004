/**
 * De-duplicating the numbers of a "/data/map" list: the open-addressing table the server used before,
 * a built-in Set, and the sort the server uses now, on ordinary call logs and on a list chosen to
 * collide in the former table. The former table's colliding run is cut short (it grows with the square
 * of the list) and scaled up by that square. Ratios are to the sort, within this run.
 */
import { performance } from "node:perf_hooks";
import { seededRandom } from "../../server/src/seed/bulk";
import { sortedDistinct } from "../../server/src/services/entry_map";
import { cell, shuffled, summary, table } from "../support/stats";

/** The former de-duplication table, kept here to be measured against. */
function formerTable(numbers: readonly number[]): Float64Array {
  let bits = 4;
  while (1 << bits < 2 * numbers.length) bits++;
  const mask = (1 << bits) - 1;
  const slots = new Float64Array(1 << bits).fill(-1);
  const distinct = new Float64Array(numbers.length);
  let count = 0;
  for (const value of numbers) {
    let slot = Math.imul((value >>> 0) ^ ((value / 4_294_967_296) >>> 0), 0x9e3779b1) >>> (32 - bits);
    for (;;) {
      const held = slots[slot];
      if (held === value) break;
      if (held === -1) {
        slots[slot] = value;
        distinct[count++] = value;
        break;
      }
      slot = (slot + 1) & mask;
    }
  }
  return distinct.subarray(0, count);
}

const builtInSet = (numbers: readonly number[]) => Float64Array.from(new Set(numbers));

const SIZE = 100_000;
/** The former table's colliding run takes this many numbers; its time is scaled by (SIZE / CUT)². */
const CUT = 10_000;
const ROUNDS = 9;
const WARM_UP = 2;

function ordinary(size: number, seed: number): number[] {
  const random = seededRandom(seed);
  // A fifth repeats, as in a call log.
  const distinct = Array.from({ length: size }, () => 916_000_000_000 + Math.floor(random() * 3_000_000_000));
  return distinct.map((value, index) => (random() < 0.2 ? (distinct[index >> 1] as number) : value));
}

function colliding(size: number): number[] {
  const K = 0x5bd1e995;
  return Array.from({ length: size }, (_, i) => (i + 1) * 2 ** 32 + (((i + 1) ^ K) >>> 0));
}

const ways = {
  "former table": formerTable,
  "built-in Set": builtInSet,
  "sort (now)": sortedDistinct,
} as const;
type Way = keyof typeof ways;

function main() {
  const lists = { "ordinary 100,000": ordinary(SIZE, 1), "colliding 100,000": colliding(SIZE) };
  const rows: string[][] = [];
  for (const [name, list] of Object.entries(lists)) {
    const samples = new Map<Way, number[]>();
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      for (const way of shuffled(Object.keys(ways) as Way[], round + 1)) {
        const cut = way === "former table" && name.startsWith("colliding");
        const input = cut ? list.slice(0, CUT) : list;
        const start = performance.now();
        ways[way](input);
        const ms = (performance.now() - start) * (cut ? (SIZE / CUT) ** 2 : 1);
        if (round >= WARM_UP) samples.set(way, [...(samples.get(way) ?? []), ms]);
      }
    }
    const sorted = summary(samples.get("sort (now)") ?? []).median;
    for (const way of Object.keys(ways) as Way[]) {
      const stats = summary(samples.get(way) ?? []);
      rows.push([name, way, cell(stats, 2), `${(stats.median / sorted).toFixed(2)}x`]);
    }
  }
  console.log(table(["list", "de-duplication", "ms, median (range)", "to the sort"], rows));
}

main();
