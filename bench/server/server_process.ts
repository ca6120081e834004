/**
 * The server program as production runs it, for the benchmarks: built by esbuild (`npm run build -w
 * server`) and started as `node dist/main.js` in a process of its own, so that neither it nor its lookup
 * threads carry a TypeScript loader. Settings are its environment variables.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../server");

let built = false;

/** Builds dist/ from the current sources, once per benchmark process. */
export function buildServerProgram(): void {
  if (built) return;
  execFileSync("npm", ["run", "build"], { cwd: SERVER_DIR, stdio: "inherit" });
  built = true;
}

/** The lookup threads' built module, for a server run in a benchmark's own process (built first). */
export function builtLookupWorker(): URL {
  buildServerProgram();
  return pathToFileURL(path.join(SERVER_DIR, "dist", "entry_lookup_worker.js"));
}

export interface ServerProcess {
  child: ChildProcess;
  /** ".../api/v1" */
  base: string;
  /** Resident memory now and at its peak, and now its anonymous and file-backed parts, in MiB (Linux). */
  memoryMiB(): ResidentMemory;
  stop(): Promise<void>;
}

/**
 * Node flags for the server process from BENCH_SERVER_NODE_FLAGS (for example `--cpu-prof`), which
 * NODE_OPTIONS cannot carry; the benchmarks print them.
 */
export const SERVER_NODE_FLAGS = (process.env.BENCH_SERVER_NODE_FLAGS ?? "").split(/\s+/).filter(Boolean);

/**
 * Starts `node dist/main.js` (built first) on a free port with `env` added to this process's; with
 * `sources`, `node --import tsx src/main.ts` instead, as `npm run dev -w server` does.
 */
export function startServerProgram(
  env: Record<string, string>,
  { sources = false }: { sources?: boolean } = {},
): Promise<ServerProcess> {
  if (!sources) buildServerProgram();
  const program = sources ? ["--import", "tsx", "src/main.ts"] : ["dist/main.js"];
  const child = spawn(process.execPath, [...SERVER_NODE_FLAGS, ...program], {
    cwd: SERVER_DIR,
    env: { ...process.env, NORVALIS_PORT: "0", NORVALIS_LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    output += chunk;
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+\/api\/v1)/.exec(output);
      if (!match?.[1]) return;
      clearInterval(timer);
      resolve({
        child,
        base: match[1],
        memoryMiB: () => processMemoryMiB(child.pid ?? 0),
        async stop() {
          if (child.exitCode === null) child.kill("SIGTERM");
          await exited;
        },
      });
    }, 50);
    child.once("exit", (code) => {
      clearInterval(timer);
      reject(new Error(`the server ended with ${code}: ${output}`));
    });
  });
}

export interface ResidentMemory {
  now: number;
  peak: number;
  /** Heaps, stacks and other private memory. */
  anonymous: number;
  /** Pages of mapped files (the memory-mapped database, the program and its libraries). */
  fileBacked: number;
}

export function processMemoryMiB(pid: number): ResidentMemory {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) / 1024;
  return {
    now: field("VmRSS"),
    peak: field("VmHWM"),
    anonymous: field("RssAnon"),
    fileBacked: field("RssFile"),
  };
}

/** One JSON request to the server, on a fresh connection unless `agent` is given; `from` picks the local address. */
export function jsonRequest(
  base: string,
  method: string,
  pathname: string,
  body?: unknown,
  { from, agent }: { from?: string; agent?: http.Agent } = {},
) {
  return new Promise<{ status: number; body: { result?: Record<string, unknown> } }>((resolve, reject) => {
    const outgoing = http.request(
      `${base}${pathname}`,
      {
        method,
        agent: agent ?? false,
        ...(from ? { localAddress: from } : {}),
        headers: body ? { "content-type": "application/json" } : {},
      },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => {
          text += chunk;
        });
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body ? JSON.stringify(body) : undefined);
  });
}

/**
 * Registers and verifies an account on a server in development mode (the code from its OTP outbox);
 * answers its access token.
 */
export async function signUpOn(base: string, phone: number, password = "Bench!Passw0rd"): Promise<string> {
  const registered = await jsonRequest(base, "POST", "/user/register", { name: "Bench", phone, password });
  if (registered.status !== 200) throw new Error(`register answered ${registered.status}`);
  const outbox = await jsonRequest(base, "GET", `/dev/otp-outbox?to=${phone}`);
  const otp = Number(outbox.body.result?.otp);
  const verified = await jsonRequest(base, "POST", "/user/verify-otp", { phone, otp });
  if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
  return String(verified.body.result?.accessToken);
}
