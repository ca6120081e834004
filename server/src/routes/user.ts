import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { success } from "../http/envelope";
import { LABELS, LoginBody, RefreshBody, RegisterBody, ResendOtpBody, VerifyOtpBody } from "../http/schemas";
import { parseInput } from "../http/validation";
import {
  authenticate,
  type Identifier,
  login,
  refreshAccessToken,
  register,
  resendOtp,
  userView,
  verifyOtp,
} from "../services/accounts";

function identifierOf(body: { email?: string | undefined; phone?: number | undefined }): Identifier {
  return body.phone !== undefined
    ? { kind: "phone", phone: String(body.phone) }
    : { kind: "email", email: body.email ?? "" };
}

export function userRoutes(app: FastifyInstance, ctx: ServerContext, authLimit: object) {
  const limited = { config: { rateLimit: authLimit } };

  app.post("/user/register", limited, async (request) => {
    const body = parseInput(RegisterBody, request.body, LABELS);
    await register(ctx, {
      name: body.name,
      email: body.email,
      phone: String(body.phone),
      password: body.password,
    });
    return success({}, "OTP sent to your phone number");
  });

  app.post("/user/login", limited, async (request) => {
    const body = parseInput(LoginBody, request.body, LABELS);
    const channel = await login(ctx, identifierOf(body), body.password);
    return success(
      {},
      channel === "phone" ? "OTP sent to your phone number" : "OTP sent to your email address",
    );
  });

  app.post("/user/resend-otp", limited, async (request) => {
    const body = parseInput(ResendOtpBody, request.body, LABELS);
    await resendOtp(ctx, identifierOf(body));
    return success({}, "OTP resent");
  });

  app.post("/user/verify-otp", limited, async (request) => {
    const body = parseInput(VerifyOtpBody, request.body, LABELS);
    const tokens = verifyOtp(ctx, identifierOf(body), body.otp);
    return success(tokens, "Login successful");
  });

  app.post("/user/refresh-token", limited, async (request) => {
    const body = parseInput(RefreshBody, request.body, LABELS);
    const accessToken = refreshAccessToken(ctx, body.refreshToken);
    return success({ accessToken: { code: "refreshed", accessToken } }, "Token refreshed");
  });

  app.get("/user/me", async (request) => {
    const user = authenticate(ctx, request.headers.authorization);
    return success(userView(user), "User fetched");
  });
}
