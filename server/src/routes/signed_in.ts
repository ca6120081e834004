import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { apiLimitKey, enforceApiLimit } from "../http/api_rate_limit";
import { HttpError } from "../http/envelope";
import { authenticate, bearerClaims, type SignedInUser, sessionEnded } from "../services/accounts";
import type { BudgetRow } from "../services/map_budget";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user of a protected route, set before the body is read. */
    user: SignedInUser | null;
    /** The account's "/data/map" budget as the signed-in check read it; null when it did not. */
    mapBudget: { row: BudgetRow | undefined } | null;
  }
}

/**
 * Route options that check the access token as soon as the request arrives, before its body is read,
 * so a stranger cannot make the server take in and parse a large body; then the request counts in the
 * API limit of its address. On PostgreSQL both are one statement (`SignedInChecks`), which can also
 * read the account's "/data/map" budget (`mapBudget`); otherwise the rate-limit plugin counts after
 * the token check. A request with a bad token or an ended session is answered 401 and not counted.
 */
export function signedIn(ctx: ServerContext, options: { mapBudget?: boolean } = {}) {
  const checks = ctx.signedInChecks;
  if (!checks) return tokenChecked(ctx);
  const budget = options.mapBudget ?? false;
  return {
    // Counted here, with the session.
    config: { rateLimit: false as const },
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      const claims = bearerClaims(ctx, request.headers.authorization);
      const count = await checks.count(claims, apiLimitKey(request), { budget });
      if (!count) throw sessionEnded();
      request.user = { id: claims.sub };
      enforceApiLimit(reply, checks.max, count);
      if (budget) request.mapBudget = { row: count.budget };
    },
  };
}

/** Route options that check the access token only, for routes with a rate limit of their own. */
export function tokenChecked(ctx: ServerContext) {
  return {
    onRequest: async (request: FastifyRequest) => {
      request.user = await authenticate(ctx, request.headers.authorization);
    },
  };
}

export function currentUser(request: FastifyRequest): SignedInUser {
  if (!request.user) throw new HttpError(401, (w) => w.pleaseLogin);
  return request.user;
}
