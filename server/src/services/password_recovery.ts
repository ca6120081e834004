import type { Selectable } from "kysely";
import type { ServerContext } from "../context";
import { iso, secondsAfter, secondsBefore } from "../context";
import type { Database } from "../db/database";
import type { PasswordResetsTable } from "../db/schema";
import { HttpError } from "../http/envelope";
import { type Catalogue, en } from "../i18n/catalogue_en";
import { newId } from "../ids";
import type { OtpChannel } from "../otp/sender";
import {
  hashOtp,
  newOtpCode,
  OTP_CHALLENGE_SECONDS,
  OTP_MAX_WRONG_TRIES,
  OTP_RESENDS_PER_HOUR,
  OTP_TTL_SECONDS,
  otpMatches,
  otpText,
} from "../security/otp";
import { passwordProblem } from "../security/password_policy";
import { type Identifier, normalizeEmail, type UserRow } from "./accounts";
import { throttleResend } from "./sign_in_codes";

/**
 * Password recovery. Anyone may ask for it, so everything here is built for a stranger who does:
 *
 * - The answer to a request is the same for every identifier, known or not; the account is looked up
 *   and the code sent after the answer (see `later` in the context), so its timing tells nothing either.
 * - Codes go only to a proven destination: an active account's phone, or an e-mail address that a code
 *   sent to it has proven. Registrations under way and banned accounts get nothing.
 * - Requests of one identifier are throttled like resends (once per 30 seconds, five an hour), for
 *   unknown identifiers too; an account gets at most RECOVERY_CODES_PER_HOUR codes an hour and
 *   RECOVERY_CODES_PER_DAY a day, however many addresses ask (text-message bombing ends there).
 * - Each recovery belongs to the client address that asked. Its codes stay valid until they expire (a
 *   new request adds one, so nobody kills the code the owner is typing), and its wrong guesses are
 *   counted apart for that address and for all others (five each, as for a sign-in). While an account
 *   has recoveries from more than one address, a code counts only from the address that asked for it,
 *   so a stranger's guesses never reach the owner's codes and never spend the owner's tries.
 * - Guessing is bounded per code sent: at most 2 * OTP_MAX_WRONG_TRIES guesses against at most
 *   1 + OTP_RESENDS_PER_HOUR live codes of one recovery, and RECOVERY_CODES_PER_DAY codes a day: a
 *   stranger who keeps at it (texting the owner ten times a day) wins at most about 1 time in 10,000 a
 *   day.
 * - A reset changes the password under the registration's rules, uses the code up, ends the account's
 *   other recoveries and sign-ins under way, and ends every session.
 */
export type PasswordResetRow = Selectable<PasswordResetsTable>;

export const RECOVERY_CODES_PER_HOUR = 5;
export const RECOVERY_CODES_PER_DAY = 10;
/** Codes one recovery holds; a request beyond them sends nothing. */
const CODES_PER_RESET = 1 + OTP_RESENDS_PER_HOUR;
/** Recoveries looked at by one reset; the daily budget keeps the real number lower. */
const MAX_OPEN_RESETS = 2 * RECOVERY_CODES_PER_DAY;
/** Rows are kept this long, so that the day's budget counts every code sent. */
const KEPT_SECONDS = 25 * 3600;

/** The answers to a recovery asked for and a password reset, in English. */
export const RECOVERY_STARTED = en.recoveryStarted;
export const PASSWORD_RESET = en.passwordReset;

function recoveryKey(identifier: Identifier): string {
  return identifier.kind === "phone"
    ? `recovery:phone:${identifier.phone}`
    : `recovery:email:${normalizeEmail(identifier.email)}`;
}

/** The active, unbanned account whose proven phone or proven e-mail address this is. */
async function provenAccount(db: Database, identifier: Identifier): Promise<UserRow | undefined> {
  const query = db.selectFrom("users").selectAll().where("is_verified", "=", 1).where("is_banned", "=", 0);
  return identifier.kind === "phone"
    ? query.where("phone", "=", identifier.phone).executeTakeFirst()
    : query.where("email_normalized", "=", normalizeEmail(identifier.email)).executeTakeFirst();
}

async function count(query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) {
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/**
 * Throttles the request of `identifier` (429 for known and unknown alike), then, after the answer,
 * sends a code when the identifier is a proven one.
 */
export async function startRecovery(
  ctx: ServerContext,
  identifier: Identifier,
  client: string,
  words: Catalogue,
): Promise<void> {
  const now = ctx.clock.now();
  await throttleResend(ctx.database, recoveryKey(identifier), secondsBefore(now, 3600), now);
  ctx.later(() => sendRecoveryCode(ctx, identifier, client, now, words));
}

async function sendRecoveryCode(
  ctx: ServerContext,
  identifier: Identifier,
  client: string,
  now: Date,
  words: Catalogue,
) {
  const db = ctx.database;
  await sweep(db, now);
  const user = await provenAccount(db, identifier);
  if (!user) return;
  const channel: OtpChannel = identifier.kind;
  const destination = channel === "phone" ? user.phone : user.email_normalized;
  if (!destination) return;
  const sent = (seconds: number) =>
    count(
      db
        .selectFrom("password_reset_codes")
        .select((eb) => eb.fn.countAll().as("n"))
        .where("user_id", "=", user.id)
        .where("created_at", ">", secondsBefore(now, seconds)),
    );
  if ((await sent(3600)) >= RECOVERY_CODES_PER_HOUR || (await sent(86400)) >= RECOVERY_CODES_PER_DAY) return;

  let reset = await db
    .selectFrom("password_resets")
    .selectAll()
    .where("user_id", "=", user.id)
    .where("client", "=", client)
    .where("channel", "=", channel)
    .where("finished_at", "is", null)
    .where("ended_at", "is", null)
    .where("started_at", ">", secondsBefore(now, OTP_CHALLENGE_SECONDS))
    .orderBy("started_at", "desc")
    .limit(1)
    .executeTakeFirst();
  if (reset) {
    const codes = await count(
      db
        .selectFrom("password_reset_codes")
        .select((eb) => eb.fn.countAll().as("n"))
        .where("reset_id", "=", reset.id),
    );
    if (codes >= CODES_PER_RESET) return;
  } else {
    const id = newId();
    await db
      .insertInto("password_resets")
      .values({ id, user_id: user.id, channel, destination, client, started_at: iso(now) })
      .execute();
    reset = await db.selectFrom("password_resets").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
  }

  const codeId = newId();
  const code = newOtpCode();
  const expiresAt = secondsAfter(now, OTP_TTL_SECONDS);
  await db
    .insertInto("password_reset_codes")
    .values({
      id: codeId,
      reset_id: reset.id,
      user_id: user.id,
      code_hash: hashOtp(ctx.keys.otp, codeId, code),
      created_at: iso(now),
      expires_at: expiresAt,
    })
    .execute();
  try {
    await ctx.sender.send({
      channel,
      to: destination,
      code,
      purpose: "recovery",
      confirms: words.confirmsRecovery,
      expiresAt: new Date(expiresAt),
    });
  } catch (error) {
    await db
      .updateTable("password_reset_codes")
      .set({ expires_at: iso(ctx.clock.now()) })
      .where("id", "=", codeId)
      .execute();
    ctx.log("OTP delivery failed", error);
  }
}

/** Rows older than the day's budget: nothing counts them any more. */
async function sweep(db: Database, now: Date): Promise<void> {
  const before = secondsBefore(now, KEPT_SECONDS);
  await db.deleteFrom("password_reset_codes").where("created_at", "<", before).execute();
  await db.deleteFrom("password_resets").where("started_at", "<", before).execute();
}

/**
 * The account's recovery that `otp` was sent for, among those the client may use; INVALID_OTP
 * otherwise. Each guess takes one try from its side's share of every recovery it is checked against,
 * before the check.
 */
async function matchResetCode(
  ctx: ServerContext,
  userId: string,
  channel: OtpChannel,
  otp: number,
  client: string,
  now: Date,
): Promise<PasswordResetRow> {
  const db = ctx.database;
  const open = await db
    .selectFrom("password_resets")
    .selectAll()
    .where("user_id", "=", userId)
    .where("channel", "=", channel)
    .where("finished_at", "is", null)
    .where("ended_at", "is", null)
    .where("started_at", ">", secondsBefore(now, OTP_CHALLENGE_SECONDS))
    .orderBy("started_at", "desc")
    .orderBy("id")
    .limit(MAX_OPEN_RESETS)
    .execute();
  const addresses = new Set(open.map((reset) => reset.client));
  const usable = addresses.size <= 1 ? open : open.filter((reset) => reset.client === client);
  const text = otpText(otp);
  for (const reset of usable) {
    const owner = reset.client === client;
    const taken = await db
      .updateTable("password_resets")
      .set((eb) =>
        owner
          ? { owner_failures: eb("owner_failures", "+", 1) }
          : { other_failures: eb("other_failures", "+", 1) },
      )
      .where("id", "=", reset.id)
      .where(owner ? "owner_failures" : "other_failures", "<", OTP_MAX_WRONG_TRIES)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) continue;
    const codes = await db
      .selectFrom("password_reset_codes")
      .select(["id", "code_hash"])
      .where("reset_id", "=", reset.id)
      .where("expires_at", ">", iso(now))
      .execute();
    let matched = false;
    for (const code of codes) {
      if (otpMatches(ctx.keys.otp, code.id, text, code.code_hash)) matched = true;
    }
    if (matched) return reset;
  }
  throw new HttpError(400, (w) => w.invalidOtp);
}

/**
 * Sets a new password with a code sent by `startRecovery`. The password rules are checked before the
 * code (the phone-number rule too, when the identifier is the phone), so a refused password costs no
 * try; a right code with a password that contains the account's phone keeps the code usable.
 */
export async function resetPassword(
  ctx: ServerContext,
  identifier: Identifier,
  otp: number,
  password: string,
  client: string,
): Promise<void> {
  // With an e-mail address the account's phone is not known before the code: that rule waits for it.
  const ruleProblem = passwordProblem(password, identifier.kind === "phone" ? identifier.phone : "none");
  if (ruleProblem) throw new HttpError(400, ruleProblem);
  const now = ctx.clock.now();
  const user = await provenAccount(ctx.database, identifier);
  if (!user) throw new HttpError(400, (w) => w.invalidOtp);
  const reset = await matchResetCode(ctx, user.id, identifier.kind, otp, client, now);
  const problem = passwordProblem(password, user.phone);
  if (problem) throw new HttpError(400, problem);
  const passwordHash = await ctx.hashGate.run(client, () => ctx.passwords.hash(password));
  const at = iso(ctx.clock.now());
  await ctx.database.transaction().execute(async (trx) => {
    // Single use: of two resets with a right code at the same moment, one changes the password.
    const finished = await trx
      .updateTable("password_resets")
      .set({ finished_at: at })
      .where("id", "=", reset.id)
      .where("finished_at", "is", null)
      .where("ended_at", "is", null)
      .executeTakeFirst();
    if (Number(finished.numUpdatedRows) !== 1) throw new HttpError(400, (w) => w.invalidOtp);
    await trx
      .updateTable("password_resets")
      .set({ ended_at: at })
      .where("user_id", "=", user.id)
      .where("finished_at", "is", null)
      .where("ended_at", "is", null)
      .execute();
    await trx
      .updateTable("users")
      .set({ password_hash: passwordHash, updated_at: at })
      .where("id", "=", user.id)
      .execute();
    // A code sent for a sign-in with the old password signs nobody in any more...
    await trx
      .updateTable("otp_challenges")
      .set({ ended_at: at })
      .where("user_id", "=", user.id)
      .where("finished_at", "is", null)
      .where("ended_at", "is", null)
      .execute();
    // ...and whoever was signed in, with the old password or a stolen token, is signed out.
    await trx
      .updateTable("refresh_tokens")
      .set({ revoked_at: at })
      .where("user_id", "=", user.id)
      .where("revoked_at", "is", null)
      .execute();
  });
}
