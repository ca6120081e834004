import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import { type Clock, systemClock } from "./clock";
import type { ServerContext } from "./context";
import { type Db, openDatabase } from "./db/database";
import { failure, HttpError } from "./http/envelope";
import { errorHandler } from "./http/errors";
import { parseJsonBody } from "./http/json_body";
import { DevelopmentOtpSender, type OtpSender } from "./otp/sender";
import { dataRoutes } from "./routes/data";
import { devRoutes } from "./routes/dev";
import { qrRoutes } from "./routes/qr";
import { reportRoutes } from "./routes/reports";
import { siteRoutes } from "./routes/site";
import { userRoutes } from "./routes/user";
import { deriveKeys, loadMasterKey } from "./security/keys";
import { dummyPasswordHash } from "./security/passwords";
import { seedDemoData } from "./seed/demo_data";
import { DEFAULT_WEB_ORIGINS, type Mode } from "./settings";

export const API_PREFIX = "/api/v1";
export const BODY_LIMIT = 64 * 1024;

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
  /** Requests per minute and client address: each account route, and every other API route. */
  rateLimits?: { authPerMinute?: number; apiPerMinute?: number };
  /** Add the demonstration data set when missing (default true). */
  seed?: boolean;
  /** Log level of the request logger, or false for none. */
  logLevel?: string | false;
}

export interface NorvalisServer {
  app: FastifyInstance;
  db: Db;
  context: ServerContext;
  sender: OtpSender;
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
  const webOrigins = options.webOrigins ?? DEFAULT_WEB_ORIGINS;
  const db = openDatabase(options.dataDir);
  try {
    return await assemble(options, { mode, clock, sender, webOrigins, db });
  } catch (error) {
    db.close();
    throw error;
  }
}

async function assemble(
  options: BuildOptions,
  parts: { mode: Mode; clock: Clock; sender: OtpSender; webOrigins: readonly string[]; db: Db },
): Promise<NorvalisServer> {
  const { mode, clock, sender, webOrigins, db } = parts;
  if (options.seed ?? true) seedDemoData(db);
  const keys = deriveKeys(loadMasterKey(options.dataDir, options.signingKey));
  // Computed now, so that the first login of an unknown account is not slower than the rest.
  await dummyPasswordHash();

  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel } : false,
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: "error",
    onConstructorPoisoning: "error",
    requestTimeout: 30_000,
    return503OnClosing: true,
    // Routes check their input with zod schemas; should a JSON schema ever be added, it must neither
    // convert types nor drop unknown keys silently.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    // Addresses the router cannot take still answer in the envelope.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).send(failure(400, "The address is not valid."));
    },
    routerOptions: {
      onMaxParamLength: (_path, _request, response) => {
        response.writeHead(414, {
          "content-type": "application/json; charset=utf-8",
          "cache-control": "no-store",
        });
        response.end(JSON.stringify(failure(414, "The address is too long.")));
      },
    },
  });

  const context: ServerContext = {
    db,
    clock,
    keys,
    sender,
    accessTtlSeconds: options.accessTtlSeconds ?? 15 * 60,
    refreshTtlDays: options.refreshTtlDays ?? 30,
    reportThreshold: options.reportThreshold ?? 5,
    publicUrl: (options.publicUrl ?? "http://127.0.0.1:8787").replace(/\/+$/, ""),
    log: (message, error) => app.log.error({ err: error }, message),
  };

  app.addHook("onClose", async () => {
    db.close();
  });
  app.setErrorHandler(errorHandler);
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(404, "Not found")));
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
    if (request.url.startsWith(`${API_PREFIX}/`)) {
      reply.header("cache-control", "no-store");
      reply.header("x-frame-options", "DENY");
    }
    return payload;
  });

  await app.register(cors, {
    origin: [...webOrigins],
    methods: ["GET", "POST"],
    allowedHeaders: ["content-type", "authorization"],
    maxAge: 600,
  });

  const authPerMinute = options.rateLimits?.authPerMinute ?? 20;
  const apiPerMinute = options.rateLimits?.apiPerMinute ?? 600;
  const tooMany = (_request: unknown, context: { after: string }) =>
    new HttpError(429, `Too many requests. Please try again in ${context.after}.`);

  await app.register(
    async (api) => {
      await api.register(rateLimit, {
        global: true,
        max: apiPerMinute,
        timeWindow: 60_000,
        errorResponseBuilder: tooMany,
      });
      userRoutes(api, context, { max: authPerMinute, timeWindow: 60_000 });
      dataRoutes(api, context);
      reportRoutes(api, context);
      qrRoutes(api, context);
      if (mode === "development" && sender instanceof DevelopmentOtpSender) devRoutes(api, sender);
    },
    { prefix: API_PREFIX },
  );
  siteRoutes(app, webOrigins);

  await app.ready();
  return { app, db, context, sender };
}
