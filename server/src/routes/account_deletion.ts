/*
 * Registers the route by which signed-in users delete their account. The body is parsed before the
 * account is loaded, and success is answered only after `deleteAccount` has resolved, so a failure
 * there never reads as a deletion.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { clientKey } from "../http/client_address";
import { success } from "../http/envelope";
import { DeleteAccountBody } from "../http/schemas";
import { parseInput } from "../http/validation";
import { wordsFor } from "../i18n/language";
import { deleteAccount } from "../services/account_deletion";
import { signedInAccount } from "../services/accounts";
import { currentUser, tokenChecked } from "./signed_in";

/** The signed-in user deletes the account, confirming with the password. */
export function accountDeletionRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  limits: { authPerMinute: number },
) {
  // Each request carries a password to check, so the route takes the `authPerMinute` limit,
  // counted over 60,000 ms.
  const options = {
    ...tokenChecked(ctx),
    config: { rateLimit: { max: limits.authPerMinute, timeWindow: 60_000 } },
  };
  app.post("/user/delete-account", options, async (request: FastifyRequest) => {
    const body = parseInput(DeleteAccountBody, request.body);
    const account = await signedInAccount(ctx, currentUser(request));
    await deleteAccount(ctx, account, body.password, clientKey(request.ip));
    return success({}, wordsFor(request).accountDeleted);
  });
}
