/**
 * The app's small HTTP client: a base URL and default headers, JSON request bodies, the answer's
 * text decoded by the caller's decoder, request hooks and failure hooks, and the repeat of a request
 * from its recorded settings. Sending is the transport's (`http_transport*.ts`, one per platform),
 * which also tells why a request got no answer.
 */

export type HttpMethod = "GET" | "POST";

export type QueryParams = Readonly<Record<string, string | number | boolean | undefined>>;

export type HttpHeaders = Readonly<Record<string, string>>;

/** The recorded settings of one request: what hooks see and change, and what a repeat sends again. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** Relative to the base URL, always (an absolute address is not honoured). */
  readonly path: string;
  readonly params?: QueryParams;
  /** A JSON body, sent as `JSON.stringify` writes it. */
  readonly body?: object;
  /** Header names in lower case; these come after the client's defaults. */
  readonly headers: HttpHeaders;
  readonly signal?: AbortSignal;
  /** Set on the one repeat that follows a token refresh; a repeat is never refreshed again. */
  readonly isRepeatAfterRefresh?: boolean;
  /** How often this request was sent again after a "busy" answer. */
  readonly busyRepeats?: number;
}

export interface HttpAnswer {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: HttpHeaders;
  /** The body as the client's decoder made it from the answer's text. */
  readonly data: unknown;
}

/** What the transport sends: the full address, every header, the body as text. */
export interface TransportRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body?: string;
  /** Connect time-out, and the longest silence while the answer arrives; 0 for none. */
  readonly timeoutMs: number;
  /** A longer answer is refused and the transfer ended. */
  readonly maxAnswerBytes: number;
  readonly signal?: AbortSignal;
}

export interface TransportAnswer {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: HttpHeaders;
  /** The body as UTF-8 text, malformed bytes replaced. */
  readonly text: string;
}

/**
 * Why a request got no answer: the device has no network; no connection was made in time; the
 * answer fell silent; the connection was refused, reset or broken off; the request was cancelled;
 * the answer was longer than the client takes.
 */
export type NoAnswerKind =
  "offline" | "connectTimeout" | "receiveTimeout" | "connectionError" | "cancelled" | "answerTooLarge";

/** A transport's failure to bring an answer. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: NoAnswerKind,
    message: string,
  ) {
    super(message);
  }
}

export type HttpTransport = (request: TransportRequest) => Promise<TransportAnswer>;

/**
 * A request that failed: either an answer with a status outside 200–299 (`answer` holds it, body
 * decoded), or no answer at all (`kind` says why). `request` is what was sent, for a repeat.
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: NoAnswerKind | "badStatus",
    readonly request: HttpRequest,
    readonly answer: HttpAnswer | undefined,
    message: string,
  ) {
    super(message);
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

export interface HttpClientOptions {
  /** Paths are appended to it. */
  readonly baseURL: string;
  /** Sent with every request; a request's own headers come after them. */
  readonly headers: HttpHeaders;
  readonly timeoutMs: number;
  readonly maxAnswerBytes: number;
  /** Turns the answer's text into its `data`, given its "content-type" (if any). */
  readonly decodeBody: (text: string, contentType: string | undefined) => unknown;
  readonly transport: HttpTransport;
}

/** Runs before every request is sent (repeats included) and gives the request to send. */
export type RequestHook = (request: HttpRequest) => HttpRequest;
/** Runs on every failed request; yields the answer to give instead, or fails (with `failure` or another). */
export type FailureHook = (failure: unknown) => Promise<HttpAnswer>;

export class HttpClient {
  private readonly requestHooks: RequestHook[] = [];
  private readonly failureHooks: FailureHook[] = [];

  constructor(private readonly options: HttpClientOptions) {}

  get timeoutMs(): number {
    return this.options.timeoutMs;
  }

  onRequest(hook: RequestHook): this {
    this.requestHooks.push(hook);
    return this;
  }

  /** Failure hooks run in the order added, each on what the previous one failed with. */
  onFailure(hook: FailureHook): this {
    this.failureHooks.push(hook);
    return this;
  }

  get(path: string, options: { params?: QueryParams; signal?: AbortSignal } = {}): Promise<HttpAnswer> {
    return this.request({ method: "GET", path, headers: {}, ...options });
  }

  post(path: string, body: object, options: { signal?: AbortSignal } = {}): Promise<HttpAnswer> {
    return this.request({ method: "POST", path, body, headers: {}, ...options });
  }

  /** Sends `request` (a new one, or a failed one's recorded settings) through the hooks. */
  request(request: HttpRequest): Promise<HttpAnswer> {
    let outcome = this.send(request);
    for (const hook of this.failureHooks) outcome = outcome.catch(hook);
    return outcome;
  }

  private async send(given: HttpRequest): Promise<HttpAnswer> {
    let request = given;
    for (const hook of this.requestHooks) request = hook(request);
    const { options } = this;
    let reply: TransportAnswer;
    try {
      reply = await options.transport({
        method: request.method,
        url: requestUrl(options.baseURL, request.path, request.params),
        headers: { ...options.headers, ...request.headers },
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        timeoutMs: options.timeoutMs,
        maxAnswerBytes: options.maxAnswerBytes,
        signal: request.signal,
      });
    } catch (error) {
      if (error instanceof TransportFailure)
        throw new HttpFailure(error.kind, request, undefined, error.message);
      throw error;
    }
    const answer: HttpAnswer = {
      status: reply.status,
      headers: reply.headers,
      data: options.decodeBody(reply.text, reply.headers["content-type"]),
    };
    if (answer.status < 200 || answer.status >= 300)
      throw new HttpFailure("badStatus", request, answer, `the answer's status is ${answer.status}`);
    return answer;
  }
}

/** The base URL, one "/", the path; then the parameters that have a value, in their order. */
export function requestUrl(baseURL: string, path: string, params: QueryParams = {}): string {
  const query = Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join("&");
  return `${baseURL.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}${query === "" ? "" : `?${query}`}`;
}
