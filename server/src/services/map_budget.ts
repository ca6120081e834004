import { sql } from "kysely";
import type { Database } from "../db/database";

/**
 * How many numbers one account may send to "/data/map" per minute. A request costs the server about
 * in proportion to its numbers, so the limit counts numbers, not requests: an honest app sends its
 * whole call log once per call-log change, which even with 50,000 entries and a call a minute is a
 * fraction of this, while one client can no longer keep a processor busy with lists of 100,000.
 */
export const MAP_NUMBERS_PER_MINUTE = 2_000_000;

const WINDOW_MS = 60_000;

/** An account's row in `map_budgets` (PostgreSQL answers its big integers as texts). */
export interface BudgetRow {
  used: number | string;
  window_started_ms: number | string;
}

/** Rows whose window has ended are deleted at most this often (per process). */
const SWEEP_EVERY_MS = 10_000;

/**
 * Numbers looked up per account, in fixed one-minute windows that start with an account's first
 * request, kept in the database (`map_budgets`), so that every server process on one database charges
 * the same budget. One statement charges a request: it starts a new window or adds to the current one,
 * atomically; a request that does not fit is taken back out, so refused requests cost nothing.
 */
export class MapBudget {
  private lastSweep = 0;

  constructor(
    private readonly db: Database,
    private readonly perMinute = MAP_NUMBERS_PER_MINUTE,
  ) {}

  /**
   * The milliseconds until `account` may send any number again (0 while its budget is not spent), read
   * without charging: a large list whose account has nothing left is refused before its body is read.
   */
  async spentFor(account: string, now: number): Promise<number> {
    const row = await this.db
      .selectFrom("map_budgets")
      .select(["used", "window_started_ms"])
      .where("user_id", "=", account)
      .executeTakeFirst();
    return this.spentIn(row, now);
  }

  /** `spentFor` from the account's row as already read (undefined: it has none). */
  spentIn(row: BudgetRow | undefined, now: number): number {
    if (!row) return 0;
    const ends = Number(row.window_started_ms) + WINDOW_MS;
    return ends > now && Number(row.used) >= this.perMinute ? ends - now : 0;
  }

  /**
   * Charges `count` numbers to `account` at `now` (milliseconds). Answers 0 when they fit, else the
   * milliseconds until the account's window ends (nothing is charged then).
   */
  async charge(account: string, count: number, now: number): Promise<number> {
    const { rows } = await sql<{ used: number | string; window_started_ms: number | string }>`
      INSERT INTO map_budgets (user_id, used, window_started_ms) VALUES (${account}, ${count}, ${now})
      ON CONFLICT (user_id) DO UPDATE SET
        used = CASE WHEN map_budgets.window_started_ms + ${WINDOW_MS} <= ${now} THEN ${count}
                    ELSE map_budgets.used + ${count} END,
        window_started_ms = CASE WHEN map_budgets.window_started_ms + ${WINDOW_MS} <= ${now} THEN ${now}
                                 ELSE map_budgets.window_started_ms END
      RETURNING used, window_started_ms`.execute(this.db);
    const row = rows[0];
    if (!row) throw new Error("the budget was not charged");
    const started = Number(row.window_started_ms);
    if (now - this.lastSweep >= SWEEP_EVERY_MS) {
      this.lastSweep = now;
      await sql`DELETE FROM map_budgets WHERE window_started_ms + ${WINDOW_MS} <= ${now}`.execute(this.db);
    }
    if (Number(row.used) <= this.perMinute) return 0;
    await sql`UPDATE map_budgets SET used = used - ${count}
      WHERE user_id = ${account} AND window_started_ms = ${started}`.execute(this.db);
    return Math.max(1, started + WINDOW_MS - now);
  }
}
