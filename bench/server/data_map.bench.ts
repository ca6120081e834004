/*
 * Times the lookup of call-log numbers in a seeded SQLite database three ways: a POST to /data/map
 * over loopback, one findEntries call for the whole list, and one prepared statement run per
 * number. Seeding comes first because the call logs are drawn from the numbers it returns. Each
 * list then goes through a check that both direct lookups find equally many rows, and through
 * unrecorded warm-up runs, before the shuffled rounds begin. Samples gather in one map keyed by
 * size and label, from which the final table takes its medians and ranges.
 */
import { performance } from "node:perf_hooks";
import { canonicalNumber } from "../../server/src/numbers/canonical";
import { seedBulkNumbers, seededRandom } from "../../server/src/seed/bulk";
import { type EntryRow, findEntries } from "../../server/src/services/caller_data";
import { cell, shuffled, summary } from "../support/stats";
import { callLog, signedIn, startBenchServer } from "./support";

const BULK_NUMBERS = 100_000;
const SIZES = [1, 1_000, 10_000];
const ROUNDS = 15;
const WARM_UP = 3;

/**
 * Awaiting the result lets the same clock serve synchronous and promise-returning work. If the
 * work throws, the error passes through and no time is returned.
 */
async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function main() {
  const { server, sender, stop } = await startBenchServer();
  try {
    const seedStart = performance.now();
    const sqlite = server.sqlite;
    if (!sqlite) throw new Error("this benchmark runs on SQLite");
    const known = await seedBulkNumbers(server.database, BULK_NUMBERS, 42);
    const seedMs = performance.now() - seedStart;
    const total = (sqlite.prepare("SELECT COUNT(*) AS n FROM numbers").get() as { n: number }).n;
    if (!(await server.startLookupThreads())) throw new Error("the lookup threads did not start");

    // Port 0 lets the system pick a free port, so the base address has to come from what listen
    // returns.
    const base = `${await server.app.listen({ host: "127.0.0.1", port: 0 })}/api/v1`;
    const post = async (pathname: string, body: unknown, token?: string) => {
      const headers: Record<string, string> = { "content-type": "application/json" };
      if (token) headers.authorization = `Bearer ${token}`;
      const response = await fetch(`${base}${pathname}`, {
        method: "POST",
        headers,
        body: JSON.stringify(body),
      });
      // biome-ignore lint/suspicious/noExplicitAny: envelope read field by field
      return (await response.json()) as any;
    };
    const token = await signedIn(sender, base);

    // The server's own time for each request: from its "request" event (headers read) to the
    // answer's "finish" (written to the socket). Requests are sent one at a time.
    let lastServerMs = Number.NaN;
    // Prepending puts this listener ahead of the app's own request handler, so the clock starts
    // before that handler runs. One variable holds the latest time, and overlapping requests would
    // overwrite each other's.
    server.app.server.prependListener("request", (_request, response) => {
      const start = performance.now();
      response.once("finish", () => {
        lastServerMs = performance.now() - start;
      });
    });

    // The same columns as the one query, one number at a time.
    const perNumber = sqlite.prepare("SELECT id, number, name, category, type FROM numbers WHERE number = ?");
    const random = seededRandom(7);
    const lists = SIZES.map((size) => {
      const numbers = callLog(size, known, random);
      // Numbers without a canonical form are dropped and the Set merges repeats, so this list can
      // be shorter than the size. The direct lookups get it, while the HTTP method sends the raw
      // numbers.
      const canonicals = [
        ...new Set(numbers.map((number) => canonicalNumber(number)).filter((n) => n !== null)),
      ];
      return { size, numbers, canonicals };
    });
    // A number with no row adds nothing, which keeps the result's length comparable with the rows
    // findEntries returns.
    const lookUpOneByOne = (canonicals: readonly string[]) => {
      const found: EntryRow[] = [];
      for (const n of canonicals) {
        const row = perNumber.get(n) as EntryRow | undefined;
        if (row) found.push(row);
      }
      return found;
    };

    const methods = ["http", "oneQuery", "perNumber"] as const;
    type Method = (typeof methods)[number];
    const samples = new Map<string, number[]>();
    const keysFound = new Map<number, number>();
    const record = (size: number, what: string, ms: number) => {
      // The size goes in without separators, as in "1000 server"; the table must build the
      // identical key to find the samples.
      const key = `${size} ${what}`;
      samples.set(key, [...(samples.get(key) ?? []), ms]);
    };
    const run = async (list: (typeof lists)[number], method: Method, keep: boolean) => {
      if (method === "http") {
        let answer: { result: { entries: object } } | undefined;
        // The round trip includes serialising the body and parsing the JSON answer, since post
        // does both.
        const ms = await timed(async () => {
          answer = await post("/data/map", { numbers: list.numbers }, token);
        });
        // post doesn't look at the status, so an error answer is caught here by its missing
        // entries.
        if (!answer?.result?.entries) throw new Error(`/data/map failed for ${list.size} numbers`);
        keysFound.set(list.size, Object.keys(answer.result.entries).length);
        if (keep) {
          record(list.size, "round trip", ms);
          record(list.size, "server", lastServerMs);
        }
      } else {
        const ms = await timed(() =>
          method === "oneQuery"
            ? findEntries(server.context.database, "sqlite", list.canonicals)
            : lookUpOneByOne(list.canonicals),
        );
        if (keep) record(list.size, method, ms);
      }
    };

    for (const list of lists) {
      // The same answer both ways.
      const oneQueryRows = await findEntries(server.context.database, "sqlite", list.canonicals);
      if (oneQueryRows.length !== lookUpOneByOne(list.canonicals).length) {
        throw new Error("the two lookups disagree");
      }
      for (let round = 0; round < WARM_UP; round++)
        for (const method of methods) await run(list, method, false);
    }
    // Three sizes by three methods give 9 tasks, so 15 rounds make 135 runs and leave 15 samples
    // under each key.
    const tasks = lists.flatMap((list) => methods.map((method) => ({ list, method })));
    for (let round = 0; round < ROUNDS; round++) {
      for (const { list, method } of shuffled(tasks, round + 1)) await run(list, method, true);
    }

    // The last column divides medians: 30 ms per number against 10 ms for one query prints 3.00x,
    // and above 1 the single query was faster.
    const rows = lists.map(({ size, canonicals }) => {
      const of = (what: string) => summary(samples.get(`${size} ${what}`) ?? []);
      return [
        size.toLocaleString("en-US"),
        canonicals.length.toLocaleString("en-US"),
        (keysFound.get(size) ?? 0).toLocaleString("en-US"),
        cell(of("server"), 2),
        cell(of("round trip"), 2),
        cell(of("oneQuery"), 2),
        cell(of("perNumber"), 2),
        `${(of("perNumber").median / of("oneQuery").median).toFixed(2)}x`,
      ];
    });

    console.log(
      `Database: ${total.toLocaleString("en-US")} numbers (${BULK_NUMBERS.toLocaleString("en-US")} generated in ${(seedMs / 1000).toFixed(1)} s); SQLite ${(sqlite.prepare("SELECT sqlite_version() AS v").get() as { v: string }).v}, WAL; Node ${process.version}; medians (min-max) of ${ROUNDS} interleaved rounds after ${WARM_UP} warm-up requests per size`,
    );
    const header = [
      "numbers sent",
      "distinct",
      "entries found",
      "/data/map server time (ms)",
      "client round trip (ms)",
      "one query (ms)",
      "one query per number (ms)",
      "per number / one query",
    ];
    const widths = header.map((title, column) =>
      Math.max(title.length, ...rows.map((row) => (row[column] ?? "").length)),
    );
    const line = (cells: string[]) =>
      `| ${cells.map((cell, column) => cell.padStart(widths[column] ?? 0)).join(" | ")} |`;
    console.log(line(header));
    // The two extra dashes cover the spaces around each cell: a column 8 wide gets 10.
    console.log(`|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`);
    for (const row of rows) console.log(line(row));
  } finally {
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting exitCode marks the failure yet lets pending output drain before the process ends.
  process.exitCode = 1;
});
