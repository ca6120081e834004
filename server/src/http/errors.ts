import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { isDatabaseSilence } from "../db/postgres";
import { failure, HttpError } from "./envelope";

const FRAMEWORK_ERRORS: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: "The request is too large." },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    message: "Requests must be sent as JSON (content-type: application/json).",
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: "The request body is empty." },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, message: "The request body does not match its length." },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: "The request body is not valid JSON." },
};

/** The status and the user-facing message for any error; never the error's own text unless it is meant for users. */
export function describeError(error: unknown): {
  status: number;
  message: string;
  headers: Record<string, string>;
} {
  if (error instanceof HttpError)
    return { status: error.statusCode, message: error.message, headers: error.headers };
  // No answer in time from PostgreSQL (the client's time-outs), or a statement it cancelled itself.
  if (isDatabaseSilence(error) || (error as { code?: unknown } | null)?.code === "57014") {
    return { status: 503, message: "The database is not answering. Please try again shortly.", headers: {} };
  }
  const fastifyError = error as Partial<FastifyError> | null;
  const known = fastifyError?.code ? FRAMEWORK_ERRORS[fastifyError.code] : undefined;
  if (known) return { ...known, headers: {} };
  const status = fastifyError?.statusCode;
  if (typeof status === "number" && status >= 400 && status < 500) {
    return { status, message: "The request could not be understood.", headers: {} };
  }
  return { status: 500, message: "Something went wrong on our side. Please try again later.", headers: {} };
}

export function errorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const { status, message, headers } = describeError(error);
  if (status >= 500) {
    // Details stay in the server's log; the client gets the generic message.
    request.log.error({ err: error, url: request.routeOptions.url }, "request failed");
  }
  return reply.code(status).headers(headers).send(failure(status, message));
}
