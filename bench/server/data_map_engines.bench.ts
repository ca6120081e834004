/**
 * POST /api/v1/data/map with call logs of 1,000 and 10,000 numbers against 1,000,000 numbers, on SQLite
 * and on PostgreSQL (a throwaway cluster on loopback) side by side in one run: the server's own time for
 * the request (from its "request" event to the answer's "finish"), the round trip of a client in a
 * process of its own, and the lookup alone as the server runs it (prepared statements and lookup
 * threads on SQLite, one `= ANY` query on PostgreSQL); perf_hooks, three warm-up requests, medians and
 * ranges.
 *
 * Run: npm run bench:engines -w server [-- --engine sqlite|postgres]
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { sql } from "kysely";
import { buildServer } from "../../server/src/app";
import { seedBulkNumbers, seededRandom } from "../../server/src/seed/bulk";
import { canonicalValue } from "../../server/src/services/entry_map";
import { startPostgresCluster } from "../../server/test/postgres_cluster";
import { builtLookupWorker } from "./server_process";
import { callLog, KeepingSender, signedIn, startMapClient } from "./support";

const BULK_NUMBERS = 1_000_000;
const SIZES = [1_000, 10_000];
const ROUNDS: Record<number, number> = { 1000: 30, 10000: 10 };

interface Sample {
  median: number;
  min: number;
  max: number;
}

function sample(values: number[]): Sample {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { median, min: sorted[0] ?? 0, max: sorted.at(-1) ?? 0 };
}

/**
 * Each request after a pause of three times the last one's duration: a large list takes its turn only
 * that long after the previous list's turn, and a phone sends one list, not one after another.
 */
async function measure(rounds: number, work: () => Promise<unknown>): Promise<Sample> {
  const samples: number[] = [];
  for (let index = 0; index < rounds + 3; index++) {
    const start = performance.now();
    await work();
    const ms = performance.now() - start;
    if (index >= 3) samples.push(ms);
    await new Promise((resolve) => setTimeout(resolve, 3 * ms + 10));
  }
  return sample(samples);
}

const ms = (value: number) => value.toFixed(1);
const range = (s: Sample) => `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})`;

async function main() {
  const cluster = await startPostgresCluster();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvalis-bench-"));
  const rows: string[] = [];
  let postgresVersion = "?";
  try {
    const only = process.argv.includes("--engine")
      ? process.argv[process.argv.indexOf("--engine") + 1]
      : undefined;
    for (const engine of (["sqlite", "postgres"] as const).filter((name) => !only || name === only)) {
      const sender = new KeepingSender();
      const server = await buildServer({
        dataDir,
        sender,
        logLevel: false,
        rateLimits: { authPerMinute: 1_000, apiPerMinute: 1_000_000 },
        passwordCost: 10,
        lookupWorker: builtLookupWorker(),
        // The seed's batches may take longer than a request may on a busy machine.
        pool: { statementTimeoutMs: 60_000, connectTimeoutMs: 10_000 },
        ...(engine === "postgres"
          ? { databaseUrl: cluster.url, signingKey: randomBytes(32).toString("base64url") }
          : {}),
      });
      try {
        const seedStart = performance.now();
        const known = await seedBulkNumbers(server.database, BULK_NUMBERS, 42);
        const seedSeconds = (performance.now() - seedStart) / 1000;
        // The seed wrote the whole table through SQLite's write-ahead log in one transaction; a server
        // that has run for a while reads its numbers from the database file, so the log is folded in.
        server.sqlite?.pragma("wal_checkpoint(TRUNCATE)");
        // Likewise PostgreSQL's autovacuum has visited a table a minute after a bulk load: the index
        // answers without a look at each row only once the visibility map is written.
        if (engine === "postgres") await sql`VACUUM ANALYZE numbers`.execute(server.database);
        if (engine === "sqlite" && !(await server.startLookupThreads()))
          throw new Error("the lookup threads did not start");
        if (engine === "postgres") {
          const { rows } = await sql<{ server_version: string }>`SHOW server_version`.execute(
            server.database,
          );
          postgresVersion = rows[0]?.server_version ?? "?";
        }
        const base = `${await server.app.listen({ host: "127.0.0.1", port: 0 })}/api/v1`;
        const token = await signedIn(sender, base);
        // The server's own time for each request: from its "request" event to the answer's "finish".
        let lastServerMs = Number.NaN;
        server.app.server.prependListener("request", (_request, response) => {
          const start = performance.now();
          response.once("finish", () => {
            lastServerMs = performance.now() - start;
          });
        });
        const random = seededRandom(7);
        const lists = SIZES.map((size) => {
          const numbers = callLog(size, known, random);
          const canonicals = Float64Array.from(
            new Set(numbers.map(canonicalValue).filter((n) => n >= 0)),
          ).sort();
          return { size, body: JSON.stringify({ numbers }), canonicals };
        });
        const client = await startMapClient(
          `${base}/data/map`,
          token,
          lists.map((list) => list.body),
        );
        try {
          for (const [index, { size, canonicals }] of lists.entries()) {
            const rounds = ROUNDS[size] ?? 10;
            let found = 0;
            const serverTimes: number[] = [];
            const http = await measure(rounds, async () => {
              const answer = await client.send(index);
              if (answer.status !== 200) throw new Error(`/data/map answered ${answer.status}`);
              found = answer.entries;
              serverTimes.push(lastServerMs);
            });
            const served = sample(serverTimes.slice(3));
            const query = await measure(rounds, () => server.context.lookUpEntries(canonicals));
            rows.push(
              `| ${engine.padEnd(10)} | ${size.toLocaleString("en-US").padStart(6)} | ${String(found).padStart(6)} | ${range(served).padStart(22)} | ${range(http).padStart(22)} | ${range(query).padStart(22)} | ${seedSeconds.toFixed(0).padStart(4)} |`,
            );
          }
        } finally {
          client.stop();
        }
      } finally {
        await server.app.close();
      }
    }
  } finally {
    await cluster.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(
    [
      `Numbers in the database: ${BULK_NUMBERS.toLocaleString("en-US")} (plus the demonstration set; SQLite's log folded in, PostgreSQL vacuumed and analysed after the seed); the server in this process from its sources (tsx), default lookup threads on SQLite running the built module, pool of 10 on PostgreSQL ${postgresVersion}; ${SIZES.map((size) => `${ROUNDS[size]} rounds of ${size.toLocaleString("en-US")}`).join(", ")} after 3 warm-up requests; ms, median (range); Node ${process.version}, ${os.availableParallelism()} cores, load average ${os.loadavg()[0]?.toFixed(1)}`,
      "| engine     | sent   | found  | /data/map server time  | client round trip      | lookup as served       | seed s |",
      "|------------|--------|--------|------------------------|------------------------|------------------------|--------|",
      ...rows,
    ].join("\n"),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
