/**
 * POST /api/v1/data/map on a database of 1,000,000 numbers: the server's own time for lists of 1,
 * 1,000, 10,000 and 100,000 numbers, taken inside the server process from the moment it has the
 * request's headers to the moment the answer is written, and the processor time the process used
 * meanwhile (all its threads: the lookup threads work beside the main one). The client runs in a
 * process of its own (map_client.ts), so its encoding and decoding share no thread with the server;
 * its round trip is printed beside. In the same run, the lookup alone: as the server runs it (threads
 * for long lists) and on the main connection in one thread.
 *
 * Clock: perf_hooks. The lookup threads are started first; three warm-up requests per size, then
 * rounds in which every size runs once, in a new shuffled order each round. Printed: median and range
 * (min-max) in milliseconds.
 *
 * Run: npm run bench:map-scale -w server
 */
import fs from "node:fs";
import os from "node:os";
import { performance } from "node:perf_hooks";
import { MAX_MAP_NUMBERS } from "../../server/src/http/schemas";
import { seedBulkNumbers, seededRandom } from "../../server/src/seed/bulk";
import { canonicalValue } from "../../server/src/services/entry_map";
import { sqliteEntryLookup } from "../../server/src/services/sqlite_entry_lookup";
import { cell, shuffled, summary, table } from "../support/stats";
import { callLog, signedIn, startBenchServer, startMapClient } from "./support";

const DATABASE_NUMBERS = 1_000_000;
const SIZES = [1, 1_000, 10_000, 100_000];
const ROUNDS = 15;
const WARM_UP = 3;

const cellOf = (samples: readonly number[]) => (samples.length === 0 ? "n/a" : cell(summary(samples), 2));

async function main() {
  const { server, sender, stop } = await startBenchServer();
  let client: Awaited<ReturnType<typeof startMapClient>> | undefined;
  try {
    const sqlite = server.sqlite;
    if (!sqlite) throw new Error("this benchmark runs on SQLite");
    const seedStart = performance.now();
    const demo = (sqlite.prepare("SELECT COUNT(*) AS n FROM numbers").get() as { n: number }).n;
    const known = await seedBulkNumbers(server.database, DATABASE_NUMBERS - demo, 42);
    const seedMs = performance.now() - seedStart;
    sqlite.exec("ANALYZE");
    const walBytes = fs.statSync(`${sqlite.name}-wal`).size;
    // The seed wrote the whole table through the write-ahead log in one transaction; a server that has
    // run for a while reads its numbers from the database file, so the log is folded in first.
    sqlite.pragma("wal_checkpoint(TRUNCATE)");
    const total = (sqlite.prepare("SELECT COUNT(*) AS n FROM numbers").get() as { n: number }).n;
    if (!(await server.startLookupThreads())) throw new Error("the lookup threads did not start");

    const base = `${await server.app.listen({ host: "127.0.0.1", port: 0 })}/api/v1`;
    const token = await signedIn(sender, base);

    // The server's own time for each request, sent one at a time, and the processor time of the
    // whole process meanwhile (the client is in another process).
    let lastServerMs = Number.NaN;
    let lastCpuMs = Number.NaN;
    server.app.server.prependListener("request", (_request, response) => {
      const start = performance.now();
      const cpuStart = process.cpuUsage();
      response.once("finish", () => {
        lastServerMs = performance.now() - start;
        const cpu = process.cpuUsage(cpuStart);
        lastCpuMs = (cpu.user + cpu.system) / 1000;
      });
    });

    const random = seededRandom(7);
    // Sizes over the server's cap are left out (the benchmark runs against older servers too).
    const lists = SIZES.filter((size) => size <= MAX_MAP_NUMBERS).map((size, index) => {
      const numbers = callLog(size, known, random);
      const canonicals = Float64Array.from(new Set(numbers.map(canonicalValue).filter((n) => n >= 0))).sort();
      return { size, index, body: JSON.stringify({ numbers }), canonicals };
    });
    client = await startMapClient(
      `${base}/data/map`,
      token,
      lists.map((list) => list.body),
    );
    const oneThread = sqliteEntryLookup(sqlite);

    const samples = new Map<string, number[]>();
    const found = new Map<number, number>();
    const record = (key: string, ms: number) => samples.set(key, [...(samples.get(key) ?? []), ms]);
    const run = async (list: (typeof lists)[number], keep: boolean) => {
      const answer = await (client as NonNullable<typeof client>).send(list.index);
      if (answer.status !== 200)
        throw new Error(`/data/map answered ${answer.status} for ${list.size} numbers`);
      found.set(list.size, answer.entries);
      const serverStart = performance.now();
      const asServed = (await server.context.lookUpEntries(list.canonicals)).filter(Boolean).length;
      const asServedMs = performance.now() - serverStart;
      const oneStart = performance.now();
      const inOneThread = oneThread(list.canonicals).filter(Boolean).length;
      const oneMs = performance.now() - oneStart;
      if (asServed !== inOneThread) throw new Error("the two lookups disagree");
      if (!keep) return;
      record(`${list.size} server`, lastServerMs);
      record(`${list.size} cpu`, lastCpuMs);
      record(`${list.size} round trip`, answer.roundTripMs);
      record(`${list.size} as served`, asServedMs);
      record(`${list.size} one thread`, oneMs);
    };
    for (const list of lists) for (let round = 0; round < WARM_UP; round++) await run(list, false);
    for (let round = 0; round < ROUNDS; round++)
      for (const list of shuffled(lists, round + 1)) await run(list, true);

    console.log(
      `Database: ${total.toLocaleString("en-US")} numbers (seeded in ${(seedMs / 1000).toFixed(1)} s, ${(walBytes / 1e6).toFixed(0)} MB of write-ahead log folded in); SQLite ${(sqlite.prepare("SELECT sqlite_version() AS v").get() as { v: string }).v}, WAL; Node ${process.version}; ${os.availableParallelism()} cores, load average ${os.loadavg()[0]?.toFixed(1)}; medians (min-max) in ms of ${ROUNDS} interleaved rounds after ${WARM_UP} warm-up requests per size`,
    );
    const header = [
      "numbers sent",
      "distinct",
      "entries found",
      "/data/map server time",
      "server processor time",
      "client round trip",
      "lookup as served",
      "lookup, one thread",
    ];
    const rows = lists.map(({ size, canonicals }) => [
      size.toLocaleString("en-US"),
      canonicals.length.toLocaleString("en-US"),
      (found.get(size) ?? 0).toLocaleString("en-US"),
      cellOf(samples.get(`${size} server`) ?? []),
      cellOf(samples.get(`${size} cpu`) ?? []),
      cellOf(samples.get(`${size} round trip`) ?? []),
      cellOf(samples.get(`${size} as served`) ?? []),
      cellOf(samples.get(`${size} one thread`) ?? []),
    ]);
    console.log(table(header, rows));
  } finally {
    client?.stop();
    await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
