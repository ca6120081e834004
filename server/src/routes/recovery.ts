import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { clientKey } from "../http/client_address";
import { success } from "../http/envelope";
import { ForgotPasswordBody, ResetPasswordBody } from "../http/schemas";
import { parseInput } from "../http/validation";
import { wordsFor } from "../i18n/language";
import type { Identifier } from "../services/accounts";
import { resetPassword, startRecovery } from "../services/password_recovery";

function identifierOf(body: { email?: string | undefined; phone?: number | undefined }): Identifier {
  return body.phone !== undefined
    ? { kind: "phone", phone: String(body.phone) }
    : { kind: "email", email: body.email ?? "" };
}

function client(request: FastifyRequest): string {
  return clientKey(request.ip);
}

/**
 * Password recovery: ask for a code with a phone or an e-mail address (the same answer whether or not
 * an account uses it), then set a new password with that code. A reset ends every session.
 */
export function recoveryRoutes(app: FastifyInstance, ctx: ServerContext, limits: { authPerMinute: number }) {
  const limited = { config: { rateLimit: { max: limits.authPerMinute, timeWindow: 60_000 } } };

  app.post("/user/forgot-password", limited, async (request) => {
    const body = parseInput(ForgotPasswordBody, request.body);
    const words = wordsFor(request);
    await startRecovery(ctx, identifierOf(body), client(request), words);
    return success({}, words.recoveryStarted);
  });

  app.post("/user/reset-password", limited, async (request) => {
    const body = parseInput(ResetPasswordBody, request.body);
    await resetPassword(ctx, identifierOf(body), body.otp, body.password, client(request));
    return success({}, wordsFor(request).passwordReset);
  });
}
