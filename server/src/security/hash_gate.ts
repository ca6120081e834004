import { HttpError } from "../http/envelope";

export interface HashGateOptions {
  /** Hashes computed at once (about the core count; scrypt runs on libuv's thread pool). */
  concurrency: number;
  /** Sign-ins that may wait for a free slot; beyond them work is refused at once. */
  maxWaiting: number;
  /** Hashes one client may have waiting or running (1 unless many people share one address). */
  perClient?: number;
  /**
   * How long a request may wait behind its own client's hashes (people behind one carrier-NAT
   * address): a request whose wait is expected to stay under this waits its turn, in order of
   * arrival, instead of being refused; 0 refuses at once.
   */
  clientWaitMs?: number;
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
/** Requests waiting behind their own client's hashes, per client and in all. */
const MAX_BEHIND_PER_CLIENT = 16;
const MAX_BEHIND = 256;
export const DEFAULT_CLIENT_WAIT_MS = 3_000;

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
  /** Per client, the requests waiting for one of its own hashes to finish, oldest first. */
  private readonly behind = new Map<string, (() => void)[]>();
  private behindCount = 0;
  private readonly clientWaitMs: number;
  private averageMs = 100;

  constructor(options: HashGateOptions) {
    this.concurrency = Math.max(1, Math.floor(options.concurrency));
    this.maxWaiting = Math.max(0, Math.floor(options.maxWaiting));
    this.perClient = Math.max(1, Math.floor(options.perClient ?? 1));
    this.windowMs = options.windowMs ?? 60_000;
    this.clientWaitMs = options.clientWaitMs ?? DEFAULT_CLIENT_WAIT_MS;
    this.now = options.now ?? Date.now;
  }

  /** Hashes running and waiting right now. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    // Every request counts, refused ones too: a client that keeps asking is a busy client.
    this.recordUse(client);
    if ((this.busy.get(client) ?? 0) >= this.perClient) await this.waitBehind(client);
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
    // The oldest request behind this client's hashes takes the share now free.
    const line = this.behind.get(client);
    const next = line?.shift();
    if (line && line.length === 0) this.behind.delete(client);
    next?.();
  }

  /**
   * Waits until `client` has a share free, when that is expected within `clientWaitMs` (each request
   * ahead of it costs about one hash of the client's share); else refuses at once with 429.
   */
  private waitBehind(client: string): Promise<void> {
    const line = this.behind.get(client) ?? [];
    const ahead = line.length + 1;
    const expectedMs =
      (ahead / this.perClient) * this.averageMs * (1 + this.waiting.length / this.concurrency);
    if (
      expectedMs > this.clientWaitMs ||
      line.length >= MAX_BEHIND_PER_CLIENT ||
      this.behindCount >= MAX_BEHIND
    ) {
      return Promise.reject(
        new HttpError(429, (w) => w.signInStillChecked, {
          "retry-after": String(Math.max(1, Math.ceil(expectedMs / 1000))),
        }),
      );
    }
    return new Promise((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer);
        this.behindCount -= 1;
        resolve();
      };
      const timer = setTimeout(() => {
        const current = this.behind.get(client);
        const index = current?.indexOf(turn) ?? -1;
        if (current && index >= 0) current.splice(index, 1);
        if (current && current.length === 0) this.behind.delete(client);
        this.behindCount -= 1;
        reject(this.serverBusy());
      }, this.clientWaitMs);
      line.push(turn);
      this.behind.set(client, line);
      this.behindCount += 1;
    });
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
    return new HttpError(429, (w) => w.serverBusyMoment, {
      "retry-after": String(this.retryAfterSeconds()),
    });
  }
}
