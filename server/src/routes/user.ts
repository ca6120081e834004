import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { clientKey } from "../http/client_address";
import { HttpError, success } from "../http/envelope";
import { LoginBody, RefreshBody, RegisterBody, ResendOtpBody, VerifyOtpBody } from "../http/schemas";
import { parseInput } from "../http/validation";
import { wordsFor } from "../i18n/language";
import {
  type Identifier,
  login,
  register,
  resendOtp,
  signedInAccount,
  userView,
  verifyOtp,
} from "../services/accounts";
import { endAllSessions, endSession, refreshSession } from "../services/sessions";
import { currentUser, signedIn } from "./signed_in";

/**
 * A phone wins when the body carries both. It becomes text here because the service takes phones
 * as strings, while the API takes them as numbers.
 */
function identifierOf(body: { email?: string | undefined; phone?: number | undefined }): Identifier {
  return body.phone !== undefined
    ? { kind: "phone", phone: String(body.phone) }
    : { kind: "email", email: body.email ?? "" };
}

/** The client as the limits count it: the connection's address, or the forwarded one behind a trusted proxy. */
function client(request: FastifyRequest): string {
  return clientKey(request.ip);
}

/**
 * Refresh and logout are limited per refresh token (the body has been read by then: a preHandler hook),
 * so one token cannot be hammered, and per address like every other API route (before the body is
 * read), so junk tokens from one address are bounded too and each leaves at most one short-lived counter.
 */
function perTokenLimit(perMinute: number, perAddress: ReturnType<FastifyInstance["createRateLimit"]>) {
  return {
    onRequest: async (request: FastifyRequest) => {
      const limit = await perAddress(request);
      if (!limit.isAllowed && limit.isExceeded) {
        const seconds = limit.ttlInSeconds;
        throw new HttpError(429, (w) => w.tooManyRequestsSeconds(seconds), {
          "retry-after": String(limit.ttlInSeconds),
        });
      }
    },
    config: {
      rateLimit: {
        max: perMinute,
        timeWindow: 60_000,
        hook: "preHandler" as const,
        keyGenerator: (request: FastifyRequest) => {
          const token = (request.body as { refreshToken?: unknown } | null)?.refreshToken;
          const text = typeof token === "string" ? token : "";
          return `token:${createHash("sha256").update(text).digest("base64url")}`;
        },
      },
    },
  };
}

export function userRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  limits: { authPerMinute: number; refreshPerMinute: number; apiPerMinute: number },
) {
  const limited = { config: { rateLimit: { max: limits.authPerMinute, timeWindow: 60_000 } } };
  // One counter per address for refresh and logout together.
  const refreshLimits = perTokenLimit(
    limits.refreshPerMinute,
    app.createRateLimit({
      max: limits.apiPerMinute,
      timeWindow: 60_000,
      keyGenerator: (request: FastifyRequest) => `refresh-address:${client(request)}`,
    }),
  );

  app.post("/user/register", limited, async (request) => {
    const body = parseInput(RegisterBody, request.body);
    const words = wordsFor(request);
    await register(
      ctx,
      { name: body.name, email: body.email, phone: String(body.phone), password: body.password },
      client(request),
      words,
    );
    return success({}, words.otpSentPhone);
  });

  app.post("/user/login", limited, async (request) => {
    const body = parseInput(LoginBody, request.body);
    const words = wordsFor(request);
    const channel = await login(ctx, identifierOf(body), body.password, client(request), words);
    return success({}, channel === "phone" ? words.otpSentPhone : words.otpSentEmail);
  });

  app.post("/user/resend-otp", limited, async (request) => {
    const body = parseInput(ResendOtpBody, request.body);
    const words = wordsFor(request);
    await resendOtp(ctx, identifierOf(body), client(request), words);
    return success({}, words.otpResent);
  });

  app.post("/user/verify-otp", limited, async (request) => {
    const body = parseInput(VerifyOtpBody, request.body);
    const tokens = await verifyOtp(ctx, identifierOf(body), body.otp, client(request));
    return success(tokens, wordsFor(request).loginSuccessful);
  });

  app.post("/user/refresh-token", refreshLimits, async (request) => {
    const body = parseInput(RefreshBody, request.body);
    const { accessToken, refreshToken } = await refreshSession(ctx, body.refreshToken);
    // The app reads the access token where it always was; the replacing refresh token comes beside it.
    return success(
      { accessToken: { code: "refreshed", accessToken }, refreshToken },
      wordsFor(request).tokenRefreshed,
    );
  });

  app.post("/user/logout", refreshLimits, async (request) => {
    const body = parseInput(RefreshBody, request.body);
    await endSession(ctx, body.refreshToken);
    return success({}, wordsFor(request).loggedOut);
  });

  app.post("/user/logout-all", signedIn(ctx), async (request) => {
    await endAllSessions(ctx, currentUser(request).id);
    return success({}, wordsFor(request).loggedOutAll);
  });

  app.get("/user/me", signedIn(ctx), async (request) =>
    success(userView(await signedInAccount(ctx, currentUser(request))), wordsFor(request).userFetched),
  );
}
