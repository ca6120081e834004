import type { ServerContext } from "../context";
import { iso, secondsAfter, secondsBefore } from "../context";
import { HttpError } from "../http/envelope";
import { newId } from "../ids";
import type { OtpChannel } from "../otp/sender";
import {
  hashOtp,
  newOtpCode,
  OTP_CHALLENGE_SECONDS,
  OTP_MAX_WRONG_TRIES,
  OTP_RESEND_GAP_SECONDS,
  OTP_RESENDS_PER_HOUR,
  OTP_TTL_SECONDS,
  otpMatches,
  otpText,
} from "../security/otp";
import { dummyPasswordHash, hashPassword, verifyPassword } from "../security/passwords";
import { hashRefreshToken, issueAccessToken, newRefreshToken, verifyAccessToken } from "../security/tokens";

export interface UserRow {
  id: string;
  slug: string;
  name: string;
  email: string | null;
  email_normalized: string | null;
  phone: string;
  password_hash: string;
  role: string;
  is_verified: number;
  is_banned: number;
  profile_image: string | null;
  last_login: string | null;
  created_at: string;
  updated_at: string;
}

interface OtpRow {
  id: string;
  user_id: string;
  purpose: "register" | "login";
  channel: OtpChannel;
  code_hash: string;
  attempts: number;
  challenge_started_at: string;
  expires_at: string;
  used_at: string | null;
  revoked_at: string | null;
}

/** An account is named either by its phone (canonical digits) or by its e-mail address. */
export type Identifier = { kind: "phone"; phone: string } | { kind: "email"; email: string };

/** Codes sent to one account per hour, for logins, registrations and resends together. */
const OTP_SENDS_PER_HOUR = 10;

const INVALID_LOGIN: Record<Identifier["kind"], string> = {
  phone: "Invalid phone number or password",
  email: "Invalid email or password",
};
const INVALID_OTP = "Invalid OTP. Please check the code and try again.";
const SESSION_EXPIRED = "Your session has expired. Please login again.";

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function identifierKey(identifier: Identifier): string {
  return identifier.kind === "phone"
    ? `phone:${identifier.phone}`
    : `email:${normalizeEmail(identifier.email)}`;
}

export function findUser(ctx: ServerContext, identifier: Identifier): UserRow | undefined {
  if (identifier.kind === "phone") {
    return ctx.db.prepare("SELECT * FROM users WHERE phone = ?").get(identifier.phone) as UserRow | undefined;
  }
  return ctx.db
    .prepare("SELECT * FROM users WHERE email_normalized = ?")
    .get(normalizeEmail(identifier.email)) as UserRow | undefined;
}

function makeSlug(name: string): string {
  const base = name
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 40);
  return `${base || "user"}-${newId().slice(0, 8)}`;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === "SQLITE_CONSTRAINT_UNIQUE";
}

export interface Registration {
  name: string;
  email: string | undefined;
  phone: string;
  password: string;
}

export async function register(ctx: ServerContext, input: Registration): Promise<void> {
  const passwordHash = await hashPassword(input.password);
  const now = ctx.clock.now();
  const emailNormalized = input.email === undefined ? null : normalizeEmail(input.email);
  const insert = ctx.db.transaction((): UserRow => {
    if (ctx.db.prepare("SELECT 1 FROM users WHERE phone = ?").get(input.phone)) {
      throw new HttpError(409, "An account with this phone number already exists. Please login.");
    }
    if (
      emailNormalized &&
      ctx.db.prepare("SELECT 1 FROM users WHERE email_normalized = ?").get(emailNormalized)
    ) {
      throw new HttpError(409, "An account with this email address already exists. Please login.");
    }
    const id = newId();
    ctx.db
      .prepare(
        `INSERT INTO users (id, slug, name, email, email_normalized, phone, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        makeSlug(input.name),
        input.name,
        input.email?.trim() ?? null,
        emailNormalized,
        input.phone,
        passwordHash,
        iso(now),
        iso(now),
      );
    return ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
  });
  let user: UserRow;
  try {
    user = insert.immediate();
  } catch (error) {
    // Two registrations of the same phone or e-mail at the same moment: the second loses here.
    if (isUniqueViolation(error)) throw new HttpError(409, "An account with these details already exists.");
    throw error;
  }
  await sendCode(ctx, user, "phone", "register", now);
}

/** Checks the password, then sends a code to the phone (phone login) or to the e-mail address (e-mail login). */
export async function login(
  ctx: ServerContext,
  identifier: Identifier,
  password: string,
): Promise<OtpChannel> {
  const user = findUser(ctx, identifier);
  // Unknown accounts are checked against a dummy hash so that they take as long as a wrong password.
  const stored = user?.password_hash ?? (await dummyPasswordHash());
  const matches = await verifyPassword(password, stored);
  if (!user || !matches) throw new HttpError(400, INVALID_LOGIN[identifier.kind]);
  if (user.is_banned) throw new HttpError(403, "This account has been suspended. Please contact support.");
  const now = ctx.clock.now();
  if (codesSentLastHour(ctx, user.id, now) >= OTP_SENDS_PER_HOUR) {
    throw new HttpError(429, "Too many OTP requests for this account. Please try again later.");
  }
  await sendCode(ctx, user, identifier.kind, "login", now);
  return identifier.kind;
}

/**
 * Sends a new code for a sign-in that is under way (a registration or a password check in the last 30
 * minutes). Unknown accounts and accounts with nothing under way get the same answer and no code.
 */
export async function resendOtp(ctx: ServerContext, identifier: Identifier): Promise<void> {
  const now = ctx.clock.now();
  const key = identifierKey(identifier);
  const recent = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n, MAX(requested_at) AS last FROM otp_resends
       WHERE identifier = ? AND requested_at > ?`,
    )
    .get(key, secondsBefore(now, 3600)) as { n: number; last: string | null };
  if (recent.last !== null) {
    const waitMs = new Date(recent.last).getTime() + OTP_RESEND_GAP_SECONDS * 1000 - now.getTime();
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new HttpError(429, `Please wait ${seconds} seconds before asking for a new OTP.`, {
        "retry-after": String(seconds),
      });
    }
  }
  if (recent.n >= OTP_RESENDS_PER_HOUR) {
    throw new HttpError(429, "Too many OTP requests. Please try again in an hour.", {
      "retry-after": "3600",
    });
  }
  ctx.db.prepare("INSERT INTO otp_resends (identifier, requested_at) VALUES (?, ?)").run(key, iso(now));
  ctx.db.prepare("DELETE FROM otp_resends WHERE requested_at < ?").run(secondsBefore(now, 24 * 3600));

  const user = findUser(ctx, identifier);
  if (!user || user.is_banned) return;
  const latest = latestCode(ctx, user.id);
  if (!latest || latest.used_at !== null) return;
  const challengeStart = new Date(latest.challenge_started_at);
  if (now.getTime() - challengeStart.getTime() > OTP_CHALLENGE_SECONDS * 1000) return;
  // Quietly, so that the answer does not tell this account from an unknown one.
  if (codesSentLastHour(ctx, user.id, now) >= OTP_SENDS_PER_HOUR) return;
  await sendCode(ctx, user, identifier.kind, latest.purpose, challengeStart);
}

function codesSentLastHour(ctx: ServerContext, userId: string, now: Date): number {
  const row = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM otp_codes WHERE user_id = ? AND created_at > ?")
    .get(userId, secondsBefore(now, 3600)) as { n: number };
  return row.n;
}

function latestCode(ctx: ServerContext, userId: string): OtpRow | undefined {
  return ctx.db
    .prepare("SELECT * FROM otp_codes WHERE user_id = ? AND revoked_at IS NULL ORDER BY rowid DESC LIMIT 1")
    .get(userId) as OtpRow | undefined;
}

async function sendCode(
  ctx: ServerContext,
  user: UserRow,
  channel: OtpChannel,
  purpose: "register" | "login",
  challengeStartedAt: Date,
): Promise<void> {
  const destination = channel === "phone" ? user.phone : user.email;
  if (!destination) throw new HttpError(400, "This account has no address to send the OTP to.");
  const now = ctx.clock.now();
  const id = newId();
  const code = newOtpCode();
  const expiresAt = secondsAfter(now, OTP_TTL_SECONDS);
  ctx.db
    .transaction(() => {
      // Only the newest code counts: asking for a new one ends the old one.
      ctx.db
        .prepare(
          "UPDATE otp_codes SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND used_at IS NULL",
        )
        .run(iso(now), user.id);
      ctx.db
        .prepare(
          `INSERT INTO otp_codes (id, user_id, purpose, channel, destination, code_hash, challenge_started_at,
                                created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          user.id,
          purpose,
          channel,
          destination,
          hashOtp(ctx.keys.otp, id, code),
          iso(challengeStartedAt),
          iso(now),
          expiresAt,
        );
    })
    .immediate();
  try {
    await ctx.sender.send({ channel, to: destination, code, purpose, expiresAt: new Date(expiresAt) });
  } catch (error) {
    ctx.db.prepare("UPDATE otp_codes SET revoked_at = ? WHERE id = ?").run(iso(now), id);
    ctx.log("OTP delivery failed", error);
    throw new HttpError(503, "We could not send the OTP right now. Please try again.");
  }
}

export interface SignIn {
  accessToken: string;
  refreshToken: string;
}

export function verifyOtp(ctx: ServerContext, identifier: Identifier, otp: number): SignIn {
  const user = findUser(ctx, identifier);
  const now = ctx.clock.now();
  const code = user ? latestCode(ctx, user.id) : undefined;
  if (!user || !code || code.used_at !== null || user.is_banned) throw new HttpError(400, INVALID_OTP);
  if (code.attempts >= OTP_MAX_WRONG_TRIES) {
    throw new HttpError(400, "Too many wrong attempts. Please request a new OTP.");
  }
  if (code.expires_at <= iso(now))
    throw new HttpError(400, "This OTP has expired. Please request a new one.");
  if (!otpMatches(ctx.keys.otp, code.id, otpText(otp), code.code_hash)) {
    const attempts = code.attempts + 1;
    ctx.db.prepare("UPDATE otp_codes SET attempts = ? WHERE id = ?").run(attempts, code.id);
    if (attempts >= OTP_MAX_WRONG_TRIES) {
      throw new HttpError(400, "Too many wrong attempts. Please request a new OTP.");
    }
    throw new HttpError(400, INVALID_OTP);
  }
  const refreshToken = newRefreshToken();
  ctx.db
    .transaction(() => {
      ctx.db.prepare("UPDATE otp_codes SET used_at = ? WHERE id = ?").run(iso(now), code.id);
      ctx.db
        .prepare("UPDATE users SET is_verified = 1, last_login = ?, updated_at = ? WHERE id = ?")
        .run(iso(now), iso(now), user.id);
      ctx.db
        .prepare(
          "INSERT INTO refresh_tokens (id, user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(
          newId(),
          user.id,
          hashRefreshToken(refreshToken),
          iso(now),
          secondsAfter(now, ctx.refreshTtlDays * 86400),
        );
    })
    .immediate();
  return {
    accessToken: issueAccessToken(ctx.keys.accessToken, user.id, now, ctx.accessTtlSeconds),
    refreshToken,
  };
}

/** A new access token for a refresh token; refresh tokens are not rotated. Refusals answer 406. */
export function refreshAccessToken(ctx: ServerContext, refreshToken: string | null): string {
  if (refreshToken === null || refreshToken === "") throw new HttpError(406, SESSION_EXPIRED);
  const now = ctx.clock.now();
  const row = ctx.db
    .prepare(
      `SELECT t.id, t.user_id, t.expires_at, t.revoked_at, u.is_banned
       FROM refresh_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(hashRefreshToken(refreshToken)) as
    | { id: string; user_id: string; expires_at: string; revoked_at: string | null; is_banned: number }
    | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= iso(now) || row.is_banned) {
    throw new HttpError(406, SESSION_EXPIRED);
  }
  ctx.db.prepare("UPDATE refresh_tokens SET last_used_at = ? WHERE id = ?").run(iso(now), row.id);
  return issueAccessToken(ctx.keys.accessToken, row.user_id, now, ctx.accessTtlSeconds);
}

/** The signed-in user of a request's Authorization header; 401 otherwise. */
export function authenticate(ctx: ServerContext, authorization: string | undefined): UserRow {
  const match = /^Bearer ([A-Za-z0-9_.-]{1,4096})$/i.exec(authorization?.trim() ?? "");
  if (!match?.[1]) throw new HttpError(401, "Please login to continue.");
  const claims = verifyAccessToken(ctx.keys.accessToken, match[1], ctx.clock.now());
  if (!claims) throw new HttpError(401, SESSION_EXPIRED);
  const user = ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(claims.sub) as UserRow | undefined;
  if (!user || user.is_banned) throw new HttpError(401, SESSION_EXPIRED);
  return user;
}

/** The account as the app reads it. */
export function userView(user: UserRow): Record<string, unknown> {
  const view: Record<string, unknown> = {
    _id: user.id,
    slug: user.slug,
    name: user.name,
    email: user.email ?? undefined,
    role: user.role,
    last_login: user.last_login ?? undefined,
    is_verified: user.is_verified === 1,
    is_banned: user.is_banned === 1,
    phone: Number(user.phone),
    prefix: "+91",
    createdAt: user.created_at,
    updatedAt: user.updated_at,
  };
  if (user.profile_image) view.profile_image = user.profile_image;
  return view;
}
