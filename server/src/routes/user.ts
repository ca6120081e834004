import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { clientKey } from "../http/client_address";
import { HttpError, success } from "../http/envelope";
import { LABELS, LoginBody, RefreshBody, RegisterBody, ResendOtpBody, VerifyOtpBody } from "../http/schemas";
import { parseInput } from "../http/validation";
import { type Identifier, login, register, resendOtp, userView, verifyOtp } from "../services/accounts";
import { endAllSessions, endSession, refreshSession } from "../services/sessions";
import { currentUser, signedIn } from "./signed_in";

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
        throw new HttpError(429, `Too many requests. Please try again in ${limit.ttlInSeconds} seconds.`, {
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
    const body = parseInput(RegisterBody, request.body, LABELS);
    await register(
      ctx,
      { name: body.name, email: body.email, phone: String(body.phone), password: body.password },
      client(request),
    );
    return success({}, "OTP sent to your phone number");
  });

  app.post("/user/login", limited, async (request) => {
    const body = parseInput(LoginBody, request.body, LABELS);
    const channel = await login(ctx, identifierOf(body), body.password, client(request));
    return success(
      {},
      channel === "phone" ? "OTP sent to your phone number" : "OTP sent to your email address",
    );
  });

  app.post("/user/resend-otp", limited, async (request) => {
    const body = parseInput(ResendOtpBody, request.body, LABELS);
    await resendOtp(ctx, identifierOf(body), client(request));
    return success({}, "OTP resent");
  });

  app.post("/user/verify-otp", limited, async (request) => {
    const body = parseInput(VerifyOtpBody, request.body, LABELS);
    const tokens = await verifyOtp(ctx, identifierOf(body), body.otp, client(request));
    return success(tokens, "Login successful");
  });

  app.post("/user/refresh-token", refreshLimits, async (request) => {
    const body = parseInput(RefreshBody, request.body, LABELS);
    const { accessToken, refreshToken } = await refreshSession(ctx, body.refreshToken);
    // The app reads the access token where it always was; the replacing refresh token comes beside it.
    return success({ accessToken: { code: "refreshed", accessToken }, refreshToken }, "Token refreshed");
  });

  app.post("/user/logout", refreshLimits, async (request) => {
    const body = parseInput(RefreshBody, request.body, LABELS);
    await endSession(ctx, body.refreshToken);
    return success({}, "Logged out");
  });

  app.post("/user/logout-all", signedIn(ctx), async (request) => {
    await endAllSessions(ctx, currentUser(request).id);
    return success({}, "Logged out of all sessions");
  });

  app.get("/user/me", signedIn(ctx), async (request) =>
    success(userView(currentUser(request)), "User fetched"),
  );
}
