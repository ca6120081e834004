import { Worker } from "node:worker_threads";
import type { EntryLookup } from "../context";
import type { LookupAnswer, LookupRequest } from "./entry_lookup_messages";

/**
 * Threads that look up slices of one list at the same time, each on its own read-only SQLite
 * connection (WAL lets readers work side by side): a list of 10,000 numbers spends most of its time in
 * index probes that one thread can only run one after another, and the event loop stays free meanwhile.
 * The threads start with the first list that asks for them; until they are ready, `lookUp` answers
 * undefined and the caller looks up on its own connection.
 */
export class EntryLookupPool {
  private workers: Worker[] = [];
  private starting: Promise<void> | undefined;
  private ready = false;
  private failed = false;
  private nextId = 0;
  private readonly pending = new Map<number, (answer: LookupAnswer) => void>();

  constructor(
    private readonly file: string,
    private readonly threads: number,
    private readonly log: (message: string, error?: unknown) => void,
    private readonly workerModule?: URL,
  ) {}

  /**
   * Looks `canonicals` up in the threads, or answers undefined while they are not (or no longer) ready.
   * Rejects when a thread failed or stopped on the way (the caller can then look the list up itself).
   */
  lookUp(canonicals: Float64Array): ReturnType<EntryLookup> | undefined {
    if (!this.ready) {
      if (!this.failed) this.start();
      return undefined;
    }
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
    this.abandonPending("the server is closing");
    const workers = this.workers;
    this.workers = [];
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private async spawn(): Promise<void> {
    this.workers = Array.from({ length: this.threads }, () => {
      const worker = startLookupThread(this.file, this.workerModule);
      // The threads never keep the process alive on their own; `close` ends them with the server.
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
              worker.on("error", (error) => this.fail("An entry lookup thread failed.", error));
              worker.on("exit", (code) =>
                this.fail("An entry lookup thread ended.", new Error(`code ${code}`)),
              );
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
    resolve?.(answer);
  }

  /** Stops using the threads: pending lookups fail, later lists are looked up on the main connection. */
  private fail(message: string, error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.ready = false;
    this.log(message, error);
    this.abandonPending("the lookup thread stopped");
    for (const worker of this.workers) void worker.terminate();
    this.workers = [];
  }

  private abandonPending(why: string): void {
    for (const [id, resolve] of this.pending) resolve({ id, error: why });
    this.pending.clear();
  }
}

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
