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

interface CodeRow {
  id: string;
  challenge_id: string;
  code_hash: string;
  expires_at: string;
}

/** The one message for an unknown account, a wrong, expired or used code, and a used-up guess budget. */
export const INVALID_OTP = "Invalid or expired OTP. Please check the code or request a new one.";

export interface NewChallenge {
  userId: string;
  purpose: "register" | "login";
  channel: OtpChannel;
  destination: string;
  client: string;
  resendKeys: readonly string[];
}

/** Starts a sign-in, ending the account's earlier ones; call inside the transaction that proves it. */
export function startChallenge(ctx: ServerContext, input: NewChallenge, now: Date): ChallengeRow {
  const id = newId();
  ctx.db
    .prepare(
      "UPDATE otp_challenges SET ended_at = ? WHERE user_id = ? AND finished_at IS NULL AND ended_at IS NULL",
    )
    .run(iso(now), input.userId);
  ctx.db
    .prepare(
      `INSERT INTO otp_challenges (id, user_id, purpose, channel, destination, owner_client, started_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, input.userId, input.purpose, input.channel, input.destination, input.client, iso(now));
  // Resends that others asked for before this sign-in do not count against it.
  const forget = ctx.db.prepare("DELETE FROM otp_resends WHERE identifier = ?");
  for (const key of input.resendKeys) forget.run(key);
  return ctx.db.prepare("SELECT * FROM otp_challenges WHERE id = ?").get(id) as ChallengeRow;
}

/** The account's newest sign-in that is neither finished nor replaced nor older than 30 minutes. */
export function openChallenge(ctx: ServerContext, userId: string, now: Date): ChallengeRow | undefined {
  return ctx.db
    .prepare(
      `SELECT * FROM otp_challenges
       WHERE user_id = ? AND finished_at IS NULL AND ended_at IS NULL AND started_at > ?
       ORDER BY started_at DESC, rowid DESC LIMIT 1`,
    )
    .get(userId, secondsBefore(now, OTP_CHALLENGE_SECONDS)) as ChallengeRow | undefined;
}

/** Stores a new code for the sign-in and answers the code and a delivery to start. */
function newCode(ctx: ServerContext, challenge: ChallengeRow, resend: boolean, now: Date) {
  const id = newId();
  const code = newOtpCode();
  const expiresAt = secondsAfter(now, OTP_TTL_SECONDS);
  ctx.db
    .prepare(
      "INSERT INTO otp_codes (id, challenge_id, code_hash, resend, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
    )
    .run(id, challenge.id, hashOtp(ctx.keys.otp, id, code), resend ? 1 : 0, iso(now), expiresAt);
  const deliver = async () => {
    try {
      await ctx.sender.send({
        channel: challenge.channel,
        to: challenge.destination,
        code,
        purpose: challenge.purpose,
        expiresAt: new Date(expiresAt),
      });
    } catch (error) {
      ctx.db.prepare("UPDATE otp_codes SET revoked_at = ? WHERE id = ?").run(iso(ctx.clock.now()), id);
      ctx.log("OTP delivery failed", error);
      throw new HttpError(503, "We could not send the OTP right now. Please try again.");
    }
  };
  return deliver;
}

/** Sends the first code of a sign-in and waits for its delivery (503 when it fails). */
export async function sendFirstCode(ctx: ServerContext, challenge: ChallengeRow, now: Date): Promise<void> {
  await newCode(ctx, challenge, false, now)();
}

/**
 * A resend for the account behind `key` (undefined for an unknown account, which is throttled the same
 * way and gets no code). Throttling answers 429; the new code's delivery is started, not waited for, so
 * the answer's timing does not tell accounts apart.
 */
export function resendCode(
  ctx: ServerContext,
  key: string,
  kind: OtpChannel,
  userId: string | undefined,
  now: Date,
): void {
  const challenge = userId === undefined ? undefined : openChallenge(ctx, userId, now);
  const since =
    challenge && challenge.started_at > secondsBefore(now, 3600)
      ? challenge.started_at
      : secondsBefore(now, 3600);
  const recent = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n, MAX(requested_at) AS last FROM otp_resends
       WHERE identifier = ? AND requested_at >= ?`,
    )
    .get(key, since) as { n: number; last: string | null };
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

  if (!challenge || challenge.channel !== kind) return;
  const resent = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM otp_codes WHERE challenge_id = ? AND resend = 1")
    .get(challenge.id) as { n: number };
  if (resent.n >= OTP_RESENDS_PER_HOUR) return;
  const toDestination = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM otp_codes c JOIN otp_challenges s ON s.id = c.challenge_id
       WHERE s.destination = ? AND c.resend = 1 AND c.created_at > ?`,
    )
    .get(challenge.destination, secondsBefore(now, 3600)) as { n: number };
  // Quietly, so that the answer does not tell this account from an unknown one.
  if (toDestination.n >= OTP_RESEND_CODES_PER_HOUR) return;
  const deliver = newCode(ctx, challenge, true, now);
  deliver().catch(() => {
    // Logged by the delivery; the client asks again after its countdown.
  });
}

/**
 * Checks a code against the account's open sign-in for this channel and answers that sign-in; any
 * failure throws the one INVALID_OTP message. A wrong guess counts against the guessing client's share.
 */
export function checkCode(
  ctx: ServerContext,
  userId: string,
  channel: OtpChannel,
  otp: number,
  client: string,
  now: Date,
): ChallengeRow {
  const challenge = openChallenge(ctx, userId, now);
  if (!challenge || challenge.channel !== channel) throw new HttpError(400, INVALID_OTP);
  const owner = challenge.owner_client === client;
  const failures = owner ? challenge.owner_failures : challenge.other_failures;
  if (failures >= OTP_MAX_WRONG_TRIES) throw new HttpError(400, INVALID_OTP);
  const codes = ctx.db
    .prepare("SELECT * FROM otp_codes WHERE challenge_id = ? AND revoked_at IS NULL AND expires_at > ?")
    .all(challenge.id, iso(now)) as CodeRow[];
  const text = otpText(otp);
  let matched = false;
  for (const code of codes) {
    if (otpMatches(ctx.keys.otp, code.id, text, code.code_hash)) matched = true;
  }
  if (!matched) {
    ctx.db
      .prepare(
        owner
          ? "UPDATE otp_challenges SET owner_failures = owner_failures + 1 WHERE id = ?"
          : "UPDATE otp_challenges SET other_failures = other_failures + 1 WHERE id = ?",
      )
      .run(challenge.id);
    throw new HttpError(400, INVALID_OTP);
  }
  return challenge;
}

export function finishChallenge(ctx: ServerContext, challengeId: string, now: Date): void {
  ctx.db.prepare("UPDATE otp_challenges SET finished_at = ? WHERE id = ?").run(iso(now), challengeId);
}
