import { Worker } from "node:worker_threads";
import type { EntryLookup } from "../context";
import type { LookupAnswer, LookupRequest } from "./entry_lookup_messages";

/**
 * Threads that look up slices of one list at the same time, each on its own read-only SQLite
 * connection (WAL lets readers work side by side): a list of 10,000 numbers spends most of its time in
 * index probes that one thread can only run one after another, and the event loop stays free meanwhile.
 * The threads start with the first list that asks for them; until they are ready, `lookUp` answers
 * undefined and the caller looks up on its own connection. After `idleMs` without a list they stop
 * (each holds about 9 MiB at rest), and the next list starts them again the same way.
 */
export class EntryLookupPool {
  private workers: Worker[] = [];
  private starting: Promise<void> | undefined;
  private ready = false;
  private failed = false;
  private nextId = 0;
  private readonly pending = new Map<number, (answer: LookupAnswer) => void>();
  private idleTimer: NodeJS.Timeout | undefined;
  /** Threads stopped when idle that may still be ending; `close` waits for them. */
  private readonly ending = new Set<Promise<unknown>>();
  private readonly workerModule: URL | undefined;
  private readonly idleMs: number;

  constructor(
    private readonly file: string,
    private readonly threads: number,
    private readonly log: (message: string, error?: unknown) => void,
    options: { workerModule?: URL; idleMs?: number } = {},
  ) {
    this.workerModule = options.workerModule;
    this.idleMs = options.idleMs ?? DEFAULT_LOOKUP_IDLE_MS;
  }

  /**
   * Looks `canonicals` up in the threads, or answers undefined while they are not (or no longer) ready.
   * Rejects when a thread failed or stopped on the way (the caller can then look the list up itself).
   */
  lookUp(canonicals: Float64Array): ReturnType<EntryLookup> | undefined {
    if (!this.ready) {
      if (!this.failed) this.start();
      return undefined;
    }
    this.idleTimer?.refresh();
    const size = Math.ceil(canonicals.length / this.workers.length);
    const slices = this.workers
      .slice(0, Math.ceil(canonicals.length / size))
      .map((worker, index) => this.ask(worker, canonicals.slice(index * size, (index + 1) * size)));
    return Promise.all(slices).then((answers) => {
      const found = new Array<string | undefined>(canonicals.length);
      answers.forEach((answer, index) => {
        if ("error" in answer) throw new Error(`The entry lookup in a thread failed: ${answer.error}`);
        const texts = answer.texts.split("\n");
        const offset = index * size;
        answer.positions.forEach((position, at) => {
          found[offset + position] = texts[at];
        });
      });
      return found;
    });
  }

  /** Starts the threads (once); resolves to whether all of them have opened the database. */
  async start(): Promise<boolean> {
    if (this.failed && !this.starting) return false;
    this.starting ??= this.spawn().then(
      () => {
        this.ready = !this.failed;
        if (this.ready) this.watchIdleness();
      },
      (error: unknown) => {
        this.fail(
          "The entry lookup threads did not start; lists are looked up on the main connection.",
          error,
        );
      },
    );
    await this.starting;
    return this.ready;
  }

  async close(): Promise<void> {
    this.ready = false;
    this.failed = true;
    this.stopWatchingIdleness();
    this.abandonPending("the server is closing");
    const workers = this.workers;
    this.workers = [];
    await Promise.all([...workers.map(ended), ...this.ending]);
  }

  /** Whether lists go to the threads now (not while they start, nor once stopped or failed). */
  get running(): boolean {
    return this.ready;
  }

  private watchIdleness(): void {
    if (this.idleMs <= 0) return;
    this.idleTimer = setTimeout(() => this.stopWhenIdle(), this.idleMs);
    // The wait never keeps the process alive; `close` ends it with the server.
    this.idleTimer.unref();
  }

  private stopWatchingIdleness(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  /**
   * Stops the threads once no lookup is on the way (the last answer restarts the wait). From here on a
   * list finds the pool not ready and starts new threads, looked up on the main connection meanwhile.
   */
  private stopWhenIdle(): void {
    if (!this.ready) return;
    if (this.pending.size > 0) return;
    this.stopWatchingIdleness();
    this.ready = false;
    this.starting = undefined;
    const workers = this.workers;
    this.workers = [];
    const ending = Promise.allSettled(workers.map(ended));
    this.ending.add(ending);
    void ending.finally(() => this.ending.delete(ending));
  }

  private async spawn(): Promise<void> {
    this.workers = Array.from({ length: this.threads }, () => {
      const worker = startLookupThread(this.file, this.workerModule);
      // Starting threads never keep the process alive; `close` ends them with the server.
      worker.unref();
      return worker;
    });
    await Promise.all(
      this.workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            worker.once("error", reject);
            worker.once("exit", (code) => reject(new Error(`the thread ended with code ${code}`)));
            worker.once("message", () => {
              worker.off("error", reject);
              worker.on("message", (answer: LookupAnswer) => this.settle(answer));
              // A thread stopped when idle is no longer among `workers`: its ending is no failure.
              worker.on("error", (error) => {
                if (this.workers.includes(worker)) this.fail("An entry lookup thread failed.", error);
              });
              worker.on("exit", (code) => {
                if (this.workers.includes(worker)) {
                  this.fail("An entry lookup thread ended.", new Error(`code ${code}`));
                }
              });
              resolve();
            });
          }),
      ),
    );
  }

  private ask(worker: Worker, canonicals: Float64Array): Promise<LookupAnswer> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      const request: LookupRequest = { id, canonicals };
      worker.postMessage(request, [canonicals.buffer as ArrayBuffer]);
    });
  }

  private settle(answer: LookupAnswer): void {
    const resolve = this.pending.get(answer.id);
    this.pending.delete(answer.id);
    if (this.pending.size === 0) this.idleTimer?.refresh();
    resolve?.(answer);
  }

  /** Stops using the threads: pending lookups fail, later lists are looked up on the main connection. */
  private fail(message: string, error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.ready = false;
    this.log(message, error);
    this.stopWatchingIdleness();
    this.abandonPending("the lookup thread stopped");
    for (const worker of this.workers) void worker.terminate();
    this.workers = [];
  }

  private abandonPending(why: string): void {
    for (const [id, resolve] of this.pending) resolve({ id, error: why });
    this.pending.clear();
  }
}

/** Ends `worker`; the process stays alive until it has ended, so what comes after `close` still runs. */
function ended(worker: Worker): Promise<number> {
  worker.ref();
  return worker.terminate();
}

/** How long the threads wait for a list before they stop (NORVALIS_LOOKUP_IDLE_SECONDS). */
export const DEFAULT_LOOKUP_IDLE_MS = 60_000;

/**
 * One lookup thread. The build (dist/) has the thread's module beside the server's as JavaScript.
 * From the sources, worker threads do not inherit the TypeScript loader the server runs under, so
 * each registers it before it loads its module (found from the working directory, as
 * `node --import tsx` finds it). A built module given as `built` needs no loader.
 */
function startLookupThread(file: string, built?: URL): Worker {
  const workerData = { file };
  if (built) return new Worker(built, { execArgv: [], workerData });
  if (import.meta.url.endsWith(".js")) {
    return new Worker(new URL("./entry_lookup_worker.js", import.meta.url), { execArgv: [], workerData });
  }
  const module = new URL("./entry_lookup_worker.ts", import.meta.url).href;
  const bootstrap = `import("tsx/esm/api")
      .then(({ register }) => { register(); return import(${JSON.stringify(module)}); })`;
  return new Worker(bootstrap, { eval: true, execArgv: [], workerData });
}
