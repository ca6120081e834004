import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import os from "node:os";
import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import { type Clock, systemClock } from "./clock";
import type { ServerContext } from "./context";
import type { Database, Db, Engine } from "./db/database";
import { openStore, type Store } from "./db/open";
import { DEFAULT_POOL_SIZE } from "./db/postgres";
import { apiLimitKey, RATE_WINDOW_MS, tooManyRequests } from "./http/api_rate_limit";
import {
  type ConnectionLimits,
  DEFAULT_CONNECTIONS_PER_CLIENT,
  DEFAULT_MAX_CONNECTIONS,
  limitConnections,
} from "./http/connection_limits";
import { failure, HttpError } from "./http/envelope";
import { errorHandler } from "./http/errors";
import { parseJsonBody } from "./http/json_body";
import { sharedRateLimitStore } from "./http/shared_rate_limit_store";
import { en } from "./i18n/catalogue_en";
import { wordsFor } from "./i18n/language";
import { databaseOutbox } from "./otp/database_outbox";
import { DevelopmentOtpSender, type OtpSender } from "./otp/sender";
import { accountDeletionRoutes } from "./routes/account_deletion";
import { dataRoutes } from "./routes/data";
import { devRoutes } from "./routes/dev";
import { healthRoutes } from "./routes/health";
import { qrRoutes } from "./routes/qr";
import { recoveryRoutes } from "./routes/recovery";
import { reportRoutes } from "./routes/reports";
import { siteRoutes } from "./routes/site";
import { userRoutes } from "./routes/user";
import { HashGate } from "./security/hash_gate";
import { deriveKeys, loadMasterKey } from "./security/keys";
import { DEFAULT_PASSWORD_COST, PasswordHasher, PRODUCTION_MIN_PASSWORD_COST } from "./security/passwords";
import { AccessTokenVerifier } from "./security/tokens";
import { seedDemoData } from "./seed/demo_data";
import { entryLookup, sliceConnections } from "./services/entry_lookup";
import { EntryLookupPool } from "./services/entry_lookup_pool";
import { MapBudget } from "./services/map_budget";
import { DEFAULT_MAP_WORK, MapWorkGate, type MapWorkLimits } from "./services/map_gate";
import { SignedInChecks } from "./services/signed_in_checks";
import { DEFAULT_WEB_ORIGINS, type Mode } from "./settings";

export const API_PREFIX = "/api/v1";
export const BODY_LIMIT = 64 * 1024;

export interface ConnectionTimeouts {
  /** From the connection (or the end of the previous request) to the end of the request headers. */
  headersTimeoutMs: number;
  /** From the connection (or the end of the previous request) to the end of the whole request. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed. */
  idleTimeoutMs: number;
  /** An open connection waits this long for its next request. */
  keepAliveTimeoutMs: number;
}

export const DEFAULT_CONNECTION_TIMEOUTS: ConnectionTimeouts = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 20_000,
  keepAliveTimeoutMs: 10_000,
};

export interface BuildOptions {
  /** Where the database and the generated signing key live. */
  dataDir: string;
  mode?: Mode;
  clock?: Clock;
  /** How codes are delivered; development mode defaults to the console-and-outbox sender. */
  sender?: OtpSender;
  webOrigins?: readonly string[];
  accessTtlSeconds?: number;
  refreshTtlDays?: number;
  reportThreshold?: number;
  /** The master secret; when absent, a key generated into `dataDir` on first start. */
  signingKey?: string;
  /** The address under which clients reach this server (for picture addresses). */
  publicUrl?: string;
  /**
   * Requests per minute: per client address to each account route and to every other API route; per
   * refresh token to refresh and logout.
   */
  rateLimits?: { authPerMinute?: number; apiPerMinute?: number; refreshPerMinute?: number };
  /** scrypt cost N = 2^passwordCost for new hashes (default 17; tests lower it to run faster). */
  passwordCost?: number;
  /**
   * Password hashes at once (default: the core count, at most libuv's thread pool), the waiting line
   * (twice that), and per client address waiting or running (1).
   */
  hashing?: { concurrency?: number; maxWaiting?: number; perClient?: number };
  /** Addresses or ranges of reverse proxies whose X-Forwarded-For gives the client's address. */
  trustProxy?: readonly string[];
  /** postgres://… runs on PostgreSQL (then `signingKey` is required); absent, SQLite in `dataDir`. */
  databaseUrl?: string;
  /**
   * PostgreSQL connections per process, the statement time-out (the client gives up a second later) and
   * how long a connection may take to be set up.
   */
  pool?: { size?: number; statementTimeoutMs?: number; connectTimeoutMs?: number };
  /**
   * Open connections per client address and in all, and how long a connection may take: to send its
   * request headers, its whole request, to stay silent, and to stay open idle between requests.
   */
  connections?: Partial<ConnectionLimits> & Partial<ConnectionTimeouts>;
  /** Turns of large "/data/map" lists: how many at once, how many waiting and for how long. */
  mapWork?: Partial<MapWorkLimits>;
  /** Numbers one account may send to "/data/map" per minute (default 2,000,000). */
  mapNumbersPerMinute?: number;
  /** Add the demonstration data set when missing (default true). */
  seed?: boolean;
  /** Log level of the request logger, or false for none. */
  logLevel?: string | false;
  /**
   * Threads that look up large "/data/map" lists on SQLite, each on its own connection (default: the
   * core count less one, at most 8; 0 looks every list up on the main connection).
   */
  lookupThreads?: number;
  /** How long the lookup threads wait for a list before they stop (default 60 s; 0: they never stop). */
  lookupIdleMs?: number;
  /**
   * The lookup threads' module: by default the one beside this module (built JavaScript in dist/, or
   * the sources through tsx); a server started from the sources in a benchmark names the built one.
   */
  lookupWorker?: URL;
}

export interface NorvalisServer {
  app: FastifyInstance;
  database: Database;
  engine: Engine;
  /** The SQLite connection itself, on SQLite only. */
  sqlite: Db | undefined;
  context: ServerContext;
  sender: OtpSender;
  /**
   * Starts the threads that look up large "/data/map" lists now, rather than with the first such list
   * (they take a few hundred milliseconds to start; until then lists are looked up on the main
   * connection). Resolves to whether they are ready; a failure to start is logged.
   */
  startLookupThreads(): Promise<boolean>;
  /** Resolves once the work started after answers (see ServerContext.later) has finished. */
  settled(): Promise<void>;
}

export async function buildServer(options: BuildOptions): Promise<NorvalisServer> {
  const mode = options.mode ?? "development";
  const clock = options.clock ?? systemClock;
  const sender =
    options.sender ??
    (mode === "development" ? new DevelopmentOtpSender({ now: () => clock.now() }) : undefined);
  if (!sender) {
    throw new Error("Production mode needs an OTP sender that delivers codes by text message and e-mail.");
  }
  if (mode === "production" && sender.developmentOnly) {
    throw new Error(
      "The development OTP sender shows codes on the console; it must not run in production mode.",
    );
  }
  const passwordCost = options.passwordCost ?? DEFAULT_PASSWORD_COST;
  if (mode === "production" && passwordCost < PRODUCTION_MIN_PASSWORD_COST) {
    throw new Error(
      `Production mode needs a password hash cost of at least ${PRODUCTION_MIN_PASSWORD_COST}.`,
    );
  }
  if (options.databaseUrl && !options.signingKey) {
    // Processes that share a database must share the key, so none may generate its own.
    throw new Error("With PostgreSQL the signing key must be given (NORVALIS_SIGNING_KEY).");
  }
  const webOrigins = options.webOrigins ?? DEFAULT_WEB_ORIGINS;
  const store = await openStore({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    poolSize: options.pool?.size,
    statementTimeoutMs: options.pool?.statementTimeoutMs,
    connectTimeoutMs: options.pool?.connectTimeoutMs,
  });
  try {
    return await assemble(options, { mode, clock, sender, webOrigins, store });
  } catch (error) {
    await store.close();
    throw error;
  }
}

async function assemble(
  options: BuildOptions,
  parts: { mode: Mode; clock: Clock; sender: OtpSender; webOrigins: readonly string[]; store: Store },
): Promise<NorvalisServer> {
  const { mode, clock, sender, webOrigins, store } = parts;
  const { database, engine } = store;
  // Processes that share a PostgreSQL database share the development outbox too.
  if (engine === "postgres" && sender instanceof DevelopmentOtpSender)
    sender.keepIn(databaseOutbox(database));
  if (options.seed ?? true) await seedDemoData(database);
  const keys = deriveKeys(loadMasterKey(options.dataDir, options.signingKey));
  const passwords = new PasswordHasher(options.passwordCost ?? DEFAULT_PASSWORD_COST);
  // Computed now, so that the first login of an unknown account is not slower than the rest.
  await passwords.dummyHash();
  const concurrency = options.hashing?.concurrency ?? defaultHashConcurrency();
  const hashGate = new HashGate({
    concurrency,
    maxWaiting: options.hashing?.maxWaiting ?? 2 * concurrency,
    perClient: options.hashing?.perClient ?? 1,
  });

  const timeouts = { ...DEFAULT_CONNECTION_TIMEOUTS, ...options.connections };
  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel } : false,
    bodyLimit: BODY_LIMIT,
    // No onProtoPoisoning/onConstructorPoisoning here: they configure only fastify's own JSON parser,
    // which is replaced below by parseJsonBody. That one parser refuses "__proto__" and
    // "constructor.prototype" keys with a 400 in the envelope; two guards would only suggest that the
    // fastify options do something.
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? [...options.trustProxy] : false,
    // Framing errors that Node's parser finds before any route (a bad Content-Length, headers too large)
    // still answer in the envelope.
    clientErrorHandler: answerClientError,
    // A client that sends its request slowly (or never) holds a connection for a bounded time only.
    requestTimeout: timeouts.requestTimeoutMs,
    connectionTimeout: timeouts.idleTimeoutMs,
    keepAliveTimeout: timeouts.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(timeouts.headersTimeoutMs, timeouts.requestTimeoutMs),
      // How often Node looks for requests past those times (its default is 30 s).
      connectionsCheckingInterval: 1_000,
      // Node would answer a request without Host with a bare 400; the hook below answers in the envelope.
      requireHostHeader: false,
    },
    return503OnClosing: true,
    // Routes check their input with zod schemas; should a JSON schema ever be added, it must neither
    // convert types nor drop unknown keys silently.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    // Addresses the router cannot take still answer in the envelope.
    frameworkErrors: (_error, request, reply) => {
      const words = wordsFor(request);
      (reply as FastifyReply).code(400).send(failure(400, words.addressInvalid));
    },
    routerOptions: {
      onMaxParamLength: (_path, request, response) => {
        response.writeHead(414, {
          "content-type": "application/json; charset=utf-8",
          "cache-control": "no-store",
          vary: "Accept-Language",
        });
        const words = wordsFor(request);
        response.end(JSON.stringify(failure(414, words.addressTooLong)));
      },
    },
  });

  limitConnections(app.server, {
    perClient:
      // Behind a reverse proxy every connection comes from the proxy, which bounds its own clients'.
      options.trustProxy && options.trustProxy.length > 0
        ? 0
        : (options.connections?.perClient ?? DEFAULT_CONNECTIONS_PER_CLIENT),
    max: options.connections?.max ?? DEFAULT_MAX_CONNECTIONS,
  });

  const threads = options.lookupThreads ?? Math.min(8, os.availableParallelism() - 1);
  const pool =
    store.sqlite && threads > 0
      ? new EntryLookupPool(
          store.sqlite.name,
          threads,
          (message, error) => app.log.error({ err: error }, message),
          {
            ...(options.lookupWorker ? { workerModule: options.lookupWorker } : {}),
            ...(options.lookupIdleMs === undefined ? {} : { idleMs: options.lookupIdleMs }),
          },
        )
      : undefined;
  const authPerMinute = options.rateLimits?.authPerMinute ?? 20;
  const apiPerMinute = options.rateLimits?.apiPerMinute ?? 600;
  const refreshPerMinute = options.rateLimits?.refreshPerMinute ?? 30;
  const afterAnswers = new Set<Promise<void>>();
  const context: ServerContext = {
    database,
    engine,
    lookUpEntries: entryLookup(
      database,
      engine,
      store.sqlite,
      pool,
      sliceConnections(options.pool?.size ?? DEFAULT_POOL_SIZE),
    ),
    clock,
    keys,
    accessTokens: new AccessTokenVerifier(keys.accessToken),
    signedInChecks:
      engine === "postgres" ? new SignedInChecks(database, apiPerMinute, RATE_WINDOW_MS) : undefined,
    sender,
    passwords,
    hashGate,
    accessTtlSeconds: options.accessTtlSeconds ?? 15 * 60,
    refreshTtlDays: options.refreshTtlDays ?? 30,
    reportThreshold: options.reportThreshold ?? 5,
    publicUrl: (options.publicUrl ?? "http://127.0.0.1:8787").replace(/\/+$/, ""),
    log: (message, error) => app.log.error({ err: error }, message),
    later: (task) => {
      const running: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
        .then(task)
        .catch((error) => app.log.error({ err: error }, "work after an answer failed"))
        .finally(() => afterAnswers.delete(running));
      afterAnswers.add(running);
    },
  };
  const settled = async () => {
    while (afterAnswers.size > 0) await Promise.all([...afterAnswers]);
  };

  app.addHook("onClose", async () => {
    await settled();
    await pool?.close();
    await store.close();
  });
  app.setErrorHandler(errorHandler);
  app.decorateRequest("user", null);
  app.decorateRequest("mapBudget", null);
  // JSON only: fastify's own text/plain parser would hand a text body to the routes (a 400 where the
  // answer is 415).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send(failure(404, wordsFor(request).notFound)));
  // The hooks that run on every request take a callback rather than return a promise: one step less
  // through the event loop per request.
  app.addHook("onSend", (request, reply, payload, done) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
    // Every answer in the envelope is written in the language the request asks for.
    if (String(reply.getHeader("content-type") ?? "").startsWith("application/json")) {
      varyOnLanguage(reply);
    }
    if (request.url.startsWith(`${API_PREFIX}/`)) {
      reply.header("cache-control", "no-store");
      reply.header("x-frame-options", "DENY");
    }
    done(null, payload);
  });

  // A request without Host (which HTTP/1.1 requires) and an OPTIONS request without an Origin or a
  // requested method (no preflight, which the CORS plugin would refuse in plain text) answer in the envelope.
  app.addHook("onRequest", (request, _reply, done) => {
    if (!request.headers.host) return done(new HttpError(400, (w) => w.noHost));
    if (
      request.method === "OPTIONS" &&
      (!request.headers.origin || !request.headers["access-control-request-method"])
    ) {
      return done(new HttpError(400, (w) => w.notPreflight));
    }
    done();
  });
  await app.register(cors, {
    origin: [...webOrigins],
    methods: ["GET", "POST"],
    allowedHeaders: ["content-type", "authorization"],
    // The web app reads how long a busy server asks it to wait before it sends a request again.
    exposedHeaders: ["retry-after"],
    maxAge: 600,
  });

  await app.register(
    async (api) => {
      await api.register(rateLimit, {
        // Several processes share one PostgreSQL database, so they count in it; one SQLite process counts in
        // memory. When the database does not answer, requests are not limited: they fail on their own, and
        // the readiness route still answers 503 rather than 500.
        ...(engine === "postgres" ? { store: sharedRateLimitStore(database), skipOnError: true } : {}),
        global: true,
        keyGenerator: (request) => apiLimitKey(request),
        max: apiPerMinute,
        timeWindow: RATE_WINDOW_MS,
        errorResponseBuilder: (_request, context) => tooManyRequests(context),
      });
      userRoutes(api, context, { authPerMinute, refreshPerMinute, apiPerMinute });
      recoveryRoutes(api, context, { authPerMinute });
      accountDeletionRoutes(api, context, { authPerMinute });
      healthRoutes(api, context);
      dataRoutes(api, context, {
        gate: new MapWorkGate({ ...DEFAULT_MAP_WORK, ...options.mapWork }),
        budget: new MapBudget(database, options.mapNumbersPerMinute),
        bodyTimeoutMs: options.mapWork?.bodyTimeoutMs ?? DEFAULT_MAP_WORK.bodyTimeoutMs,
      });
      reportRoutes(api, context);
      qrRoutes(api, context);
      if (mode === "development" && sender instanceof DevelopmentOtpSender) devRoutes(api, sender);
    },
    { prefix: API_PREFIX },
  );
  siteRoutes(app, webOrigins);

  await app.ready();
  return {
    app,
    database,
    engine,
    sqlite: store.sqlite,
    context,
    sender,
    startLookupThreads: async () => (await pool?.start()) ?? false,
    settled,
  };
}

/** About the core count, and no more than libuv's thread pool, where scrypt runs. */
function defaultHashConcurrency(): number {
  const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, Math.min(os.availableParallelism(), pool));
}

function varyOnLanguage(reply: FastifyReply): void {
  const vary = String(reply.getHeader("vary") ?? "");
  // What the CORS plugin leaves on almost every answer.
  if (vary === "Origin") {
    reply.header("vary", "Origin, Accept-Language");
    return;
  }
  const named = vary.split(",").map((name) => name.trim().toLowerCase());
  if (named.includes("accept-language") || named.includes("*")) return;
  reply.header("vary", vary.trim() === "" ? "Accept-Language" : `${vary}, Accept-Language`);
}

// In English: Node's parser found no request whose Accept-Language could be read.
const CLIENT_ERRORS: Record<string, { status: number; message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: en.headersTooLarge },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: en.requestTooSlow },
};

function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const { status, message } = CLIENT_ERRORS[error.code ?? ""] ?? {
    status: 400,
    message: en.requestNotUnderstood,
  };
  const body = JSON.stringify(failure(status, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        "content-type: application/json; charset=utf-8\r\ncache-control: no-store\r\nconnection: close\r\n" +
        `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
