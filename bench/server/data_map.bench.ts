/**
 * POST /api/v1/data/map against a database of 100,000+ numbers: the whole list looked up in one SQL
 * query, against one query per number, for lists of 1,000 and 10,000 numbers.
 *
 * Run: npm run bench:map -w server
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { buildServer } from "../../server/src/app";
import { canonicalNumber } from "../../server/src/numbers/canonical";
import type { OtpMessage, OtpSender } from "../../server/src/otp/sender";
import { randomMobile, seedBulkNumbers, seededRandom } from "../../server/src/seed/bulk";
import { type EntryRow, findEntries } from "../../server/src/services/caller_data";

const BULK_NUMBERS = 100_000;
const SIZES = [1_000, 10_000];
const ROUNDS: Record<number, number> = { 1000: 30, 10000: 10 };

class KeepingSender implements OtpSender {
  readonly developmentOnly = false;
  last: OtpMessage | undefined;
  async send(message: OtpMessage) {
    this.last = message;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function time(rounds: number, warmup: number, work: () => unknown): number {
  for (let index = 0; index < warmup; index++) work();
  const samples: number[] = [];
  for (let index = 0; index < rounds; index++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function timeAsync(rounds: number, warmup: number, work: () => Promise<unknown>): Promise<number> {
  for (let index = 0; index < warmup; index++) await work();
  const samples: number[] = [];
  for (let index = 0; index < rounds; index++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** A call log's numbers: about half known, the rest unknown, one in five a repeat, some without "91". */
function callLog(size: number, known: readonly string[], random: () => number): number[] {
  const numbers: number[] = [];
  while (numbers.length < size) {
    const roll = random();
    if (roll < 0.2 && numbers.length > 0) {
      numbers.push(numbers[Math.floor(random() * numbers.length)] ?? 0);
    } else if (roll < 0.6) {
      const number = known[Math.floor(random() * known.length)] ?? "";
      numbers.push(Number(random() < 0.3 ? number.slice(2) : number));
    } else {
      numbers.push(Number(randomMobile(random)));
    }
  }
  return numbers;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvalis-bench-"));
  const sender = new KeepingSender();
  const server = await buildServer({
    dataDir,
    sender,
    rateLimits: { authPerMinute: 1_000, apiPerMinute: 1_000_000 },
  });
  try {
    const seedStart = performance.now();
    const sqlite = server.sqlite;
    if (!sqlite) throw new Error("this benchmark runs on SQLite");
    const known = await seedBulkNumbers(server.database, BULK_NUMBERS, 42);
    const seedMs = performance.now() - seedStart;
    const total = (sqlite.prepare("SELECT COUNT(*) AS n FROM numbers").get() as { n: number }).n;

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
    const phone = 917000000001;
    await post("/user/register", { name: "Bench", phone, password: "Bench!Passw0rd" });
    const verified = await post("/user/verify-otp", { phone, otp: Number(sender.last?.code) });
    const token: string = verified.result.accessToken;

    // The same columns as the one query, one number at a time.
    const perNumber = sqlite.prepare("SELECT id, number, name, category, type FROM numbers WHERE number = ?");
    const random = seededRandom(7);
    const rows: string[][] = [];
    for (const size of SIZES) {
      const numbers = callLog(size, known, random);
      const canonicals = [
        ...new Set(numbers.map((number) => canonicalNumber(number)).filter((n) => n !== null)),
      ];
      const rounds = ROUNDS[size] ?? 10;

      // The same answer both ways, and over HTTP.
      const oneQueryRows = await findEntries(server.context.database, "sqlite", canonicals);
      const perNumberRows = canonicals.map((n) => perNumber.get(n)).filter((row) => row !== undefined);
      const answer = await post("/data/map", { numbers }, token);
      if (oneQueryRows.length !== perNumberRows.length) throw new Error("the two lookups disagree");
      const keys = Object.keys(answer.result.entries).length;

      const httpMs = await timeAsync(rounds, 3, () => post("/data/map", { numbers }, token));
      const oneQueryMs = await timeAsync(rounds, 3, () =>
        findEntries(server.context.database, "sqlite", canonicals),
      );
      const perNumberMs = time(rounds, 3, () => {
        const found: EntryRow[] = [];
        for (const n of canonicals) {
          const row = perNumber.get(n) as EntryRow | undefined;
          if (row) found.push(row);
        }
        return found;
      });
      rows.push([
        size.toLocaleString("en-US"),
        canonicals.length.toLocaleString("en-US"),
        keys.toLocaleString("en-US"),
        httpMs.toFixed(2),
        oneQueryMs.toFixed(2),
        perNumberMs.toFixed(2),
        `${(perNumberMs / oneQueryMs).toFixed(2)}x`,
      ]);
    }

    console.log(
      `Database: ${total.toLocaleString("en-US")} numbers (${BULK_NUMBERS.toLocaleString("en-US")} generated in ${(seedMs / 1000).toFixed(1)} s); SQLite ${(sqlite.prepare("SELECT sqlite_version() AS v").get() as { v: string }).v}, WAL; Node ${process.version}; medians of ${Object.values(ROUNDS).join(" / ")} rounds`,
    );
    const header = [
      "numbers sent",
      "distinct",
      "entries found",
      "/data/map over HTTP (ms)",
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
    console.log(`|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`);
    for (const row of rows) console.log(line(row));
  } finally {
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
