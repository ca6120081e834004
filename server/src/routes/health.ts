/*
 * Answers a health probe by sending one trivial query through the server's own database handle, so
 * a running process with an unreachable database still counts as not ready.
 */
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import type { ServerContext } from "../context";
import { HttpError, success } from "../http/envelope";
import { wordsFor } from "../i18n/language";

/** Readiness for a load balancer: 200 while the database answers a query, 503 otherwise. */
export function healthRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get("/health", async (request) => {
    try {
      await sql`SELECT 1`.execute(ctx.database);
    } catch (error) {
      // The error itself goes only to the log.
      ctx.log("health check: the database does not answer", error);
      throw new HttpError(503, (w) => w.databaseNotAnswering);
    }
    return success({ database: "ok" }, wordsFor(request).ready);
  });
}
