/**
 * POST /api/v1/data/map on a database of 1,000,000 numbers: the server's own time for lists of 1,
 * 1,000, 10,000 and 100,000 numbers, taken inside the server process from the moment it has the
 * request's headers to the moment the answer is written (so the client's encoding and decoding and the
 * loopback hop are not in it) and the processor time it used, with the client's round trip beside it. In the same run, the lookup
 * query alone: answered by the covering index against the same query reading table rows.
 *
 * Clock: perf_hooks. Three warm-up requests per size, then rounds in which every size runs once, in a
 * new shuffled order each round. Printed: median and range (min-max) in milliseconds.
 *
 * Run: npm run bench:map-scale -w server
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { buildServer } from "../../server/src/app";
import { MAX_MAP_NUMBERS } from "../../server/src/http/schemas";
import { canonicalNumber } from "../../server/src/numbers/canonical";
import { seedBulkNumbers, seededRandom } from "../../server/src/seed/bulk";
import { cell, shuffled, summary } from "../support/stats";
import { callLog, KeepingSender } from "./support";

const DATABASE_NUMBERS = 1_000_000;
const SIZES = [1, 1_000, 10_000, 100_000];
const ROUNDS = 15;
const WARM_UP = 3;

const cellOf = (samples: readonly number[]) => (samples.length === 0 ? "n/a" : cell(summary(samples), 2));

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvalis-bench-"));
  const sender = new KeepingSender();
  const server = await buildServer({
    dataDir,
    sender,
    rateLimits: { authPerMinute: 1_000, apiPerMinute: 1_000_000 },
  });
  try {
    const sqlite = server.sqlite;
    if (!sqlite) throw new Error("this benchmark runs on SQLite");
    const seedStart = performance.now();
    const demo = (sqlite.prepare("SELECT COUNT(*) AS n FROM numbers").get() as { n: number }).n;
    const known = await seedBulkNumbers(server.database, DATABASE_NUMBERS - demo, 42);
    const seedMs = performance.now() - seedStart;
    sqlite.exec("ANALYZE");
    const total = (sqlite.prepare("SELECT COUNT(*) AS n FROM numbers").get() as { n: number }).n;

    const base = `${await server.app.listen({ host: "127.0.0.1", port: 0 })}/api/v1`;
    const post = async (pathname: string, body: string, token?: string) => {
      const headers: Record<string, string> = { "content-type": "application/json" };
      if (token) headers.authorization = `Bearer ${token}`;
      const response = await fetch(`${base}${pathname}`, { method: "POST", headers, body });
      // biome-ignore lint/suspicious/noExplicitAny: envelope read field by field
      return { status: response.status, body: (await response.json()) as any };
    };
    const phone = 917000000001;
    await post("/user/register", JSON.stringify({ name: "Bench", phone, password: "Bench!Passw0rd" }));
    const verified = await post(
      "/user/verify-otp",
      JSON.stringify({ phone, otp: Number(sender.last?.code) }),
    );
    const token: string = verified.body.result.accessToken;

    // The server's own time for each request, sent one at a time.
    // Beside the wall-clock time, the processor time the server process spent on it, which a busy
    // machine inflates less (the benchmark's client runs in the same process but is idle meanwhile).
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
    const lists = SIZES.filter((size) => size <= MAX_MAP_NUMBERS).map((size) => {
      const numbers = callLog(size, known, random);
      const canonicals = [...new Set(numbers.map((n) => canonicalNumber(n)).filter((n) => n !== null))];
      return {
        size,
        body: JSON.stringify({ numbers }),
        canonicals: JSON.stringify(canonicals),
        distinct: canonicals.length,
      };
    });
    // The same query through the covering index, and through the unique index on the number alone,
    // which then reads each found number's table row for the other columns.
    // The same query through the covering index (when the schema has it), and through the unique
    // index on the number alone, which then reads each found number's table row for the other columns.
    const hasCovering = sqlite
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'numbers_map_entry'")
      .get();
    const lookup = {
      covering: hasCovering
        ? sqlite.prepare(`SELECT n.id, n.number, n.name, n.category, n.type
            FROM json_each(?) AS wanted JOIN numbers AS n INDEXED BY numbers_map_entry ON n.number = wanted.value`)
        : undefined,
      rows: sqlite.prepare(`SELECT n.id, n.number, n.name, n.category, n.type
        FROM json_each(?) AS wanted JOIN numbers AS n INDEXED BY sqlite_autoindex_numbers_2 ON n.number = wanted.value`),
    };

    const samples = new Map<string, number[]>();
    const found = new Map<number, number>();
    const record = (key: string, ms: number) => samples.set(key, [...(samples.get(key) ?? []), ms]);
    const run = async (list: (typeof lists)[number], keep: boolean) => {
      const start = performance.now();
      const answer = await post("/data/map", list.body, token);
      const roundTrip = performance.now() - start;
      if (answer.status !== 200)
        throw new Error(`/data/map answered ${answer.status} for ${list.size} numbers`);
      found.set(list.size, Object.keys(answer.body.result.entries).length);
      const coveringStart = performance.now();
      const coveringRows = lookup.covering?.all(list.canonicals).length;
      const coveringMs = performance.now() - coveringStart;
      const rowsStart = performance.now();
      const tableRows = lookup.rows.all(list.canonicals).length;
      const rowsMs = performance.now() - rowsStart;
      if (coveringRows !== undefined && coveringRows !== tableRows)
        throw new Error("the two lookups disagree");
      if (!keep) return;
      record(`${list.size} server`, lastServerMs);
      record(`${list.size} cpu`, lastCpuMs);
      record(`${list.size} round trip`, roundTrip);
      if (coveringRows !== undefined) record(`${list.size} covering`, coveringMs);
      record(`${list.size} rows`, rowsMs);
    };
    for (const list of lists) for (let round = 0; round < WARM_UP; round++) await run(list, false);
    for (let round = 0; round < ROUNDS; round++)
      for (const list of shuffled(lists, round + 1)) await run(list, true);

    console.log(
      `Database: ${total.toLocaleString("en-US")} numbers (seeded in ${(seedMs / 1000).toFixed(1)} s); SQLite ${(sqlite.prepare("SELECT sqlite_version() AS v").get() as { v: string }).v}, WAL; Node ${process.version}; medians (min-max) in ms of ${ROUNDS} interleaved rounds after ${WARM_UP} warm-up requests per size`,
    );
    const header = [
      "numbers sent",
      "distinct",
      "entries found",
      "/data/map server time",
      "server processor time",
      "client round trip",
      "lookup, covering index",
      "lookup, reading rows",
    ];
    const rows = lists.map(({ size, distinct }) => [
      size.toLocaleString("en-US"),
      distinct.toLocaleString("en-US"),
      (found.get(size) ?? 0).toLocaleString("en-US"),
      cellOf(samples.get(`${size} server`) ?? []),
      cellOf(samples.get(`${size} cpu`) ?? []),
      cellOf(samples.get(`${size} round trip`) ?? []),
      cellOf(samples.get(`${size} covering`) ?? []),
      cellOf(samples.get(`${size} rows`) ?? []),
    ]);
    const widths = header.map((title, column) =>
      Math.max(title.length, ...rows.map((row) => (row[column] ?? "").length)),
    );
    const line = (row: readonly string[]) =>
      `| ${row.map((text, column) => text.padStart(widths[column] ?? 0)).join(" | ")} |`;
    console.log(line(header));
    console.log(`|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`);
    for (const row of rows) console.log(line(row));
  } finally {
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
