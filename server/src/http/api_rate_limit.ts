import { normalizeIP } from "@fastify/rate-limit";
import { format } from "@lukeed/ms";
import type { FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "./envelope";

/** The window of every request-count limit. */
export const RATE_WINDOW_MS = 60_000;

/** The 429 of a request-count limit, telling how long to wait (at least a second). */
export function tooManyRequests(wait: { after: string; ttl: number }): HttpError {
  const seconds = Math.max(1, Math.ceil(wait.ttl / 1000));
  return new HttpError(429, (w) => w.tooManyRequestsIn({ after: wait.after, seconds }));
}

/**
 * The client as the request limits count it: the rate-limit plugin's own key (an IPv6 address by its
 * /64), without its IPv6 pattern match for an IPv4 address.
 */
export function apiLimitKey(request: FastifyRequest): string {
  const address = request.ip;
  return address.includes(":") ? normalizeIP(address) : address.toLowerCase();
}

/**
 * Decides a request that was counted in the API limit outside the rate-limit plugin, exactly as the
 * plugin does: its headers on every answer, and past `max` the 429 with `retry-after`.
 */
export function enforceApiLimit(reply: FastifyReply, max: number, count: { current: number; ttl: number }) {
  const seconds = Math.ceil(count.ttl / 1000);
  reply.header("x-ratelimit-limit", max);
  if (count.current <= max) {
    reply.header("x-ratelimit-remaining", Math.max(0, max - count.current));
    reply.header("x-ratelimit-reset", seconds);
    return;
  }
  reply.header("x-ratelimit-remaining", 0);
  reply.header("x-ratelimit-reset", seconds);
  reply.header("retry-after", seconds);
  throw tooManyRequests({ after: format(seconds * 1000, true), ttl: count.ttl });
}
