/**
 * A real HTTP server on 127.0.0.1 for tests, with scripted answers per method and path, recording
 * every request as it arrived. Paths are written relative to the API prefix "/api/v1", as the app's
 * requests are.
 */
import http, { type IncomingHttpHeaders } from "node:http";
import net from "node:net";
import { Worker } from "node:worker_threads";

export const API_PREFIX = "/api/v1";

export interface ScriptedAnswer {
  /** HTTP status; 200 when not given. */
  readonly status?: number;
  /** A value sent as JSON text (JSON.stringify). */
  readonly json?: unknown;
  /** A body sent exactly as given (raw JSON text with `12.0`, malformed bytes, …). */
  readonly body?: string | Uint8Array;
  /** "content-type" of the answer; "application/json" unless given; null sends none. */
  readonly contentType?: string | null;
  readonly headers?: Readonly<Record<string, string>>;
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** Accept the request and never answer it. */
  readonly neverAnswer?: boolean;
  /** Send the status line and headers, then stay silent. */
  readonly headersThenSilence?: boolean;
  /** Close the connection without answering. */
  readonly dropConnection?: boolean;
  /** Send the headers and the first bytes of the body, then stay silent. */
  readonly partBodyThenSilence?: boolean;
  /** Send the body in four parts this many milliseconds apart, without a content-length. */
  readonly trickleMs?: number;
}

export interface RecordedRequest {
  readonly method: string;
  /** The path as sent (still percent-encoded), without the API prefix and without the query. */
  readonly path: string;
  /** The query parameters in the order sent. */
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly headers: IncomingHttpHeaders;
  /** The request body as received (UTF-8 text). */
  readonly body: string;
}

type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Script[]>();
  /** Delayed answers not yet sent: a closed server sends none of them. */
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();
  private fallback: Script | undefined;

  private constructor(
    private readonly server: http.Server,
    readonly port: number,
    private readonly cors: boolean,
  ) {}

  /**
   * `cors`: answer browsers' preflight requests and allow every origin, for clients that enforce
   * the same-origin rule (an XMLHttpRequest in a browser-like environment).
   */
  static async start(options: { cors?: boolean } = {}): Promise<TestHttpServer> {
    let instance: TestHttpServer | undefined;
    const server = http.createServer((request, response) => instance?.handle(request, response));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address() as net.AddressInfo;
    instance = new TestHttpServer(server, address.port, options.cors ?? false);
    return instance;
  }

  /** The base address the app's client is given. */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}${API_PREFIX}`;
  }

  /**
   * Scripts the answers to `method` `path`: each request takes the next answer; the last one
   * answers every later request. A function builds the answer from the request.
   */
  answer(method: string, path: string, ...answers: Script[]): this {
    if (answers.length === 0) throw new Error("answer() needs at least one answer");
    this.scripts.set(`${method.toUpperCase()} ${path}`, [...answers]);
    return this;
  }

  /** Answers every request that has no script of its own. */
  answerAnyOther(script: Script): this {
    this.fallback = script;
    return this;
  }

  /** Requests to `method` `path`, in arrival order. */
  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter(
      (request) => request.method === method.toUpperCase() && request.path === path,
    );
  }

  /** Forgets every script and recorded request. */
  reset(): void {
    this.scripts.clear();
    this.fallback = undefined;
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    for (const timer of this.delayed) clearTimeout(timer);
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private nextScript(key: string): Script | undefined {
    const queue = this.scripts.get(key);
    if (!queue) return undefined;
    return queue.length > 1 ? queue.shift() : queue[0];
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    if (this.cors) {
      response.setHeader("access-control-allow-origin", "*");
      if (request.method === "OPTIONS") {
        response.writeHead(204, {
          "access-control-allow-methods": "GET, POST",
          "access-control-allow-headers": "content-type, authorization",
        });
        response.end();
        return;
      }
    }
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const target = request.url ?? "/";
      const queryStart = target.indexOf("?");
      const rawPath = queryStart === -1 ? target : target.slice(0, queryStart);
      const rawQuery = queryStart === -1 ? "" : target.slice(queryStart + 1);
      const recorded: RecordedRequest = {
        method: request.method ?? "",
        path: rawPath.startsWith(`${API_PREFIX}/`) ? rawPath.slice(API_PREFIX.length) : rawPath,
        query: [...new URLSearchParams(rawQuery)],
        headers: request.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      this.requests.push(recorded);
      const script = this.nextScript(`${recorded.method} ${recorded.path}`) ?? this.fallback;
      const answer: ScriptedAnswer =
        script === undefined
          ? { status: 404, json: { message: `no scripted answer for ${recorded.method} ${recorded.path}` } }
          : typeof script === "function"
            ? script(recorded)
            : script;
      if (answer.neverAnswer) return;
      const send = () => (answer.dropConnection ? request.socket.destroy() : writeAnswer(response, answer));
      if (!answer.delayMs) send();
      else {
        const timer = setTimeout(() => {
          this.delayed.delete(timer);
          send();
        }, answer.delayMs);
        this.delayed.add(timer);
      }
    });
  }
}

function writeAnswer(response: http.ServerResponse, answer: ScriptedAnswer): void {
  const headers: Record<string, string> = { ...answer.headers };
  const contentType = answer.contentType === undefined ? "application/json" : answer.contentType;
  if (contentType !== null) headers["content-type"] = contentType;
  const body = answer.body ?? (answer.json === undefined ? "" : JSON.stringify(answer.json));
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : Buffer.from(body);
  if (answer.headersThenSilence) {
    response.writeHead(answer.status ?? 200, headers);
    response.flushHeaders();
    return;
  }
  if (answer.partBodyThenSilence) {
    response.writeHead(answer.status ?? 200, headers);
    response.write(bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))));
    return;
  }
  if (answer.trickleMs !== undefined) {
    response.writeHead(answer.status ?? 200, headers);
    trickle(response, bytes, answer.trickleMs);
    return;
  }
  headers["content-length"] = String(bytes.length);
  response.writeHead(answer.status ?? 200, headers);
  response.end(bytes);
}

function trickle(response: http.ServerResponse, bytes: Buffer, gapMs: number): void {
  const partBytes = Math.ceil(bytes.length / 4);
  let sent = 0;
  const next = () => {
    if (response.destroyed) return;
    const part = bytes.subarray(sent, sent + partBytes);
    sent += part.length;
    if (sent >= bytes.length) response.end(part);
    else {
      response.write(part);
      setTimeout(next, gapMs);
    }
  };
  next();
}

// The listening socket lives in a worker thread that blocks right after `listen`, so nothing ever
// accepts a connection. With a backlog of 1 the kernel queues the first connections; once the queue
// is full it drops further connection attempts, which then stay unanswered until the client gives up.
const UNACCEPTING_WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const net = require("node:net");
const server = net.createServer();
server.listen({ host: "127.0.0.1", port: 0, backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  Atomics.wait(new Int32Array(workerData), 0, 0);
});
`;

export interface UnacceptingServer {
  /** A base address whose connections are never completed. */
  readonly baseUrl: string;
  close(): Promise<void>;
}

/** A port on 127.0.0.1 where a connection attempt gets no answer at all (a connect time-out). */
export async function startUnacceptingServer(): Promise<UnacceptingServer> {
  const wake = new SharedArrayBuffer(4);
  const worker = new Worker(UNACCEPTING_WORKER, { eval: true, workerData: wake });
  const port = await new Promise<number>((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
  const fillers: net.Socket[] = [];
  const close = async () => {
    for (const socket of fillers) socket.destroy();
    Atomics.store(new Int32Array(wake), 0, 1);
    Atomics.notify(new Int32Array(wake), 0);
    await worker.terminate();
  };
  // Fill the accept queue: connect until one attempt is left hanging.
  for (let attempt = 0; attempt < 16; attempt++) {
    const socket = net.connect(port, "127.0.0.1");
    socket.on("error", () => {});
    fillers.push(socket);
    const connected = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 300);
      socket.once("connect", () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    if (!connected) return { baseUrl: `http://127.0.0.1:${port}${API_PREFIX}`, close };
  }
  await close();
  throw new Error("could not fill the accept queue of the unaccepting server");
}
