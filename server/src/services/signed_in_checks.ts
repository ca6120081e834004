import { sql } from "kysely";
import type { Database } from "../db/database";
import { API_LIMIT_PREFIX, SWEEP_EVERY_MS, sweepRateLimits } from "../http/shared_rate_limit_store";
import type { AccessClaims } from "../security/tokens";
import type { BudgetRow } from "./map_budget";

/** What the one statement of a signed-in request found. */
export interface SignedInCount {
  /** Requests of the client's address in its current window of the API limit, this one included. */
  current: number;
  /** Milliseconds until that window ends. */
  ttl: number;
  /** The account's "/data/map" budget as it stands, when asked for (undefined: the account has none). */
  budget: BudgetRow | undefined;
}

/**
 * The database part of the checks of a signed-in request on PostgreSQL, in one round trip: whether the
 * token's session is live and its account active, and only then the request counted in the API limit
 * of its address (the same counter `SharedRateLimitStore` keeps for the other routes), and, for
 * "/data/map", the account's numbers budget read. A request whose session has ended is not counted,
 * as when the session was read first and the limit counted after.
 */
export class SignedInChecks {
  private lastSweep = 0;

  /**
   * `max` requests per `windowMs` and address, as the rate-limit plugin's global limit counts them on the
   * routes without a signed-in check.
   */
  constructor(
    private readonly db: Database,
    readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Undefined when the session is not live or the account banned or not active (nothing is counted). */
  async count(
    claims: AccessClaims,
    client: string,
    options: { budget: boolean },
  ): Promise<SignedInCount | undefined> {
    const now = Date.now();
    const key = `${API_LIMIT_PREFIX}|${client}`;
    const window = this.windowMs;
    const budget = options.budget
      ? sql`, b.used AS budget_used, b.window_started_ms AS budget_started_ms
          FROM hit LEFT JOIN map_budgets AS b ON b.user_id = ${claims.sub}`
      : sql` FROM hit`;
    const { rows } = await sql<{
      hits: number | string;
      window_started_ms: number | string;
      budget_used?: number | string | null;
      budget_started_ms?: number | string | null;
    }>`WITH account AS (
        SELECT u.id FROM users AS u
        WHERE u.id = ${claims.sub} AND u.is_banned = 0 AND u.is_verified <> 0
          AND EXISTS (SELECT 1 FROM refresh_tokens AS t
                      WHERE t.family_id = ${claims.sid} AND t.user_id = ${claims.sub} AND t.revoked_at IS NULL)
      ), hit AS (
        INSERT INTO rate_limits (key, hits, window_started_ms, window_ms)
        SELECT ${key}, 1, ${now}::bigint, ${window}::bigint FROM account
        ON CONFLICT (key) DO UPDATE SET
          hits = CASE WHEN rate_limits.window_started_ms + ${window}::bigint <= ${now}::bigint THEN 1
                      ELSE rate_limits.hits + 1 END,
          window_started_ms = CASE WHEN rate_limits.window_started_ms + ${window}::bigint <= ${now}::bigint
                                   THEN ${now}::bigint ELSE rate_limits.window_started_ms END,
          window_ms = ${window}::bigint
        RETURNING hits, window_started_ms
      )
      SELECT hit.hits, hit.window_started_ms${budget}`.execute(this.db);
    const row = rows[0];
    if (!row) return undefined;
    if (now - this.lastSweep >= Math.min(SWEEP_EVERY_MS, window)) {
      this.lastSweep = now;
      await sweepRateLimits(this.db, now);
    }
    return {
      current: Number(row.hits),
      ttl: Math.max(0, Number(row.window_started_ms) + window - now),
      budget:
        row.budget_used == null || row.budget_started_ms == null
          ? undefined
          : { used: row.budget_used, window_started_ms: row.budget_started_ms },
    };
  }
}
