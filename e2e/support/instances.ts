/**
 * The server instances of a run. Each has its own API server (fresh data directory), its own web
 * export pointing at it and its own web server, so a journey that stops its server or waits for
 * tokens to expire leaves the others alone.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { HOST, type RunningApi, startApi, stopApis } from "./stack";

export const INSTANCES = {
  /** Most journeys: many users side by side, each with their own account. */
  main: {},
  /** Access tokens that expire after ten seconds, the shortest the server allows. */
  shortTokens: { accessTtlSeconds: 10 },
  /** Its API server is stopped and started again by the outage journey. */
  outage: {},
  /** Its API server is stopped and started again by the caller-ID journey. */
  ringing: {},
  /** The server's own default of one password hash per address, as behind a carrier NAT. */
  sharedAddress: { hashesPerClient: 1 },
} as const satisfies Record<string, InstanceSettings>;

/** What an instance's API server is started with besides the defaults of the run. */
export interface InstanceSettings {
  readonly accessTtlSeconds?: number;
  readonly hashesPerClient?: number;
}

export type InstanceName = keyof typeof INSTANCES;

export interface InstanceInfo {
  readonly name: InstanceName;
  /** Where the web app is served, e.g. http://127.0.0.1:40123 */
  readonly webUrl: string;
  /** The API server's origin, e.g. http://127.0.0.1:40124 (the API is under /api/v1). */
  readonly apiOrigin: string;
  readonly apiPort: number;
  readonly dataDir: string;
  readonly logFile: string;
  readonly accessTtlSeconds?: number;
  readonly hashesPerClient?: number;
}

export interface StackState {
  readonly runDir: string;
  readonly pidDir: string;
  readonly instances: Record<InstanceName, InstanceInfo>;
}

export const STATE_VARIABLE = "NORVALIS_E2E_STATE";

export function stateFile(runDir: string): string {
  return join(runDir, "stack.json");
}

/** The run's instances, as the global set-up wrote them. */
export function stackState(): StackState {
  const file = process.env[STATE_VARIABLE];
  if (!file) throw new Error(`${STATE_VARIABLE} is not set: run the journeys with npm run test:e2e`);
  return JSON.parse(readFileSync(file, "utf8")) as StackState;
}

export function instance(name: InstanceName): InstanceInfo {
  return stackState().instances[name];
}

/** Stops the API server of an instance (the web app stays served). */
export async function stopInstanceApi(name: InstanceName): Promise<void> {
  await stopApis(stackState().pidDir, name);
}

/** Starts the API server of an instance again, on its port and with its data. */
export function restartInstanceApi(name: InstanceName): Promise<RunningApi> {
  const state = stackState();
  const info = state.instances[name];
  return startApi({
    name,
    dataDir: info.dataDir,
    webOrigins: webOrigins(info.webUrl),
    port: info.apiPort,
    accessTtlSeconds: info.accessTtlSeconds,
    hashesPerClient: info.hashesPerClient,
    logFile: info.logFile,
    pidDir: state.pidDir,
  });
}

export function webOrigins(webUrl: string): string[] {
  const port = new URL(webUrl).port;
  return [`http://${HOST}:${port}`, `http://localhost:${port}`];
}
