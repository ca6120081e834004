import { sql } from "kysely";
import type { Database } from "../db/database";

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Counters whose window has ended are swept at most this often (per store), or once per window. */
export const SWEEP_EVERY_MS = 10_000;

/** The prefix of the API limit's counters (the store the plugin makes for its global limit). */
export const API_LIMIT_PREFIX = "global";

/** Deletes the counters whose window has ended at `now` (milliseconds). */
export async function sweepRateLimits(db: Database, now: number): Promise<void> {
  await sql`DELETE FROM rate_limits WHERE window_started_ms + window_ms <= ${now}`.execute(db);
}

/**
 * A store for @fastify/rate-limit that keeps the counters in the database, so that every server process
 * on one database counts the same requests: a limit reached through one holds on the others. Each
 * request is one statement that starts a new window or counts in the current one, atomically; counters
 * whose window has ended are deleted every few seconds, so the table holds only live windows.
 */
export class SharedRateLimitStore {
  private lastSweep = 0;

  constructor(
    private readonly db: Database,
    private readonly prefix = API_LIMIT_PREFIX,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    this.count(`${this.prefix}|${key}`, timeWindow).then(
      (result) => callback(null, result),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  }

  /** The store of one route's own limit: its own counters, named by method and path. */
  child(params: object): SharedRateLimitStore {
    // The plugin hands over its merged options, with the route under routeInfo.
    type Route = { method?: string | string[]; url?: string };
    const route: Route = (params as { routeInfo?: Route }).routeInfo ?? (params as Route);
    const method = Array.isArray(route.method) ? route.method.join(",") : (route.method ?? "");
    return new SharedRateLimitStore(this.db, `${method} ${route.url ?? ""}`);
  }

  private async count(key: string, timeWindow: number): Promise<{ current: number; ttl: number }> {
    const now = Date.now();
    const { rows } = await sql<{ hits: number | string; window_started_ms: number | string }>`
      INSERT INTO rate_limits (key, hits, window_started_ms, window_ms) VALUES (${key}, 1, ${now}, ${timeWindow})
      ON CONFLICT (key) DO UPDATE SET
        hits = CASE WHEN rate_limits.window_started_ms + ${timeWindow} <= ${now} THEN 1
                    ELSE rate_limits.hits + 1 END,
        window_started_ms = CASE WHEN rate_limits.window_started_ms + ${timeWindow} <= ${now} THEN ${now}
                                 ELSE rate_limits.window_started_ms END,
        window_ms = ${timeWindow}
      RETURNING hits, window_started_ms`.execute(this.db);
    const row = rows[0];
    if (!row) throw new Error("the rate-limit counter was not written");
    if (now - this.lastSweep >= Math.min(SWEEP_EVERY_MS, timeWindow)) {
      this.lastSweep = now;
      await sweepRateLimits(this.db, now);
    }
    return {
      current: Number(row.hits),
      ttl: Math.max(0, Number(row.window_started_ms) + timeWindow - now),
    };
  }
}

/** The constructor @fastify/rate-limit asks for, bound to one database. */
export function sharedRateLimitStore(db: Database) {
  return class extends SharedRateLimitStore {
    constructor() {
      super(db);
    }
  };
}
