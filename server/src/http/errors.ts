import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { isDatabaseSilence } from "../db/postgres";
import { type Text, wordsFor } from "../i18n/language";
import { failure, HttpError } from "./envelope";

const FRAMEWORK_ERRORS: Record<string, { status: number; text: Text }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, text: (w) => w.requestTooLarge },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, text: (w) => w.jsonOnly },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, text: (w) => w.bodyEmpty },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, text: (w) => w.bodyLengthMismatch },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, text: (w) => w.bodyNotJson },
};

/** The status and the user-facing text for any error; never the error's own text unless it is meant for users. */
export function describeError(error: unknown): {
  status: number;
  text: Text;
  headers: Record<string, string>;
} {
  if (error instanceof HttpError)
    return { status: error.statusCode, text: error.text, headers: error.headers };
  // No answer in time from PostgreSQL (the client's time-outs), or a statement it cancelled itself.
  if (isDatabaseSilence(error) || (error as { code?: unknown } | null)?.code === "57014") {
    return { status: 503, text: (w) => w.databaseSilent, headers: {} };
  }
  const fastifyError = error as Partial<FastifyError> | null;
  const known = fastifyError?.code ? FRAMEWORK_ERRORS[fastifyError.code] : undefined;
  if (known) return { ...known, headers: {} };
  const status = fastifyError?.statusCode;
  if (typeof status === "number" && status >= 400 && status < 500) {
    return { status, text: (w) => w.requestNotUnderstood, headers: {} };
  }
  return { status: 500, text: (w) => w.serverFault, headers: {} };
}

export function errorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const { status, text, headers } = describeError(error);
  const message = text(wordsFor(request));
  if (status >= 500) {
    // Details stay in the server's log; the client gets the generic message.
    request.log.error({ err: error, url: request.routeOptions.url }, "request failed");
  }
  return reply.code(status).headers(headers).send(failure(status, message));
}
