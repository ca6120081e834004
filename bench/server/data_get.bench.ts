/**
 * GET /api/v1/data (one caller's record) against a bare fastify route, side by side in one run: the
 * server program as built (`node dist/main.js`, development mode for its OTP outbox, the API rate limit
 * raised out of reach, everything else default) and a fastify app with one route answering a fixed
 * record (`bare_fastify.ts`), each in a process of its own, loaded in turn by the same client processes
 * with the headers the app sends (a bearer token, JSON content type). Rounds alternate in a shuffled
 * order; printed are answers per second, median and range, and the ratio of each pair of rounds.
 *
 * Run: npm run bench:data -w server [-- --engine postgres]
 */
import { type ChildProcess, fork, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_NUMBERS, DEMO_UNKNOWN_NUMBERS } from "../../server/src/seed/demo_data";
import { startPostgresCluster } from "../../server/test/postgres_cluster";
import { cell, shuffled, summary } from "../support/stats";
import type { LoadReport, LoadRun } from "./http_load_client";
import { SERVER_NODE_FLAGS, signUpOn, startServerProgram } from "./server_process";

/**
 * Unset, 0 or non-numeric text in BENCH_CLIENTS falls back to 3, which with 16 connections each
 * puts 48 connections on the route under load.
 */
const CLIENT_PROCESSES = Number(process.env.BENCH_CLIENTS) || 3;
const CONNECTIONS_PER_CLIENT = 16;
const ROUND_MS = 3_000;
const WARM_MS = 1_500;
const ROUNDS = 7;

const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * The engine is the argument right after --engine; a trailing --engine with no value gives
 * undefined, which the check below rejects before any process is started.
 */
const engine = process.argv.includes("--engine")
  ? process.argv[process.argv.indexOf("--engine") + 1]
  : "sqlite";
if (engine !== "sqlite" && engine !== "postgres") throw new Error(`unknown engine ${engine}`);

/**
 * The child listens on a port the system picks, so its address is only known from the line it
 * prints; the promise resolves with that address and the child, which the caller has to kill.
 */
function startBare(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(HERE, "bare_fastify.ts")], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let output = "";
  return new Promise((resolve, reject) => {
    child.stdout?.on("data", (chunk) => {
      // A chunk can end in the middle of the line, so the output is gathered and searched again
      // each time; requiring /api/v1 after the digits keeps a cut-off port from matching.
      output += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+\/api\/v1)/.exec(output);
      if (match?.[1]) resolve({ child, base: match[1] });
    });
    // Rejects only when the child ends before its address was read; once the promise has resolved,
    // the exit caused by the kill in main changes nothing.
    child.once("exit", (code) => reject(new Error(`the bare fastify app ended with ${code}`)));
  });
}

/**
 * A client counts as ready at its first message, whatever that holds. The listener is used up by
 * it, so later messages reach only the listeners that load adds.
 */
function startClients(): Promise<ChildProcess[]> {
  return Promise.all(
    Array.from(
      { length: CLIENT_PROCESSES },
      () =>
        new Promise<ChildProcess>((resolve) => {
          const child = fork(path.join(HERE, "http_load_client.ts"), [], { execArgv: ["--import", "tsx"] });
          child.once("message", () => resolve(child));
        }),
    ),
  );
}

/**
 * Gives every client the same run and adds up their reports. The rate divides by the requested
 * duration: three clients with 30,000 answers each in a run of 3,000 ms make 90,000 / 3 = 30,000
 * per second.
 */
async function load(
  clients: ChildProcess[],
  run: LoadRun,
): Promise<{ perSecond: number; report: LoadReport }> {
  const reports = await Promise.all(
    clients.map(
      (client) =>
        new Promise<LoadReport>((resolve) => {
          // Listening starts before the run is sent. Reports carry nothing that ties them to a
          // run, so one load must finish before the next begins on the same clients.
          client.once("message", (report: LoadReport) => resolve(report));
          client.send(run);
        }),
    ),
  );
  const statuses: Record<string, number> = {};
  let answered = 0;
  for (const report of reports) {
    answered += report.answered;
    // Counts merge by status: {"200": 10} and {"200": 5, "500": 1} become {"200": 15, "500": 1}.
    for (const [status, count] of Object.entries(report.statuses))
      statuses[status] = (statuses[status] ?? 0) + count;
  }
  return { perSecond: answered / (run.ms / 1000), report: { answered, statuses } };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvalis-bench-"));
  const cluster = engine === "postgres" ? await startPostgresCluster() : undefined;
  const server = await startServerProgram({
    NORVALIS_DATA_DIR: dataDir,
    NORVALIS_MODE: "development",
    NORVALIS_API_RATE_LIMIT: "1000000",
    NORVALIS_PASSWORD_COST: "10",
    ...(cluster
      ? { NORVALIS_DATABASE_URL: cluster.url, NORVALIS_SIGNING_KEY: randomBytes(32).toString("base64url") }
      : {}),
  });
  const bare = await startBare();
  const clients = await startClients();
  try {
    const token = await signUpOn(server.base, 917000000001);
    const numbers = [...DEMO_NUMBERS.map((entry) => entry.number), ...DEMO_UNKNOWN_NUMBERS];
    const paths = numbers.map((number) => `/data?number=${number}`);
    const headers = {
      accept: "application/json, text/plain, */*",
      "content-type": "application/json",
      authorization: `Bearer ${token}`,
    };
    // Both targets get identical paths and headers, though the bare route reads neither the number
    // nor the token, so the requests themselves add no difference to the ratio.
    const targets = {
      server: { url: server.base, headers, paths },
      bare: { url: bare.base, headers, paths },
    };
    // Besides warming both programs, this stops the run before anything is measured if a status
    // other than 200 comes back, which holds for the unknown numbers too.
    for (const target of Object.values(targets)) {
      const warm = await load(clients, { ...target, connections: CONNECTIONS_PER_CLIENT, ms: WARM_MS });
      if (Object.keys(warm.report.statuses).some((status) => status !== "200")) {
        throw new Error(`${target.url} answered ${JSON.stringify(warm.report.statuses)}`);
      }
    }
    const rates: Record<keyof typeof targets, number[]> = { server: [], bare: [] };
    const ratios: number[] = [];
    const statuses: Record<string, number> = {};
    for (let round = 0; round < ROUNDS; round++) {
      // The two targets run back to back within a round, so a slow drift in machine load touches
      // both halves of a pair about equally.
      const order = shuffled(["server", "bare"] as const, round + 1);
      const rate: Partial<Record<keyof typeof targets, number>> = {};
      for (const name of order) {
        const result = await load(clients, {
          ...targets[name],
          connections: CONNECTIONS_PER_CLIENT,
          ms: ROUND_MS,
        });
        rate[name] = result.perSecond;
        rates[name].push(result.perSecond);
        if (name === "server") {
          for (const [status, count] of Object.entries(result.report.statuses))
            statuses[status] = (statuses[status] ?? 0) + count;
        }
      }
      // Each ratio uses the rates of its own round: 12,000 against 40,000 gives 0.3. The printed
      // median is taken over these ratios, so it can differ from the ratio of the two medians.
      ratios.push((rate.server ?? 0) / (rate.bare ?? 1));
    }
    // Read here because the finally block stops the server.
    const memory = server.memoryMiB();
    console.log(
      [
        `GET /api/v1/data: the server program (node ${[...SERVER_NODE_FLAGS, "dist/main.js"].join(" ")}, ${engine}, demonstration data, default lookup threads) against a bare fastify route, Node ${process.version}, ${os.availableParallelism()} cores, load average ${os.loadavg()[0]?.toFixed(1)}`,
        `load: ${CLIENT_PROCESSES} client processes x ${CONNECTIONS_PER_CLIENT} keep-alive connections, ${ROUNDS} rounds of ${ROUND_MS / 1000} s each in shuffled order after ${WARM_MS / 1000} s warm-up; ${numbers.length} numbers in turn (${DEMO_UNKNOWN_NUMBERS.length} unknown), no "case"; headers: bearer token, content-type application/json`,
        "| route                 | answers per s, median (range) |",
        "|-----------------------|-------------------------------|",
        `| server GET /data      | ${cell(summary(rates.server), 0).padStart(29)} |`,
        `| bare fastify route    | ${cell(summary(rates.bare), 0).padStart(29)} |`,
        `| ratio (paired rounds) | ${cell(summary(ratios), 3).padStart(29)} |`,
        `server answers: ${JSON.stringify(statuses)}; server resident memory ${memory.now.toFixed(0)} MiB (peak ${memory.peak.toFixed(0)})`,
      ].join("\n"),
    );
  } finally {
    // The load ends first, then the programs under it; the cluster stops only after the server
    // that uses it, and the data directory goes last, once nothing started here still needs it.
    for (const client of clients) client.kill();
    bare.child.kill();
    await server.stop();
    await cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
