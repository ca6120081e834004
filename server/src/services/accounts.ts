import type { ServerContext } from "../context";
import { iso, secondsAfter, secondsBefore } from "../context";
import { HttpError } from "../http/envelope";
import { newId } from "../ids";
import type { OtpChannel } from "../otp/sender";
import {
  OTP_LOGINS_PER_HOUR,
  OTP_REGISTRATIONS_PER_CLIENT_HOUR,
  OTP_REGISTRATIONS_PER_HOUR,
} from "../security/otp";
import { passwordProblem } from "../security/password_policy";
import { hashRefreshToken, issueAccessToken, newRefreshToken, verifyAccessToken } from "../security/tokens";
import {
  checkCode,
  finishChallenge,
  INVALID_OTP,
  resendCode,
  sendFirstCode,
  startChallenge,
} from "./sign_in_codes";

export interface UserRow {
  id: string;
  slug: string;
  name: string;
  email: string | null;
  /** The e-mail address once a code sent to it was verified: then a sign-in identifier, unique. */
  email_normalized: string | null;
  /** The e-mail address given at registration, not yet proven. */
  email_pending: string | null;
  email_verified: number;
  phone: string;
  password_hash: string;
  role: string;
  /** 1 once a code sent to the phone was verified: only then is the account active. */
  is_verified: number;
  is_banned: number;
  profile_image: string | null;
  last_login: string | null;
  created_at: string;
  updated_at: string;
}

/** An account is named either by its phone (canonical digits) or by its e-mail address. */
export type Identifier = { kind: "phone"; phone: string } | { kind: "email"; email: string };

const INVALID_LOGIN: Record<Identifier["kind"], string> = {
  phone: "Invalid phone number or password",
  email: "Invalid email or password",
};
const SESSION_EXPIRED = "Your session has expired. Please login again.";
/** Refresh tokens are 43 characters; anything much longer is refused without hashing it. */
const MAX_REFRESH_TOKEN_LENGTH = 512;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function identifierKey(identifier: Identifier): string {
  return identifier.kind === "phone"
    ? `phone:${identifier.phone}`
    : `email:${normalizeEmail(identifier.email)}`;
}

function resendKeys(user: { phone: string; email_normalized: string | null; email_pending: string | null }) {
  const keys = [`phone:${user.phone}`];
  const email = user.email_normalized ?? user.email_pending;
  if (email) keys.push(`email:${email}`);
  return keys;
}

/**
 * The account a sign-in identifier names. A phone names its account, active or not (a code sent to the
 * phone is what activates it). An e-mail address names the account that proved it, else the oldest
 * active account that gave it at registration; never an account whose phone is unproven.
 */
export function findAccount(ctx: ServerContext, identifier: Identifier): UserRow | undefined {
  if (identifier.kind === "phone") {
    return ctx.db.prepare("SELECT * FROM users WHERE phone = ?").get(identifier.phone) as UserRow | undefined;
  }
  const email = normalizeEmail(identifier.email);
  return (ctx.db.prepare("SELECT * FROM users WHERE email_normalized = ?").get(email) ??
    ctx.db
      .prepare(
        `SELECT * FROM users WHERE email_pending = ? AND is_verified = 1
         ORDER BY created_at, rowid LIMIT 1`,
      )
      .get(email)) as UserRow | undefined;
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

/** 409 when an active account holds the phone, or an account has proven the e-mail address. */
function refuseTakenDetails(ctx: ServerContext, phone: string, email: string | null): UserRow | undefined {
  const existing = ctx.db.prepare("SELECT * FROM users WHERE phone = ?").get(phone) as UserRow | undefined;
  if (existing?.is_verified) {
    throw new HttpError(409, "An account with this phone number already exists. Please login.");
  }
  if (email && ctx.db.prepare("SELECT 1 FROM users WHERE email_normalized = ?").get(email)) {
    throw new HttpError(409, "An account with this email address already exists. Please login.");
  }
  return existing;
}

/**
 * Registers an account and sends a code to its phone. The account is active only once that code is
 * verified; until then a new registration of the same phone replaces it, so the phone's owner can always
 * claim the number. Every check that needs no hash comes before the hash.
 */
export async function register(ctx: ServerContext, input: Registration, client: string): Promise<void> {
  const problem = passwordProblem(input.password, input.phone);
  if (problem) throw new HttpError(400, problem);
  const emailNormalized = input.email === undefined ? null : normalizeEmail(input.email);
  refuseTakenDetails(ctx, input.phone, emailNormalized);
  const now = ctx.clock.now();
  const registrations = ctx.db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(owner_client = ?), 0) AS mine FROM otp_challenges
       WHERE destination = ? AND purpose = 'register' AND started_at > ?`,
    )
    .get(client, input.phone, secondsBefore(now, 3600)) as { total: number; mine: number };
  if (
    registrations.mine >= OTP_REGISTRATIONS_PER_CLIENT_HOUR ||
    registrations.total >= OTP_REGISTRATIONS_PER_HOUR
  ) {
    throw new HttpError(429, "Too many registrations of this phone number. Please try again later.", {
      "retry-after": "3600",
    });
  }

  const passwordHash = await ctx.hashGate.run(client, () => ctx.passwords.hash(input.password));
  const insert = ctx.db.transaction(() => {
    const existing = refuseTakenDetails(ctx, input.phone, emailNormalized);
    // Never verified: the phone's owner (or anyone) may register it anew.
    if (existing) ctx.db.prepare("DELETE FROM users WHERE id = ?").run(existing.id);
    const id = newId();
    ctx.db
      .prepare(
        `INSERT INTO users (id, slug, name, email, email_pending, phone, password_hash, created_at, updated_at)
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
    return startChallenge(
      ctx,
      {
        userId: id,
        purpose: "register",
        channel: "phone",
        destination: input.phone,
        client,
        resendKeys: resendKeys({
          phone: input.phone,
          email_normalized: null,
          email_pending: emailNormalized,
        }),
      },
      now,
    );
  });
  let challenge: ReturnType<typeof insert>;
  try {
    challenge = insert.immediate();
  } catch (error) {
    // Two registrations of the same phone at the same moment: the second loses here.
    if (isUniqueViolation(error)) throw new HttpError(409, "An account with these details already exists.");
    throw error;
  }
  await sendFirstCode(ctx, challenge, now);
}

/**
 * Checks the password, then sends a code to the phone (phone login) or to the e-mail address (e-mail
 * login, active accounts only). A phone login of an account that is not yet active is how its owner
 * finishes the registration.
 */
export async function login(
  ctx: ServerContext,
  identifier: Identifier,
  password: string,
  client: string,
): Promise<OtpChannel> {
  const user = findAccount(ctx, identifier);
  // Unknown accounts are checked against a dummy hash so that they take as long as a wrong password.
  const matches = await ctx.hashGate.run(client, async () =>
    ctx.passwords.verify(password, user?.password_hash ?? (await ctx.passwords.dummyHash())),
  );
  if (!user || !matches) throw new HttpError(400, INVALID_LOGIN[identifier.kind]);
  if (user.is_banned) throw new HttpError(403, "This account has been suspended. Please contact support.");
  const now = ctx.clock.now();
  const logins = ctx.db
    .prepare(
      "SELECT COUNT(*) AS n FROM otp_challenges WHERE user_id = ? AND purpose = 'login' AND started_at > ?",
    )
    .get(user.id, secondsBefore(now, 3600)) as { n: number };
  if (logins.n >= OTP_LOGINS_PER_HOUR) {
    throw new HttpError(429, "Too many OTP requests for this account. Please try again later.", {
      "retry-after": "3600",
    });
  }
  const destination = identifier.kind === "phone" ? user.phone : user.email;
  if (!destination) throw new HttpError(400, "This account has no address to send the OTP to.");
  const challenge = ctx.db
    .transaction(() =>
      startChallenge(
        ctx,
        {
          userId: user.id,
          purpose: "login",
          channel: identifier.kind,
          destination,
          client,
          resendKeys: resendKeys(user),
        },
        now,
      ),
    )
    .immediate();
  await sendFirstCode(ctx, challenge, now);
  return identifier.kind;
}

/**
 * Sends a new code for a sign-in that is under way (a registration or a password check in the last 30
 * minutes). Unknown accounts and accounts with nothing under way get the same answer and no code.
 */
export function resendOtp(ctx: ServerContext, identifier: Identifier): void {
  const user = findAccount(ctx, identifier);
  const usable = user && !user.is_banned ? user.id : undefined;
  resendCode(ctx, identifierKey(identifier), identifier.kind, usable, ctx.clock.now());
}

export interface SignIn {
  accessToken: string;
  refreshToken: string;
}

export function verifyOtp(ctx: ServerContext, identifier: Identifier, otp: number, client: string): SignIn {
  const user = findAccount(ctx, identifier);
  const now = ctx.clock.now();
  if (!user || user.is_banned) throw new HttpError(400, INVALID_OTP);
  const challenge = checkCode(ctx, user.id, identifier.kind, otp, client, now);
  const refreshToken = newRefreshToken();
  ctx.db
    .transaction(() => {
      finishChallenge(ctx, challenge.id, now);
      if (challenge.channel === "phone") {
        ctx.db
          .prepare("UPDATE users SET is_verified = 1, last_login = ?, updated_at = ? WHERE id = ?")
          .run(iso(now), iso(now), user.id);
      } else {
        // The code reached the e-mail address: it is proven, and no other account's claim to it stands.
        if (user.email_pending !== null) {
          ctx.db
            .prepare("UPDATE users SET email_pending = NULL WHERE email_pending = ? AND id <> ?")
            .run(user.email_pending, user.id);
        }
        ctx.db
          .prepare(
            `UPDATE users SET email_normalized = COALESCE(email_normalized, email_pending), email_pending = NULL,
               email_verified = 1, last_login = ?, updated_at = ? WHERE id = ?`,
          )
          .run(iso(now), iso(now), user.id);
      }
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

interface LiveToken {
  id: string;
  user_id: string;
}

/** The stored refresh token that is live (known, not revoked or expired, of an active, unbanned account). */
function liveRefreshToken(ctx: ServerContext, refreshToken: string | null): LiveToken | undefined {
  if (refreshToken === null || refreshToken === "" || refreshToken.length > MAX_REFRESH_TOKEN_LENGTH) {
    return undefined;
  }
  const row = ctx.db
    .prepare(
      `SELECT t.id, t.user_id, t.expires_at, t.revoked_at, u.is_banned, u.is_verified
       FROM refresh_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(hashRefreshToken(refreshToken)) as
    | (LiveToken & { expires_at: string; revoked_at: string | null; is_banned: number; is_verified: number })
    | undefined;
  const now = iso(ctx.clock.now());
  if (!row || row.revoked_at !== null || row.expires_at <= now || row.is_banned || !row.is_verified) {
    return undefined;
  }
  return row;
}

/** A new access token for a refresh token; refresh tokens are not rotated. Refusals answer 406. */
export function refreshAccessToken(ctx: ServerContext, refreshToken: string | null): string {
  const token = liveRefreshToken(ctx, refreshToken);
  if (!token) throw new HttpError(406, SESSION_EXPIRED);
  const now = ctx.clock.now();
  ctx.db.prepare("UPDATE refresh_tokens SET last_used_at = ? WHERE id = ?").run(iso(now), token.id);
  return issueAccessToken(ctx.keys.accessToken, token.user_id, now, ctx.accessTtlSeconds);
}

/**
 * Ends the session of a refresh token; later refreshes with it answer 406. Answers the same whether the
 * token was live or not, so sign-out never fails and the answer tells nothing about the token.
 */
export function revokeRefreshToken(ctx: ServerContext, refreshToken: string | null): void {
  const token = liveRefreshToken(ctx, refreshToken);
  if (!token) return;
  ctx.db
    .prepare("UPDATE refresh_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL")
    .run(iso(ctx.clock.now()), token.id);
}

/** The signed-in user of a request's Authorization header; 401 otherwise. */
export function authenticate(ctx: ServerContext, authorization: string | undefined): UserRow {
  const match = /^Bearer ([A-Za-z0-9_.-]{1,4096})$/i.exec(authorization?.trim() ?? "");
  if (!match?.[1]) throw new HttpError(401, "Please login to continue.");
  const claims = verifyAccessToken(ctx.keys.accessToken, match[1], ctx.clock.now());
  if (!claims) throw new HttpError(401, SESSION_EXPIRED);
  const user = ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(claims.sub) as UserRow | undefined;
  if (!user || user.is_banned || !user.is_verified) throw new HttpError(401, SESSION_EXPIRED);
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
