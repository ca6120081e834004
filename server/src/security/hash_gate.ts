import { HttpError } from "../http/envelope";

export interface HashGateOptions {
  /** Hashes computed at once (about the core count; scrypt runs on libuv's thread pool). */
  concurrency: number;
  /** Sign-ins that may wait for a free slot; beyond them work is refused at once. */
  maxWaiting: number;
  /** Hashes one client may have waiting or running (1 unless many people share one address). */
  perClient?: number;
  /** How long a client's recent requests for a hash count against it. */
  windowMs?: number;
  now?: () => number;
}

interface Waiter {
  client: string;
  arrival: number;
  start: () => void;
  refuse: (error: Error) => void;
}

interface Usage {
  count: number;
  since: number;
}

/** Clients remembered for fairness before old entries are swept. */
const MAX_REMEMBERED_CLIENTS = 10_000;

/**
 * Bounds and shares out password hashing, the most expensive work a stranger can ask for. At most
 * `concurrency` hashes run at once; each client has at most `perClient` (one) waiting or running; the waiting
 * line is short, and a free slot goes to the waiting client that asked for the fewest hashes lately
 * (refused requests count too), so a client that floods the server waits behind one that asks once.
 * When the line is full, a newcomer that asked less takes the place of the busiest waiting client;
 * otherwise it is refused with 429 and "retry-after" at once.
 */
export class HashGate {
  private readonly concurrency: number;
  private readonly maxWaiting: number;
  private readonly perClient: number;
  private readonly windowMs: number;
  private readonly now: () => number;
  private running = 0;
  private arrivals = 0;
  /** Hashes waiting or running per client. */
  private readonly busy = new Map<string, number>();
  private readonly waiting: Waiter[] = [];
  private readonly usage = new Map<string, Usage>();
  private averageMs = 100;

  constructor(options: HashGateOptions) {
    this.concurrency = Math.max(1, Math.floor(options.concurrency));
    this.maxWaiting = Math.max(0, Math.floor(options.maxWaiting));
    this.perClient = Math.max(1, Math.floor(options.perClient ?? 1));
    this.windowMs = options.windowMs ?? 60_000;
    this.now = options.now ?? Date.now;
  }

  /** Hashes running and waiting right now. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    // Every request counts, refused ones too: a client that keeps asking is a busy client.
    this.recordUse(client);
    if ((this.busy.get(client) ?? 0) >= this.perClient) {
      throw new HttpError(429, "Your previous sign-in is still being checked. Please try again.", {
        "retry-after": String(this.retryAfterSeconds()),
      });
    }
    if (this.running >= this.concurrency || this.waiting.length > 0) {
      await this.wait(client);
    } else {
      this.hold(client);
      this.running += 1;
    }
    const started = this.now();
    try {
      return await work();
    } finally {
      this.averageMs = this.averageMs * 0.8 + Math.max(1, this.now() - started) * 0.2;
      this.running -= 1;
      this.release(client);
      this.startNext();
    }
  }

  private wait(client: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = { client, arrival: this.arrivals++, start: resolve, refuse: reject };
      if (this.waiting.length >= this.maxWaiting) {
        const busiest = this.busiestWaiter();
        if (!busiest || this.recentUse(busiest.client) <= this.recentUse(client)) {
          reject(this.serverBusy());
          return;
        }
        this.waiting.splice(this.waiting.indexOf(busiest), 1);
        this.release(busiest.client);
        busiest.refuse(this.serverBusy());
      }
      this.hold(client);
      this.waiting.push(waiter);
    });
  }

  private startNext(): void {
    if (this.running >= this.concurrency || this.waiting.length === 0) return;
    let next = this.waiting[0] as Waiter;
    for (const waiter of this.waiting) {
      const use = this.recentUse(waiter.client);
      const best = this.recentUse(next.client);
      if (use < best || (use === best && waiter.arrival < next.arrival)) next = waiter;
    }
    this.waiting.splice(this.waiting.indexOf(next), 1);
    // The slot is taken now, before the waiter's continuation runs, so nobody slips in between.
    this.running += 1;
    next.start();
  }

  private busiestWaiter(): Waiter | undefined {
    let busiest: Waiter | undefined;
    for (const waiter of this.waiting) {
      if (!busiest) {
        busiest = waiter;
        continue;
      }
      const use = this.recentUse(waiter.client);
      const most = this.recentUse(busiest.client);
      if (use > most || (use === most && waiter.arrival > busiest.arrival)) busiest = waiter;
    }
    return busiest;
  }

  private hold(client: string): void {
    this.busy.set(client, (this.busy.get(client) ?? 0) + 1);
  }

  private release(client: string): void {
    const left = (this.busy.get(client) ?? 1) - 1;
    if (left > 0) this.busy.set(client, left);
    else this.busy.delete(client);
  }

  private recentUse(client: string): number {
    const entry = this.usage.get(client);
    if (!entry || this.now() - entry.since > this.windowMs) return 0;
    return entry.count;
  }

  private recordUse(client: string): void {
    const now = this.now();
    const entry = this.usage.get(client);
    if (!entry || now - entry.since > this.windowMs) this.usage.set(client, { count: 1, since: now });
    else entry.count += 1;
    if (this.usage.size > MAX_REMEMBERED_CLIENTS) {
      for (const [key, value] of this.usage) {
        if (now - value.since > this.windowMs) this.usage.delete(key);
      }
    }
  }

  private retryAfterSeconds(): number {
    const queued = this.running + this.waiting.length + 1;
    return Math.max(1, Math.ceil((this.averageMs * queued) / this.concurrency / 1000));
  }

  private serverBusy(): HttpError {
    return new HttpError(429, "The server is busy. Please try again in a moment.", {
      "retry-after": String(this.retryAfterSeconds()),
    });
  }
}
