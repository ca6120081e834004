import type { Selectable } from "kysely";
import type { ServerContext } from "../context";
import { iso, secondsBefore } from "../context";
import { compiledOnce } from "../db/compiled_once";
import { type Database, isUniqueViolation } from "../db/database";
import type { UsersTable } from "../db/schema";
import { HttpError } from "../http/envelope";
import type { Catalogue } from "../i18n/catalogue_en";
import type { Text } from "../i18n/language";
import { newId } from "../ids";
import type { OtpChannel } from "../otp/sender";
import { OTP_LOGINS_PER_HOUR } from "../security/otp";
import { passwordProblem } from "../security/password_policy";
import type { AccessClaims } from "../security/tokens";
import {
  chargeRegistration,
  finishRegistration,
  matchRegistrationCode,
  registrationFor,
  resendRegistrationCode,
  startRegistration,
} from "./registrations";
import { SESSION_EXPIRED, type SignIn, startSession } from "./sessions";
import { checkCode, finishChallenge, resendCode, sendFirstCode, startChallenge } from "./sign_in_codes";

/** A stored account as a query returns it. */
export type UserRow = Selectable<UsersTable>;

/** An account is named either by its phone (canonical digits) or by its e-mail address. */
export type Identifier = { kind: "phone"; phone: string } | { kind: "email"; email: string };

const INVALID_LOGIN: Record<Identifier["kind"], Text> = {
  phone: (w) => w.invalidLoginPhone,
  email: (w) => w.invalidLoginEmail,
};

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
export async function findAccount(db: Database, identifier: Identifier): Promise<UserRow | undefined> {
  if (identifier.kind === "phone") {
    return db.selectFrom("users").selectAll().where("phone", "=", identifier.phone).executeTakeFirst();
  }
  const email = normalizeEmail(identifier.email);
  return (
    (await db.selectFrom("users").selectAll().where("email_normalized", "=", email).executeTakeFirst()) ??
    (await db
      .selectFrom("users")
      .selectAll()
      .where("email_pending", "=", email)
      .where("is_verified", "=", 1)
      .orderBy("created_at")
      .orderBy("id")
      .limit(1)
      .executeTakeFirst())
  );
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

export interface Registration {
  name: string;
  email: string | undefined;
  phone: string;
  password: string;
}

/** 409 when an active account holds the phone, or an account has proven the e-mail address. */
async function refuseTakenDetails(
  db: Database,
  phone: string,
  email: string | null,
): Promise<UserRow | undefined> {
  const existing = await db.selectFrom("users").selectAll().where("phone", "=", phone).executeTakeFirst();
  if (existing?.is_verified) {
    throw new HttpError(409, (w) => w.phoneTaken);
  }
  if (
    email &&
    (await db.selectFrom("users").select("id").where("email_normalized", "=", email).executeTakeFirst())
  ) {
    throw new HttpError(409, (w) => w.emailTaken);
  }
  return existing;
}

/**
 * Starts a registration and sends a code to its phone. The account exists only once a code sent for
 * this registration is verified; other registrations of the same phone go on beside it (see
 * registrations.ts), so the phone's owner can always claim the number and nobody can take over the
 * owner's. Every check that needs no hash comes before the hash.
 */
/** Starts a registration; its code's text message is written from `words`. */
export async function register(
  ctx: ServerContext,
  input: Registration,
  client: string,
  words: Catalogue,
): Promise<void> {
  const problem = passwordProblem(input.password, input.phone);
  if (problem) throw new HttpError(400, problem);
  const emailNormalized = input.email === undefined ? null : normalizeEmail(input.email);
  await refuseTakenDetails(ctx.database, input.phone, emailNormalized);
  const now = ctx.clock.now();
  await chargeRegistration(ctx.database, input.phone, client, now);
  const passwordHash = await ctx.hashGate.run(client, () => ctx.passwords.hash(input.password));
  await startRegistration(
    ctx,
    {
      phone: input.phone,
      name: input.name,
      email: input.email?.trim() ?? null,
      emailNormalized,
      passwordHash,
      client,
    },
    now,
    words,
  );
}

/**
 * Checks the password, then sends a code to the phone (phone login) or to the e-mail address (e-mail
 * login). A phone login with the password of a registration under way (one the client may confirm)
 * sends another code for that registration, so its owner can finish it after closing the app.
 */
export async function login(
  ctx: ServerContext,
  identifier: Identifier,
  password: string,
  client: string,
  words: Catalogue,
): Promise<OtpChannel> {
  const user = await findAccount(ctx.database, identifier);
  const pending =
    !user && identifier.kind === "phone"
      ? await registrationFor(ctx.database, identifier.phone, client, ctx.clock.now())
      : undefined;
  // Unknown accounts are checked against a dummy hash so that they take as long as a wrong password.
  const matches = await ctx.hashGate.run(client, async () =>
    ctx.passwords.verify(
      password,
      user?.password_hash ?? pending?.password_hash ?? (await ctx.passwords.dummyHash()),
    ),
  );
  if (pending && matches) {
    // The password proves the registration again: it starts anew, with fresh guesses, as a
    // registration (and within the registrations' budget).
    const now = ctx.clock.now();
    await chargeRegistration(ctx.database, pending.phone, client, now);
    await startRegistration(
      ctx,
      {
        phone: pending.phone,
        name: pending.name,
        email: pending.email,
        emailNormalized: pending.email_normalized,
        passwordHash: pending.password_hash,
        client,
      },
      now,
      words,
    );
    return "phone";
  }
  if (!user || !matches) throw new HttpError(400, INVALID_LOGIN[identifier.kind]);
  if (user.is_banned) throw new HttpError(403, (w) => w.accountSuspended);
  const now = ctx.clock.now();
  const logins = await ctx.database
    .selectFrom("otp_challenges")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("user_id", "=", user.id)
    .where("purpose", "=", "login")
    .where("started_at", ">", secondsBefore(now, 3600))
    .executeTakeFirstOrThrow();
  if (Number(logins.n) >= OTP_LOGINS_PER_HOUR) {
    throw new HttpError(429, (w) => w.tooManyOtpAccount, {
      "retry-after": "3600",
    });
  }
  const destination = identifier.kind === "phone" ? user.phone : user.email;
  if (!destination) throw new HttpError(400, (w) => w.noOtpAddress);
  const challenge = await ctx.database.transaction().execute((trx) =>
    startChallenge(
      trx,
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
  );
  await sendFirstCode(ctx, challenge, now, words);
  return identifier.kind;
}

/**
 * Sends a new code for a sign-in that is under way (a registration or a password check in the last 30
 * minutes). Unknown accounts and accounts with nothing under way get the same answer and no code.
 */
export async function resendOtp(
  ctx: ServerContext,
  identifier: Identifier,
  client: string,
  words: Catalogue,
): Promise<void> {
  const user = await findAccount(ctx.database, identifier);
  const now = ctx.clock.now();
  if (!user && identifier.kind === "phone") {
    await resendRegistrationCode(ctx, identifierKey(identifier), identifier.phone, client, now, words);
    return;
  }
  const usable = user && !user.is_banned ? user.id : undefined;
  await resendCode(ctx, identifierKey(identifier), identifier.kind, usable, now, words);
}

export async function verifyOtp(
  ctx: ServerContext,
  identifier: Identifier,
  otp: number,
  client: string,
): Promise<SignIn> {
  const user = await findAccount(ctx.database, identifier);
  const now = ctx.clock.now();
  if (!user && identifier.kind === "phone") return activateRegistration(ctx, identifier.phone, otp, client);
  if (!user || user.is_banned) throw new HttpError(400, (w) => w.invalidOtp);
  const challenge = await checkCode(ctx, user.id, identifier.kind, otp, client, now);
  return ctx.database.transaction().execute(async (trx) => {
    // Single use: of two requests with the right code at the same moment, one signs in.
    if (!(await finishChallenge(trx, challenge.id, now))) throw new HttpError(400, (w) => w.invalidOtp);
    if (challenge.channel === "phone") {
      await trx
        .updateTable("users")
        .set({ is_verified: 1, last_login: iso(now), updated_at: iso(now) })
        .where("id", "=", user.id)
        .execute();
    } else {
      // The code reached the e-mail address: it is proven, and no other account's claim to it stands.
      if (user.email_pending !== null) {
        await trx
          .updateTable("users")
          .set({ email_pending: null })
          .where("email_pending", "=", user.email_pending)
          .where("id", "<>", user.id)
          .execute();
      }
      await trx
        .updateTable("users")
        .set((eb) => ({
          email_normalized: eb.fn.coalesce("email_normalized", "email_pending"),
          email_pending: null,
          email_verified: 1,
          last_login: iso(now),
          updated_at: iso(now),
        }))
        .where("id", "=", user.id)
        .execute();
    }
    return startSession(ctx, trx, user.id, now);
  });
}

/** Turns the registration that `otp` was sent for into an active account and signs it in. */
async function activateRegistration(
  ctx: ServerContext,
  phone: string,
  otp: number,
  client: string,
): Promise<SignIn> {
  const now = ctx.clock.now();
  const registration = await matchRegistrationCode(ctx, phone, otp, client, now);
  const id = newId();
  try {
    return await ctx.database.transaction().execute(async (trx) => {
      // Single use: of two requests with a right code at the same moment, one signs in.
      if (!(await finishRegistration(trx, registration, now))) throw new HttpError(400, (w) => w.invalidOtp);
      await trx
        .insertInto("users")
        .values({
          id,
          slug: makeSlug(registration.name),
          name: registration.name,
          email: registration.email,
          email_normalized: null,
          email_pending: registration.email_normalized,
          phone: registration.phone,
          password_hash: registration.password_hash,
          is_verified: 1,
          profile_image: null,
          last_login: iso(now),
          created_at: iso(now),
          updated_at: iso(now),
        })
        .execute();
      return startSession(ctx, trx, id, now);
    });
  } catch (error) {
    // Another registration of the phone became an account at the same moment.
    if (isUniqueViolation(error)) throw new HttpError(400, (w) => w.invalidOtp);
    throw error;
  }
}

/** The session the token belongs to must still be live: logging out ends its access tokens too. */
const liveSessionUser = compiledOnce((database, userId: string, familyId: string) =>
  database
    .selectFrom("users")
    .select(["id", "is_banned", "is_verified"])
    .where("id", "=", userId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom("refresh_tokens")
          .select("id")
          .where("family_id", "=", familyId)
          .where("user_id", "=", userId)
          .where("revoked_at", "is", null),
      ),
    ),
);

/**
 * The signed-in user as a protected route knows it: who it is. Most routes need nothing more, so the
 * check of every request reads only what it decides on; the few that need the whole account read it.
 */
export type SignedInUser = Pick<UserRow, "id">;

/**
 * The claims of a request's access token, checked without the database (its signature and times);
 * 401 when it is missing, bad or expired.
 */
export function bearerClaims(ctx: ServerContext, authorization: string | undefined): AccessClaims {
  const match = /^Bearer ([A-Za-z0-9_.-]{1,4096})$/i.exec(authorization?.trim() ?? "");
  if (!match?.[1]) throw new HttpError(401, (w) => w.pleaseLogin);
  const claims = ctx.accessTokens.verify(match[1], ctx.clock.now());
  if (!claims) throw new HttpError(401, SESSION_EXPIRED);
  return claims;
}

/** The 401 of a token whose session has ended or whose account is banned or not active. */
export function sessionEnded(): HttpError {
  return new HttpError(401, SESSION_EXPIRED);
}

/** The signed-in user of a request's Authorization header; 401 otherwise. */
export async function authenticate(
  ctx: ServerContext,
  authorization: string | undefined,
): Promise<SignedInUser> {
  const claims = bearerClaims(ctx, authorization);
  const [user] = await liveSessionUser(ctx.database, claims.sub, claims.sid);
  if (!user || user.is_banned || !user.is_verified) throw sessionEnded();
  return { id: user.id };
}

/** The whole stored account of a signed-in user; 401 when it has gone since its token was checked. */
export async function signedInAccount(ctx: ServerContext, user: SignedInUser): Promise<UserRow> {
  const account = await ctx.database
    .selectFrom("users")
    .selectAll()
    .where("id", "=", user.id)
    .executeTakeFirst();
  if (!account) throw new HttpError(401, SESSION_EXPIRED);
  return account;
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
