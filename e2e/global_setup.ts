/**
 * Starts what the journeys run against, for every instance: a web server on a free loopback port,
 * the reference API server on another with a fresh data directory (development mode, so the OTP
 * outbox exists; CORS for that web server), and a copy of the run's one web export pointed at that
 * API server. The returned function is the teardown: it stops everything and keeps the server logs
 * in test-results/.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serveWeb } from "../scripts/serve_web.mjs";
import {
  INSTANCES,
  type InstanceInfo,
  type InstanceName,
  type InstanceSettings,
  STATE_VARIABLE,
  type StackState,
  stateFile,
  webOrigins,
} from "./support/instances";
import {
  buildWeb,
  HOST,
  PLACEHOLDER_API_ORIGIN,
  pointWebExport,
  ROOT,
  startApi,
  stopApis,
} from "./support/stack";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const runDir = mkdtempSync(join(tmpdir(), "norvalis-e2e-"));
  const pidDir = join(runDir, "pids");
  const webServers: Server[] = [];

  const teardown = async () => {
    await Promise.all(webServers.map((server) => new Promise((resolve) => server.close(resolve))));
    await stopApis(pidDir);
    const logs = join(ROOT, "test-results", "server-logs");
    mkdirSync(logs, { recursive: true });
    for (const file of ["build.log", ...Object.keys(INSTANCES).map((name) => `${name}-api.log`)]) {
      try {
        copyFileSync(join(runDir, file), join(logs, file));
      } catch {
        // A log that was never written.
      }
    }
    rmSync(runDir, { recursive: true, force: true });
  };

  const templateDir = join(runDir, "web-export");
  const exported = buildWeb({
    outDir: templateDir,
    apiOrigin: PLACEHOLDER_API_ORIGIN,
    cacheDir: join(runDir, "cache"),
    logFile: join(runDir, "build.log"),
  });
  // Awaited by every instance; this keeps a failed export from also being reported as unhandled.
  exported.catch(() => undefined);

  const start = async (name: InstanceName): Promise<InstanceInfo> => {
    const outDir = join(runDir, `web-${name}`);
    const web = await serveWeb({ directory: outDir, host: HOST, port: 0 });
    webServers.push(web);
    const webUrl = `http://${HOST}:${(web.address() as AddressInfo).port}`;
    const settings: InstanceSettings = INSTANCES[name];
    const info = {
      name,
      webUrl,
      dataDir: join(runDir, `data-${name}`),
      logFile: join(runDir, `${name}-api.log`),
      accessTtlSeconds: settings.accessTtlSeconds,
      hashesPerClient: settings.hashesPerClient,
    };
    const api = await startApi({ ...info, webOrigins: webOrigins(webUrl), port: 0, pidDir });
    const apiOrigin = `http://${HOST}:${api.port}`;
    await exported;
    pointWebExport(templateDir, outDir, apiOrigin);
    return { ...info, apiOrigin, apiPort: api.port };
  };

  try {
    const names = Object.keys(INSTANCES) as InstanceName[];
    const started = await Promise.all(names.map(start));
    const state: StackState = {
      runDir,
      pidDir,
      instances: Object.fromEntries(started.map((info) => [info.name, info])) as StackState["instances"],
    };
    writeFileSync(stateFile(runDir), JSON.stringify(state, null, 2));
    process.env[STATE_VARIABLE] = stateFile(runDir);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
