import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { HttpError } from "../http/envelope";
import { authenticate, type SignedInUser } from "../services/accounts";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user of a protected route, set before the body is read. */
    user: SignedInUser | null;
  }
}

/**
 * Route options that check the access token as soon as the request arrives, before its body is read,
 * so a stranger cannot make the server take in and parse a large body.
 */
export function signedIn(ctx: ServerContext) {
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
