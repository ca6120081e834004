import { isIP } from "node:net";
import path from "node:path";
import { DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_STATEMENT_TIMEOUT_MS } from "./db/postgres";
import { DEFAULT_CONNECTIONS_PER_CLIENT, DEFAULT_MAX_CONNECTIONS } from "./http/connection_limits";
import { repositoryRoot } from "./paths";
import {
  DEFAULT_PASSWORD_COST,
  MAX_PASSWORD_COST,
  MIN_PASSWORD_COST,
  PRODUCTION_MIN_PASSWORD_COST,
} from "./security/passwords";
import { DEFAULT_LOOKUP_IDLE_MS } from "./services/entry_lookup_pool";

export type Mode = "development" | "production";

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  mode: Mode;
  webOrigins: string[];
  accessTtlSeconds: number;
  refreshTtlDays: number;
  reportThreshold: number;
  signingKey: string | undefined;
  publicUrl: string;
  authRateLimitPerMinute: number;
  apiRateLimitPerMinute: number;
  refreshRateLimitPerMinute: number;
  /** postgres://… selects PostgreSQL; undefined, SQLite in the data directory. */
  databaseUrl: string | undefined;
  dbPoolSize: number;
  dbStatementTimeoutMs: number;
  dbConnectTimeoutMs: number;
  /** Open connections per client address (0: no such limit) and in all. */
  connectionsPerClient: number;
  maxConnections: number;
  /** Password hashes one client address may have waiting or running. */
  hashesPerClient: number;
  /** Threads that look up large /data/map lists on SQLite; undefined: the server's default. */
  lookupThreads: number | undefined;
  /** Seconds without a list after which the lookup threads stop (0: never). */
  lookupIdleSeconds: number;
  logLevel: string;
  /** scrypt cost as the power of two N = 2^cost. */
  passwordCost: number;
  /** Addresses of the reverse proxies whose X-Forwarded-For is believed; empty: none. */
  trustProxy: string[];
}

export const DEFAULT_WEB_ORIGINS = [
  "http://127.0.0.1:8081",
  "http://localhost:8081",
  "http://127.0.0.1:8788",
  "http://localhost:8788",
];

export class SettingsError extends Error {}

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1, max = 1_000_000_000) {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const text = raw.trim();
  if (!/^\d+$/.test(text)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be between ${min} and ${max}, got ${text}`);
  }
  return value;
}

function origin(text: string, name: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} holds "${text}", which is not an origin such as http://127.0.0.1:8081`);
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== text.replace(/\/$/, "")) {
    throw new SettingsError(`${name} holds "${text}", which is not an origin such as http://127.0.0.1:8081`);
  }
  return url.origin;
}

function databaseUrl(raw: string | undefined): string | undefined {
  const text = raw?.trim() ?? "";
  if (text === "") return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(
      "NORVALIS_DATABASE_URL must be an address such as postgres://user:password@host:5432/norvalis",
    );
  }
  if (url.protocol !== "postgres:" && url.protocol !== "postgresql:") {
    throw new SettingsError("NORVALIS_DATABASE_URL must start with postgres:// (unset, SQLite is used)");
  }
  return text;
}

const PROXY_NAMES = new Set(["loopback", "linklocal", "uniquelocal"]);

function proxyList(raw: string | undefined): string[] {
  const text = raw?.trim() ?? "";
  if (text === "" || text === "off") return [];
  return text.split(",").map((item) => {
    const entry = item.trim();
    const [address = "", bits, ...rest] = entry.split("/");
    const maxBits = isIP(address) === 4 ? 32 : 128;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (PROXY_NAMES.has(entry) || (isIP(address) !== 0 && bitsOk && rest.length === 0)) return entry;
    throw new SettingsError(
      `NORVALIS_TRUST_PROXY holds "${entry}": give the proxies' addresses or ranges (10.0.0.5, 10.0.0.0/8, loopback), or "off"`,
    );
  });
}

/** Reads the server's settings from environment variables (see server/README.md). */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.NORVALIS_HOST?.trim() || "127.0.0.1";
  const port = positiveInt(env, "NORVALIS_PORT", 8787, 0, 65535);
  const modeText = env.NORVALIS_MODE?.trim() || "development";
  if (modeText !== "development" && modeText !== "production") {
    throw new SettingsError(`NORVALIS_MODE must be "development" or "production", got "${modeText}"`);
  }
  const dataDirText = env.NORVALIS_DATA_DIR?.trim() || ".data";
  const dataDir = path.resolve(repositoryRoot, dataDirText);
  const originsText: string | undefined = env.NORVALIS_WEB_ORIGINS;
  const webOrigins =
    originsText === undefined
      ? DEFAULT_WEB_ORIGINS
      : originsText
          .split(",")
          .map((item) => item.trim())
          .filter((item) => item !== "")
          .map((item) => origin(item, "NORVALIS_WEB_ORIGINS"));
  const signingKey = env.NORVALIS_SIGNING_KEY;
  if (signingKey !== undefined && signingKey !== "" && signingKey.length < 32) {
    throw new SettingsError("NORVALIS_SIGNING_KEY must be at least 32 characters long");
  }
  const publicUrlText = env.NORVALIS_PUBLIC_URL?.trim();
  let publicUrl = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  if (publicUrlText) {
    try {
      const url = new URL(publicUrlText);
      if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error("scheme");
      publicUrl = url.toString().replace(/\/+$/, "");
    } catch {
      throw new SettingsError(`NORVALIS_PUBLIC_URL must be an http(s) address, got "${publicUrlText}"`);
    }
  }
  const passwordCost = positiveInt(
    env,
    "NORVALIS_PASSWORD_COST",
    DEFAULT_PASSWORD_COST,
    MIN_PASSWORD_COST,
    MAX_PASSWORD_COST,
  );
  if (modeText === "production" && passwordCost < PRODUCTION_MIN_PASSWORD_COST) {
    throw new SettingsError(
      `NORVALIS_PASSWORD_COST must be at least ${PRODUCTION_MIN_PASSWORD_COST} in production mode, got ${passwordCost}`,
    );
  }
  return {
    host,
    port,
    dataDir,
    mode: modeText,
    webOrigins,
    accessTtlSeconds: positiveInt(env, "NORVALIS_ACCESS_TTL_SECONDS", 15 * 60, 10, 24 * 3600),
    refreshTtlDays: positiveInt(env, "NORVALIS_REFRESH_TTL_DAYS", 30, 1, 365),
    reportThreshold: positiveInt(env, "NORVALIS_REPORT_THRESHOLD", 5, 1, 1000),
    signingKey: signingKey === "" ? undefined : signingKey,
    publicUrl,
    authRateLimitPerMinute: positiveInt(env, "NORVALIS_AUTH_RATE_LIMIT", 20, 1, 100_000),
    apiRateLimitPerMinute: positiveInt(env, "NORVALIS_API_RATE_LIMIT", 600, 1, 1_000_000),
    refreshRateLimitPerMinute: positiveInt(env, "NORVALIS_REFRESH_RATE_LIMIT", 30, 1, 100_000),
    hashesPerClient: positiveInt(env, "NORVALIS_HASHES_PER_CLIENT", 1, 1, 1000),
    lookupThreads: env.NORVALIS_LOOKUP_THREADS?.trim()
      ? positiveInt(env, "NORVALIS_LOOKUP_THREADS", 0, 0, 64)
      : undefined,
    lookupIdleSeconds: positiveInt(
      env,
      "NORVALIS_LOOKUP_IDLE_SECONDS",
      DEFAULT_LOOKUP_IDLE_MS / 1000,
      0,
      7 * 24 * 3600,
    ),
    databaseUrl: databaseUrl(env.NORVALIS_DATABASE_URL),
    dbPoolSize: positiveInt(env, "NORVALIS_DB_POOL_SIZE", 10, 1, 1000),
    dbStatementTimeoutMs: positiveInt(
      env,
      "NORVALIS_DB_STATEMENT_TIMEOUT_MS",
      DEFAULT_STATEMENT_TIMEOUT_MS,
      100,
      600_000,
    ),
    connectionsPerClient: positiveInt(
      env,
      "NORVALIS_CONNECTIONS_PER_CLIENT",
      DEFAULT_CONNECTIONS_PER_CLIENT,
      0,
      1_000_000,
    ),
    maxConnections: positiveInt(env, "NORVALIS_MAX_CONNECTIONS", DEFAULT_MAX_CONNECTIONS, 1, 1_000_000),
    dbConnectTimeoutMs: positiveInt(
      env,
      "NORVALIS_DB_CONNECT_TIMEOUT_MS",
      DEFAULT_CONNECT_TIMEOUT_MS,
      100,
      60_000,
    ),
    logLevel: env.NORVALIS_LOG_LEVEL?.trim() || "warn",
    passwordCost,
    trustProxy: proxyList(env.NORVALIS_TRUST_PROXY),
  };
}
