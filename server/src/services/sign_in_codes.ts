import type { ServerContext } from "../context";
import { iso, secondsAfter, secondsBefore } from "../context";
import type { Database } from "../db/database";
import { HttpError } from "../http/envelope";
import { type Catalogue, en } from "../i18n/catalogue_en";
import { newId } from "../ids";
import type { OtpChannel } from "../otp/sender";
import {
  hashOtp,
  newOtpCode,
  OTP_CHALLENGE_SECONDS,
  OTP_MAX_WRONG_TRIES,
  OTP_RESEND_CODES_PER_HOUR,
  OTP_RESEND_GAP_SECONDS,
  OTP_RESENDS_PER_HOUR,
  OTP_TTL_SECONDS,
  otpMatches,
  otpText,
} from "../security/otp";

/**
 * A sign-in under way, started only by a registration or a correct password. Its codes stay valid
 * until they expire (a resend adds a code rather than ending the earlier ones), so nobody can kill the
 * code the owner is typing by asking for another. Wrong guesses are counted apart for the client that
 * started the sign-in and for everyone else, so strangers can use up only their own share; a new
 * password-proven sign-in starts with fresh counters and a fresh resend budget.
 *
 * A sign-in holds at most 1 + OTP_RESENDS_PER_HOUR live codes and takes at most 2 * OTP_MAX_WRONG_TRIES
 * wrong guesses, so guessing succeeds at most 6 * 10 times in 1,000,000 (1 in 16,667) over its life.
 */
export interface ChallengeRow {
  id: string;
  user_id: string;
  purpose: "register" | "login";
  channel: OtpChannel;
  destination: string;
  owner_client: string;
  owner_failures: number;
  other_failures: number;
  started_at: string;
  finished_at: string | null;
  ended_at: string | null;
}

/** The one message (here in English) for an unknown account, a wrong, expired or used code, and a used-up guess budget. */
export const INVALID_OTP = en.invalidOtp;

export interface NewChallenge {
  userId: string;
  purpose: "register" | "login";
  channel: OtpChannel;
  destination: string;
  client: string;
  resendKeys: readonly string[];
}

/** Starts a sign-in, ending the account's earlier ones; call inside the transaction that proves it. */
export async function startChallenge(db: Database, input: NewChallenge, now: Date): Promise<ChallengeRow> {
  const id = newId();
  await db
    .updateTable("otp_challenges")
    .set({ ended_at: iso(now) })
    .where("user_id", "=", input.userId)
    .where("finished_at", "is", null)
    .where("ended_at", "is", null)
    .execute();
  await db
    .insertInto("otp_challenges")
    .values({
      id,
      user_id: input.userId,
      purpose: input.purpose,
      channel: input.channel,
      destination: input.destination,
      owner_client: input.client,
      started_at: iso(now),
    })
    .execute();
  // Resends that others asked for before this sign-in do not count against it.
  if (input.resendKeys.length > 0) {
    await db
      .deleteFrom("otp_resends")
      .where("identifier", "in", [...input.resendKeys])
      .execute();
  }
  return db.selectFrom("otp_challenges").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

/** The account's newest sign-in that is neither finished nor replaced nor older than 30 minutes. */
export async function openChallenge(
  db: Database,
  userId: string,
  now: Date,
): Promise<ChallengeRow | undefined> {
  return db
    .selectFrom("otp_challenges")
    .selectAll()
    .where("user_id", "=", userId)
    .where("finished_at", "is", null)
    .where("ended_at", "is", null)
    .where("started_at", ">", secondsBefore(now, OTP_CHALLENGE_SECONDS))
    .orderBy("started_at", "desc")
    .limit(1)
    .executeTakeFirst();
}

/** Stores a new code for the sign-in and answers the code's delivery, to start. */
async function newCode(
  ctx: ServerContext,
  challenge: ChallengeRow,
  resend: boolean,
  now: Date,
  words: Catalogue,
) {
  const id = newId();
  const code = newOtpCode();
  const expiresAt = secondsAfter(now, OTP_TTL_SECONDS);
  await ctx.database
    .insertInto("otp_codes")
    .values({
      id,
      challenge_id: challenge.id,
      code_hash: hashOtp(ctx.keys.otp, id, code),
      resend: resend ? 1 : 0,
      created_at: iso(now),
      expires_at: expiresAt,
    })
    .execute();
  return async () => {
    try {
      await ctx.sender.send({
        channel: challenge.channel,
        to: challenge.destination,
        code,
        purpose: challenge.purpose,
        confirms: words.confirmsSignIn,
        expiresAt: new Date(expiresAt),
      });
    } catch (error) {
      await ctx.database
        .updateTable("otp_codes")
        .set({ revoked_at: iso(ctx.clock.now()) })
        .where("id", "=", id)
        .execute();
      ctx.log("OTP delivery failed", error);
      throw new HttpError(503, (w) => w.otpNotSent);
    }
  };
}

/** Sends the first code of a sign-in and waits for its delivery (503 when it fails). */
export async function sendFirstCode(
  ctx: ServerContext,
  challenge: ChallengeRow,
  now: Date,
  words: Catalogue,
): Promise<void> {
  const deliver = await newCode(ctx, challenge, false, now, words);
  await deliver();
}

async function count(query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) {
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/**
 * Counts a resend asked for by `key` (a phone or e-mail address) since `since`, or refuses it with 429:
 * once per OTP_RESEND_GAP_SECONDS and at most OTP_RESENDS_PER_HOUR. Unknown accounts are throttled the
 * same way, so the answer does not tell them apart.
 */
export async function throttleResend(db: Database, key: string, since: string, now: Date): Promise<void> {
  const recent = await db
    .selectFrom("otp_resends")
    .select((eb) => [eb.fn.countAll().as("n"), eb.fn.max("requested_at").as("last")])
    .where("identifier", "=", key)
    .where("requested_at", ">=", since)
    .executeTakeFirstOrThrow();
  if (recent.last !== null && recent.last !== undefined) {
    const waitMs = new Date(recent.last).getTime() + OTP_RESEND_GAP_SECONDS * 1000 - now.getTime();
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new HttpError(429, (w) => w.otpWaitSeconds(seconds), {
        "retry-after": String(seconds),
      });
    }
  }
  if (Number(recent.n) >= OTP_RESENDS_PER_HOUR) {
    throw new HttpError(429, (w) => w.tooManyOtpHour, {
      "retry-after": "3600",
    });
  }
  await db
    .insertInto("otp_resends")
    .values({ identifier: key, requested_at: iso(now) })
    .execute();
  await db
    .deleteFrom("otp_resends")
    .where("requested_at", "<", secondsBefore(now, 24 * 3600))
    .execute();
}

/** Codes sent by resends to `destination` in the last hour, for sign-ins and registrations together. */
export async function resentToDestination(db: Database, destination: string, now: Date): Promise<number> {
  const since = secondsBefore(now, 3600);
  const signIns = await count(
    db
      .selectFrom("otp_codes as c")
      .innerJoin("otp_challenges as s", "s.id", "c.challenge_id")
      .select((eb) => eb.fn.countAll().as("n"))
      .where("s.destination", "=", destination)
      .where("c.resend", "=", 1)
      .where("c.created_at", ">", since),
  );
  const registrations = await count(
    db
      .selectFrom("registration_codes as c")
      .innerJoin("registrations as r", "r.id", "c.registration_id")
      .select((eb) => eb.fn.countAll().as("n"))
      .where("r.phone", "=", destination)
      .where("c.resend", "=", 1)
      .where("c.created_at", ">", since),
  );
  return signIns + registrations;
}

/**
 * A resend for the account behind `key` (undefined for an unknown account, which is throttled the same
 * way and gets no code). Throttling answers 429; the new code's delivery is started, not waited for, so
 * the answer's timing does not tell accounts apart.
 */
export async function resendCode(
  ctx: ServerContext,
  key: string,
  kind: OtpChannel,
  userId: string | undefined,
  now: Date,
  words: Catalogue,
): Promise<void> {
  const db = ctx.database;
  const challenge = userId === undefined ? undefined : await openChallenge(db, userId, now);
  const since =
    challenge && challenge.started_at > secondsBefore(now, 3600)
      ? challenge.started_at
      : secondsBefore(now, 3600);
  await throttleResend(db, key, since, now);

  if (!challenge || challenge.channel !== kind) return;
  const resent = await count(
    db
      .selectFrom("otp_codes")
      .select((eb) => eb.fn.countAll().as("n"))
      .where("challenge_id", "=", challenge.id)
      .where("resend", "=", 1),
  );
  if (resent >= OTP_RESENDS_PER_HOUR) return;
  // Quietly, so that the answer does not tell this account from an unknown one.
  if ((await resentToDestination(db, challenge.destination, now)) >= OTP_RESEND_CODES_PER_HOUR) return;
  const deliver = await newCode(ctx, challenge, true, now, words);
  deliver().catch(() => {
    // Logged by the delivery; the client asks again after its countdown.
  });
}

/**
 * Checks a code against the account's open sign-in for this channel and answers that sign-in; any
 * failure throws the one INVALID_OTP message. Every guess takes one of the guessing side's tries.
 */
export async function checkCode(
  ctx: ServerContext,
  userId: string,
  channel: OtpChannel,
  otp: number,
  client: string,
  now: Date,
): Promise<ChallengeRow> {
  const db = ctx.database;
  const challenge = await openChallenge(db, userId, now);
  if (!challenge || challenge.channel !== channel) throw new HttpError(400, (w) => w.invalidOtp);
  const owner = challenge.owner_client === client;
  // Each guess takes one try from its side's share before it is checked, in one statement, so guesses
  // sent at the same moment can never take more tries than there are.
  const taken = await db
    .updateTable("otp_challenges")
    .set((eb) =>
      owner
        ? { owner_failures: eb("owner_failures", "+", 1) }
        : { other_failures: eb("other_failures", "+", 1) },
    )
    .where("id", "=", challenge.id)
    .where(owner ? "owner_failures" : "other_failures", "<", OTP_MAX_WRONG_TRIES)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) throw new HttpError(400, (w) => w.invalidOtp);
  const codes = await db
    .selectFrom("otp_codes")
    .select(["id", "code_hash"])
    .where("challenge_id", "=", challenge.id)
    .where("revoked_at", "is", null)
    .where("expires_at", ">", iso(now))
    .execute();
  const text = otpText(otp);
  let matched = false;
  for (const code of codes) {
    if (otpMatches(ctx.keys.otp, code.id, text, code.code_hash)) matched = true;
  }
  if (!matched) throw new HttpError(400, (w) => w.invalidOtp);
  return challenge;
}

/** Marks the sign-in finished; false when another request finished or ended it first. */
export async function finishChallenge(db: Database, challengeId: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable("otp_challenges")
    .set({ finished_at: iso(now) })
    .where("id", "=", challengeId)
    .where("finished_at", "is", null)
    .where("ended_at", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
