import { HttpError } from "../http/envelope";

export interface MapWorkLimits {
  /** Large lists read and worked on at once, in this process. */
  concurrency: number;
  /** Large lists waiting for their turn (their bodies not yet read). */
  maxWaiting: number;
  /** How long a large list may wait for its turn before it is answered 503. */
  maxWaitMs: number;
  /** How long a large list that has its turn may take to arrive; a slower one is cut. */
  bodyTimeoutMs: number;
  /**
   * The part of the time that large lists may have turns (0 to 1): after a turn of T milliseconds the
   * next one starts T·(1/share − 1) later, so that however many lists wait, the main thread stays free
   * for everything else most of the time.
   */
  share: number;
}

export const DEFAULT_MAP_WORK: MapWorkLimits = {
  concurrency: 1,
  share: 0.25,
  maxWaiting: 8,
  maxWaitMs: 2_000,
  bodyTimeoutMs: 10_000,
};

/** A "/data/map" body of at least this size (about 4,000 numbers), or of unknown size, is a large list. */
export const LARGE_MAP_BODY = 64 * 1024;

interface Waiter {
  admit(): void;
}

/**
 * The turns of large "/data/map" lists in one process: at most `concurrency` are read and worked on at
 * once, so their memory (body, parsed list, lookups, answer) and their share of the main thread stay
 * bounded whatever the number of clients; up to `maxWaiting` more wait, in order of arrival, for at
 * most `maxWaitMs`, and anything beyond answers 503 with retry-after at once. An account has at most
 * one large list running or waiting (a second answers 429), so one account cannot fill the line.
 */
export class MapWorkGate {
  private running = 0;
  /** When the next turn may start (after the pause that keeps large lists to their share). */
  private nextTurnAt = 0;
  private pause: NodeJS.Timeout | undefined;
  private readonly waiting: Waiter[] = [];
  private readonly accounts = new Set<string>();

  constructor(private readonly limits: MapWorkLimits = DEFAULT_MAP_WORK) {}

  /** Resolves, once `account`'s list has its turn, to the function that ends the turn (idempotent). */
  async enter(account: string): Promise<() => void> {
    if (this.accounts.has(account)) {
      throw new HttpError(429, (w) => w.mapListRunning, {
        "retry-after": "1",
        connection: "close",
      });
    }
    const free =
      this.running < this.limits.concurrency &&
      this.waiting.length === 0 &&
      performance.now() >= this.nextTurnAt;
    if (!free) {
      if (this.waiting.length >= this.limits.maxWaiting) throw this.busy();
      this.accounts.add(account);
      try {
        await this.wait();
      } catch (error) {
        this.accounts.delete(account);
        throw error;
      }
    } else {
      this.running += 1;
      this.accounts.add(account);
    }
    let ended = false;
    const started = performance.now();
    return () => {
      if (ended) return;
      ended = true;
      this.accounts.delete(account);
      this.running -= 1;
      const now = performance.now();
      const rest = (now - started) * (1 / this.limits.share - 1);
      this.nextTurnAt = Math.max(this.nextTurnAt, now + rest);
      this.admitNext();
    };
  }

  /** Lets the next in line have a free slot, now or once the pause is over. */
  private admitNext(): void {
    if (this.pause !== undefined || this.waiting.length === 0 || this.running >= this.limits.concurrency)
      return;
    const wait = this.nextTurnAt - performance.now();
    if (wait > 0) {
      this.pause = setTimeout(() => {
        this.pause = undefined;
        this.admitNext();
      }, wait);
      return;
    }
    const next = this.waiting.shift();
    if (!next) return;
    this.running += 1;
    next.admit();
  }

  /** Lists running and waiting now. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  private wait(): Promise<void> {
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        admit: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        const index = this.waiting.indexOf(waiter);
        if (index >= 0) this.waiting.splice(index, 1);
        reject(this.busy());
      }, this.limits.maxWaitMs);
      this.waiting.push(waiter);
      this.admitNext();
    });
  }

  private busy(): HttpError {
    const seconds = Math.max(1, Math.ceil(this.limits.maxWaitMs / 1000));
    return new HttpError(503, (w) => w.serverBusyIn(seconds), {
      "retry-after": String(seconds),
      // The body is not read: the connection closes rather than taking it in to throw it away.
      connection: "close",
    });
  }
}
