/**
 * The server's resident memory with and without its lookup threads, on 1,000,000 numbers (plus the
 * demonstration set) in SQLite: the server program as built (`node dist/main.js`) with its default
 * threads and with NORVALIS_LOOKUP_THREADS=0, and, for reference, the same program from its sources
 * under tsx with its default threads (as `npm run dev -w server` runs it, where every thread loads the
 * TypeScript loader). Each start is measured once it has settled (threads ready, 2 s idle), after 20
 * call logs of 10,000 numbers, each after a pause of three times the last one's round trip (the turns of large lists), and once the threads have stopped for want of lists (every start runs with
 * NORVALIS_LOOKUP_IDLE_SECONDS=5 instead of the default 60 and is measured 2 s after that time; the
 * threads' ending is checked in /proc); starts alternate in a shuffled order, three of each. Printed: resident memory (VmRSS) and its peak (VmHWM), median and range, and each one's ratio
 * to the build without threads.
 *
 * Run: npm run bench:memory -w server
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { DATABASE_FILE } from "../../server/src/db/database";
import { openStore } from "../../server/src/db/open";
import { seedBulkNumbers, seededRandom } from "../../server/src/seed/bulk";
import { cell, shuffled, summary } from "../support/stats";
import { signUpOn, startServerProgram } from "./server_process";
import { callLog, startMapClient } from "./support";

const BULK_NUMBERS = 1_000_000;
const LISTS = 20;
const LIST_SIZE = 10_000;
const ROUNDS = 3;
const THREADS = Math.min(8, os.availableParallelism() - 1);
/** Short, so that the threads stop within the run; the settled reading (2 s) comes before it. */
const IDLE_SECONDS = 5;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const CONFIGS: Record<string, { env: Record<string, string>; sources: boolean }> = {
  "built, no threads": { env: { NORVALIS_LOOKUP_THREADS: "0" }, sources: false },
  [`built, ${THREADS} threads`]: { env: {}, sources: false },
  [`sources under tsx, ${THREADS} threads`]: { env: {}, sources: true },
};
type Config = string;

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvalis-bench-"));
  try {
    const store = await openStore({ dataDir });
    const known = await seedBulkNumbers(store.database, BULK_NUMBERS, 42);
    store.sqlite?.pragma("wal_checkpoint(TRUNCATE)");
    await store.close();
    const fileMiB = fs.statSync(path.join(dataDir, DATABASE_FILE)).size / 2 ** 20;
    const random = seededRandom(7);
    const bodies = Array.from({ length: LISTS }, () =>
      JSON.stringify({ numbers: callLog(LIST_SIZE, known, random) }),
    );
    const names = Object.keys(CONFIGS) as Config[];
    const base = names[0] as Config;
    const settled: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
    const loaded: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
    const peaks: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
    const anonymous: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
    const fileBacked: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
    const stopped: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
    let phone = 917000000001;
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of shuffled(names, round + 1)) {
        const config = CONFIGS[name] ?? { env: {}, sources: false };
        const env = {
          NORVALIS_DATA_DIR: dataDir,
          NORVALIS_MODE: "development",
          NORVALIS_PASSWORD_COST: "10",
          NORVALIS_LOOKUP_IDLE_SECONDS: String(IDLE_SECONDS),
          ...config.env,
        };
        const server = await startServerProgram(env, { sources: config.sources });
        try {
          const token = await signUpOn(server.base, phone++);
          const client = await startMapClient(`${server.base}/data/map`, token, bodies);
          try {
            // The first large list finds the threads started (main.ts starts them with the server).
            await sleep(2_000);
            settled[name]?.push(server.memoryMiB().now);
            const settledThreads = threadCount(server.child.pid ?? 0);
            for (let index = 0; index < LISTS; index++) {
              const answer = await client.send(index);
              if (answer.status !== 200) throw new Error(`/data/map answered ${answer.status}`);
              // A large list takes its turn three times its last turn's length after it.
              await sleep(3 * answer.roundTripMs + 10);
            }
            const memory = server.memoryMiB();
            loaded[name]?.push(memory.now);
            peaks[name]?.push(memory.peak);
            anonymous[name]?.push(memory.anonymous);
            fileBacked[name]?.push(memory.fileBacked);
            await sleep(IDLE_SECONDS * 1000 + 2_000);
            const idleThreads = threadCount(server.child.pid ?? 0);
            if (name !== base && idleThreads > settledThreads - THREADS) {
              throw new Error(`${name}: ${idleThreads} threads once idle against ${settledThreads} settled`);
            }
            stopped[name]?.push(server.memoryMiB().now);
          } finally {
            client.stop();
          }
        } finally {
          await server.stop();
        }
      }
    }
    const ratio = (values: Record<string, number[]>, name: Config) =>
      `${(summary(values[name] ?? []).median / summary(values[base] ?? []).median).toFixed(2)}x`;
    console.log(
      [
        `Resident memory of the server program, MiB, median (range) of ${ROUNDS} starts each in shuffled order; SQLite with ${BULK_NUMBERS.toLocaleString("en-US")} numbers (file ${fileMiB.toFixed(0)} MiB, memory-mapped by the main connection only); load: ${LISTS} lists of ${LIST_SIZE.toLocaleString("en-US")} numbers (about half known); threads stop after ${IDLE_SECONDS} s without lists (NORVALIS_LOOKUP_IDLE_SECONDS=${IDLE_SECONDS} for this run; the default is 60), read ${IDLE_SECONDS + 2} s after the last list; Node ${process.version}, ${os.availableParallelism()} cores, load average ${os.loadavg()[0]?.toFixed(1)}`,
        "| server                              | settled              | after the lists      | peak                 | after: anonymous     | after: file-backed   | stopped when idle    | settled / no threads | after / no threads | idle / no threads |",
        "|-------------------------------------|----------------------|----------------------|----------------------|----------------------|----------------------|----------------------|----------------------|--------------------|-------------------|",
        ...names.map(
          (name) =>
            `| ${name.padEnd(35)} | ${cell(summary(settled[name] ?? []), 0).padStart(20)} | ${cell(summary(loaded[name] ?? []), 0).padStart(20)} | ${cell(summary(peaks[name] ?? []), 0).padStart(20)} | ${cell(summary(anonymous[name] ?? []), 0).padStart(20)} | ${cell(summary(fileBacked[name] ?? []), 0).padStart(20)} | ${cell(summary(stopped[name] ?? []), 0).padStart(20)} | ${ratio(settled, name).padStart(20)} | ${ratio(loaded, name).padStart(18)} | ${ratio(stopped, name).padStart(17)} |`,
        ),
      ].join("\n"),
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The threads of process `pid` (Linux): each lookup thread is one. */
function threadCount(pid: number): number {
  return fs.readdirSync(`/proc/${pid}/task`).length;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
