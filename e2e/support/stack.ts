/**
 * The processes behind the journeys: the reference API server (one process per instance, started as
 * `node --import tsx src/main.ts` so that its process id stops it) and the web export built for it.
 * Every started server leaves a pid file, so whoever started it (the global set-up or a journey that
 * restarts its server) can be cleaned up by the global teardown.
 */
import { spawn } from "node:child_process";
import {
  copyFileSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { appSettingsFor } from "../../scripts/app_settings.mjs";
import { webExportEnv } from "../../scripts/web_export_env.mjs";

export const ROOT = join(__dirname, "..", "..");
export const HOST = "127.0.0.1";

export interface ApiOptions {
  /** Instance name; also names the pid and log files. */
  readonly name: string;
  readonly dataDir: string;
  /** The origins allowed by CORS: the web server's. */
  readonly webOrigins: readonly string[];
  /** 0 picks a free port. */
  readonly port: number;
  readonly accessTtlSeconds?: number;
  /** Password hashes per client address; the journeys' default lets all their browsers sign in at once. */
  readonly hashesPerClient?: number;
  readonly logFile: string;
  readonly pidDir: string;
}

export interface RunningApi {
  readonly pid: number;
  readonly port: number;
}

const START_TIMEOUT_MS = 60_000;
const LISTENING = /listening on http:\/\/127\.0\.0\.1:(\d+)\/api\/v1/;

/** Starts the reference server in development mode and resolves once it listens. */
export function startApi(options: ApiOptions): Promise<RunningApi> {
  mkdirSync(options.dataDir, { recursive: true });
  mkdirSync(options.pidDir, { recursive: true });
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith("NORVALIS_")),
  );
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: join(ROOT, "server"),
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...inherited,
      NORVALIS_HOST: HOST,
      NORVALIS_PORT: String(options.port),
      NORVALIS_DATA_DIR: options.dataDir,
      NORVALIS_MODE: "development",
      NORVALIS_WEB_ORIGINS: options.webOrigins.join(","),
      // Every journey signs up and in; the default of 20 a minute per address is meant for people.
      NORVALIS_AUTH_RATE_LIMIT: "10000",
      NORVALIS_API_RATE_LIMIT: "100000",
      // The journeys' browsers all sign in from 127.0.0.1, many at once.
      NORVALIS_HASHES_PER_CLIENT: String(options.hashesPerClient ?? 100),
      NORVALIS_LOG_LEVEL: "warn",
      ...(options.accessTtlSeconds ? { NORVALIS_ACCESS_TTL_SECONDS: String(options.accessTtlSeconds) } : {}),
    },
  });
  const log = createWriteStream(options.logFile, { flags: "a" });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const pid = child.pid;
  if (pid === undefined) return Promise.reject(new Error(`The ${options.name} API server did not start`));
  writeFileSync(pidFile(options.pidDir, options.name, pid), String(pid));

  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => {
      child.kill("SIGTERM");
      reject(new Error(`The ${options.name} API server did not listen within a minute:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout.off("data", onData);
        resolve({ pid, port: Number(match[1]) });
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      rmSync(pidFile(options.pidDir, options.name, pid), { force: true });
      reject(
        new Error(`The ${options.name} API server ended (exit code ${code}) before listening:\n${output}`),
      );
    });
  });
}

function pidFile(pidDir: string, name: string, pid: number): string {
  return join(pidDir, `${name}.${pid}.pid`);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * False when the process with this id is no longer one of our servers: its pid file outlived it and
 * the id went to another program. Where /proc cannot tell, the id is trusted.
 */
function isApiServer(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("src/main.ts");
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== "ENOENT" || !existsSync("/proc/self");
  }
}

/** Stops one server by its id: SIGTERM, then SIGKILL if it is still there after ten seconds. */
export async function stopPid(pid: number): Promise<void> {
  if (!isRunning(pid) || !isApiServer(pid)) return;
  process.kill(pid, "SIGTERM");
  const deadline = Date.now() + 10_000;
  while (isRunning(pid)) {
    if (Date.now() > deadline) {
      process.kill(pid, "SIGKILL");
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Stops every API server of `name` (all instances when absent) that a pid file names. */
export async function stopApis(pidDir: string, name?: string): Promise<void> {
  let files: string[];
  try {
    files = readdirSync(pidDir);
  } catch {
    return;
  }
  const ours = files.filter((file) => file.endsWith(".pid") && (!name || file.startsWith(`${name}.`)));
  await Promise.all(
    ours.map(async (file) => {
      const pid = Number(readFileSync(join(pidDir, file), "utf8"));
      if (Number.isSafeInteger(pid) && pid > 0) await stopPid(pid);
      rmSync(join(pidDir, file), { force: true });
    }),
  );
}

/**
 * Exports the web app with its settings pointing at `apiOrigin`. `cacheDir` becomes the build's
 * temporary directory, so Metro's cache of these one-off addresses stays out of the shared one.
 */
export function buildWeb(options: {
  outDir: string;
  apiOrigin: string;
  cacheDir: string;
  logFile: string;
}): Promise<void> {
  mkdirSync(options.cacheDir, { recursive: true });
  const child = spawn(
    process.execPath,
    [join(ROOT, "node_modules/expo/bin/cli"), "export", "--platform", "web", "--output-dir", options.outDir],
    {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        ...appSettingsFor(options.apiOrigin),
        ...webExportEnv,
        EXPO_OFFLINE: "1",
        EXPO_NO_TELEMETRY: "1",
        CI: "1",
        TMPDIR: options.cacheDir,
      },
    },
  );
  const log = createWriteStream(options.logFile, { flags: "a" });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8_000);
  };
  child.stdout.on("data", keep).pipe(log);
  child.stderr.on("data", keep).pipe(log);
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => {
      if (code === 0) resolve();
      else
        reject(new Error(`The web export for ${options.apiOrigin} failed (exit code ${code}):\n${output}`));
    });
  });
}

/**
 * The API origin a shared export is built with. It is no address the app would accept, so a copy in
 * which `pointWebExport` missed one use of it fails at start instead of talking to the wrong server.
 */
export const PLACEHOLDER_API_ORIGIN = "http://norvalis-api-origin.invalid";

const TEXT_FILES = /\.(js|html|json|map|css)$/;

/**
 * Copies an export built for `PLACEHOLDER_API_ORIGIN` to `outDir`, pointed at `apiOrigin`: one export
 * serves every instance of a run, instead of one Metro build each. Throws when the export never uses
 * the placeholder (it was built for a real address) or a copy still does.
 */
export function pointWebExport(templateDir: string, outDir: string, apiOrigin: string): void {
  let replaced = 0;
  const copy = (from: string, to: string) => {
    mkdirSync(to, { recursive: true });
    for (const entry of readdirSync(from, { withFileTypes: true })) {
      const source = join(from, entry.name);
      const target = join(to, entry.name);
      if (entry.isDirectory()) copy(source, target);
      else if (!TEXT_FILES.test(entry.name)) copyFileSync(source, target);
      else {
        const text = readFileSync(source, "utf8");
        const pointed = text.replaceAll(PLACEHOLDER_API_ORIGIN, apiOrigin);
        if (pointed !== text) replaced += 1;
        if (pointed.includes(PLACEHOLDER_API_ORIGIN))
          throw new Error(`${target} still names the placeholder`);
        writeFileSync(target, pointed);
      }
    }
  };
  copy(templateDir, outDir);
  if (replaced === 0)
    throw new Error(`The export in ${templateDir} was not built for ${PLACEHOLDER_API_ORIGIN}`);
}
