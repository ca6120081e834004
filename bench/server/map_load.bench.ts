/**
 * /health and a legitimate login while 60 accounts send lists of 100,000 numbers to /data/map, each
 * account sending its next list as soon as the last one is answered (refusals included), from a
 * loopback address of its own: the latency under that load as a ratio to the same requests idle. The
 * server is the server program itself (`src/main.ts`, default settings: SQLite, the default turns of
 * large lists, scrypt N = 2^17) in a process of its own; the load runs in four more processes, and
 * the measurements in this one. The load stops by itself after LOAD_MS or MAX_LISTS lists per
 * account. Printed: median and 95th percentile of each, the ratio of the medians, what the load was
 * answered, and the server's peak resident memory.
 *
 * Run: npm run bench:map-load -w server
 */
import { type ChildProcess, fork } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { seededRandom } from "../../server/src/seed/bulk";
import { quantile, table } from "../support/stats";
import type { LoadResult, LoadSetup } from "./map_load_client";
import { jsonRequest, startServerProgram } from "./server_process";
import { callLog } from "./support";

const ACCOUNTS = 60;
const LIST = 100_000;
/**
 * The accounts are dealt out evenly over these processes: 60 / 4 gives 15 accounts each.
 */
const LOAD_PROCESSES = 4;
/**
 * The samples under load have to fit in this time. The pauses alone take about 3 s of warm-up, 200
 * × 20 ms = 4 s for /health and 5 × 300 ms = 1.5 s for the logins, so some 16 s remain for the
 * answers themselves.
 */
const LOAD_MS = 25_000;
const MAX_LISTS = 400;
const WARM_MS = 3_000;
const HEALTH_SAMPLES = 200;
const LOGINS = 5;
const PASSWORD = "Bench!Passw0rd";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Registers and verifies an account from `from` (the code from the development outbox); its access token. */
async function signUp(base: string, phone: number, from: string): Promise<string> {
  // The three requests depend on each other: registering issues the code, the outbox shows it, and
  // verifying trades it for the token. The outbox is read in development mode, which main sets for
  // the server.
  const registered = await jsonRequest(
    base,
    "POST",
    "/user/register",
    { name: "Load", phone, password: PASSWORD },
    { from },
  );
  if (registered.status !== 200) throw new Error(`register answered ${registered.status}`);
  const outbox = await jsonRequest(base, "GET", `/dev/otp-outbox?to=${phone}`, undefined, { from });
  const otp = Number(outbox.body.result?.otp);
  const verified = await jsonRequest(base, "POST", "/user/verify-otp", { phone, otp }, { from });
  if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
  return String(verified.body.result?.accessToken);
}

async function healthLatencies(base: string): Promise<number[]> {
  // A single kept-alive socket, with the requests sent one after another, so the samples time the
  // server's answer and not a new connection for each.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const samples: number[] = [];
  for (let index = 0; index < HEALTH_SAMPLES; index++) {
    const start = performance.now();
    const answer = await jsonRequest(base, "GET", "/health", undefined, { from: "127.0.0.1", agent });
    samples.push(performance.now() - start);
    if (answer.status !== 200) throw new Error(`/health answered ${answer.status}`);
    // The random pause of 10 to 30 ms keeps the samples from falling into step with the server's
    // own rhythm under load.
    await sleep(10 + Math.random() * 20);
  }
  agent.destroy();
  return samples;
}

let loginClients = 0;
async function loginLatencies(base: string, phone: number): Promise<number[]> {
  const samples: number[] = [];
  for (let index = 0; index < LOGINS; index++) {
    loginClients += 1;
    const from = `127.201.0.${loginClients}`;
    const start = performance.now();
    const answer = await jsonRequest(base, "POST", "/user/login", { phone, password: PASSWORD }, { from });
    samples.push(performance.now() - start);
    if (answer.status !== 200) throw new Error(`the login answered ${answer.status}`);
    await sleep(300);
  }
  return samples;
}

function runLoad(setup: LoadSetup): { done: Promise<LoadResult>; child: ChildProcess } {
  // The client is a TypeScript source, so the child process needs the tsx loader as well.
  const child = fork(fileURLToPath(new URL("./map_load_client.ts", import.meta.url)), [], {
    execArgv: ["--import", "tsx"],
  });
  // The first message is the result and settles the promise, so the exit that follows it changes
  // nothing. An exit before any message rejects, so that main does not wait forever.
  const done = new Promise<LoadResult>((resolve, reject) => {
    child.once("message", (message) => resolve(message as LoadResult));
    child.once("exit", (code) => reject(new Error(`a load process ended with ${code}`)));
  });
  child.send(setup);
  return { done, child };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvalis-map-load-"));
  const server = await startServerProgram({ NORVALIS_DATA_DIR: dataDir, NORVALIS_MODE: "development" });
  const { base } = server;
  // Declared outside the try so that the finally block can end whatever load processes were
  // started.
  const loads: ChildProcess[] = [];
  try {
    const legit = 917800000000;
    await signUp(base, legit, "127.201.1.1");
    const tokens: string[] = [];
    const addresses = Array.from(
      { length: ACCOUNTS },
      (_, index) => `127.202.${1 + Math.floor(index / 200)}.${1 + (index % 200)}`,
    );
    // Four sign-ups at a time, which bounds the password hashes asked for at once. Promise.all
    // keeps the order, so tokens[i] belongs to addresses[i], as the slices below require. The
    // phones run from legit + 1 to legit + 60 and never meet the legitimate account's.
    for (let index = 0; index < ACCOUNTS; index += 4) {
      const batch = addresses.slice(index, index + 4);
      tokens.push(
        ...(await Promise.all(batch.map((from, offset) => signUp(base, legit + 1 + index + offset, from)))),
      );
    }
    const known = ["919876543210", "919812345678", "917428731210", "918045678901", "911123093054"];
    // Serialised once and sent by every account; the fixed seed gives each run the same random
    // sequence.
    const body = JSON.stringify({ numbers: callLog(LIST, known, seededRandom(7)) });

    // The idle samples must be complete before the first load process starts, since the ratios
    // rest on them.
    const idleHealth = await healthLatencies(base);
    const idleLogin = await loginLatencies(base, legit);

    const before = server.memoryMiB();
    const perProcess = Math.ceil(ACCOUNTS / LOAD_PROCESSES);
    const started = performance.now();
    const running = Array.from({ length: LOAD_PROCESSES }, (_, index) =>
      runLoad({
        url: `${base}/data/map`,
        tokens: tokens.slice(index * perProcess, (index + 1) * perProcess),
        addresses: addresses.slice(index * perProcess, (index + 1) * perProcess),
        body,
        durationMs: LOAD_MS,
        maxRequestsPerAccount: MAX_LISTS,
        honourRetryAfter: false,
      }),
    );
    loads.push(...running.map((load) => load.child));
    // Sampled apart because the process's own peak already contains the sign-ups' hashes and could
    // hide what the load adds.
    let loadPeak = 0;
    const sampler = setInterval(() => {
      loadPeak = Math.max(loadPeak, server.memoryMiB().now);
    }, 100);
    await sleep(WARM_MS);
    const loadHealth = await healthLatencies(base);
    const loadLogin = await loginLatencies(base, legit);
    // Read before waiting for the load to end, so it covers only the warm-up and the samples.
    const measuredWithin = performance.now() - started;
    const results = await Promise.all(running.map((load) => load.done));
    clearInterval(sampler);
    const loadSeconds = (performance.now() - started) / 1000;
    if (measuredWithin > LOAD_MS) console.warn("warning: the measurements outlasted the load");

    const answers: Record<string, number> = {};
    let served = 0;
    for (const result of results) {
      served += result.numbersServed;
      for (const [status, count] of Object.entries(result.answers))
        answers[status] = (answers[status] ?? 0) + count;
    }
    // The ratio is taken from the unrounded medians: 2 ms idle and 3 ms under load give 1.50x.
    const row = (name: string, idle: number[], load: number[]) => {
      const idleMedian = quantile(idle, 0.5);
      const loadMedian = quantile(load, 0.5);
      return [
        name,
        `${idleMedian.toFixed(2)} / ${quantile(idle, 0.95).toFixed(2)}`,
        `${loadMedian.toFixed(2)} / ${quantile(load, 0.95).toFixed(2)}`,
        `${(loadMedian / idleMedian).toFixed(2)}x`,
      ];
    };
    console.log(
      table(
        ["request", "idle ms (median / p95)", "under load ms (median / p95)", "ratio of medians"],
        [row("GET /health", idleHealth, loadHealth), row("POST /user/login", idleLogin, loadLogin)],
      ),
    );
    console.log(
      `load: ${ACCOUNTS} accounts x ${LIST.toLocaleString("en")} numbers for ${loadSeconds.toFixed(1)} s; answers ${Object.entries(
        answers,
      )
        .map(([status, count]) => `${status}: ${count}`)
        .join(
          ", ",
        )}; ${(served / loadSeconds).toLocaleString("en", { maximumFractionDigits: 0 })} numbers served per s`,
    );
    console.log(
      `server resident memory: ${before.now.toFixed(0)} MiB before the load (peak ${before.peak.toFixed(0)} MiB: ` +
        `the password hashes of the sign-ups), at most ${loadPeak.toFixed(0)} MiB during the load; ` +
        `cores: ${os.availableParallelism()}`,
    );
  } finally {
    // The order matters: the clients end first, then the server that keeps its database in
    // dataDir, and only then is the directory removed.
    for (const load of loads) load.kill();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits explicitly, since after a failed measurement the sampling timer may still be running and
  // would keep the process alive.
  process.exit(1);
});
