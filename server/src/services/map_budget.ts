/**
 * How many numbers one account may send to "/data/map" per minute. A request costs the server about
 * in proportion to its numbers, so the limit counts numbers, not requests: an honest app sends its
 * whole call log once per call-log change, which even with 50,000 entries and a call a minute is a
 * fraction of this, while one client can no longer keep a processor busy with lists of 100,000.
 */
export const MAP_NUMBERS_PER_MINUTE = 2_000_000;

const WINDOW_MS = 60_000;
/** Past this many tracked accounts, finished windows are dropped before another is added. */
const SWEEP_ABOVE = 10_000;

/** Numbers looked up per account, in fixed one-minute windows that start with an account's first request. */
export class MapBudget {
  private readonly windows = new Map<string, { start: number; used: number }>();

  constructor(private readonly perMinute = MAP_NUMBERS_PER_MINUTE) {}

  /**
   * Charges `count` numbers to `account` at `now` (milliseconds). Answers 0 when they fit, else the
   * milliseconds until the account's window ends (nothing is charged then).
   */
  charge(account: string, count: number, now: number): number {
    let window = this.windows.get(account);
    if (!window || now - window.start >= WINDOW_MS) {
      if (!window && this.windows.size >= SWEEP_ABOVE) this.sweep(now);
      window = { start: now, used: 0 };
      this.windows.set(account, window);
    }
    if (window.used + count > this.perMinute) return window.start + WINDOW_MS - now;
    window.used += count;
    return 0;
  }

  private sweep(now: number): void {
    for (const [account, window] of this.windows) {
      if (now - window.start >= WINDOW_MS) this.windows.delete(account);
    }
  }
}
