import type { Selectable } from "kysely";
import type { ServerContext } from "../context";
import { iso, secondsAfter, secondsBefore } from "../context";
import type { Database } from "../db/database";
import type { RegistrationsTable } from "../db/schema";
import { HttpError } from "../http/envelope";
import type { Catalogue } from "../i18n/catalogue_en";
import { newId } from "../ids";
import {
  hashOtp,
  newOtpCode,
  OTP_CHALLENGE_SECONDS,
  OTP_MAX_WRONG_TRIES,
  OTP_REGISTRATIONS_PER_CLIENT_HOUR,
  OTP_REGISTRATIONS_PER_HOUR,
  OTP_RESEND_CODES_PER_HOUR,
  OTP_RESENDS_PER_HOUR,
  OTP_TTL_SECONDS,
  otpMatches,
  otpText,
} from "../security/otp";
import { resentToDestination, throttleResend } from "./sign_in_codes";

/**
 * Registrations under way. Each registration of a phone stands on its own, with its own codes and its
 * own guess counters, and a verified code turns only the registration it was sent for into an account:
 * a later registration of the same phone (by its owner or by a stranger) neither replaces nor joins an
 * earlier one. While registrations of one phone from more than one client address are under way, a
 * registration's code counts only from the address that registered it, so a person who types a code
 * that a stranger's registration sent to their phone confirms nothing. The text message says what the
 * code confirms.
 */
export type RegistrationRow = Selectable<RegistrationsTable>;

/** Registrations of one phone looked at by a verify; the hourly budgets keep the real number lower. */
const MAX_OPEN_PER_PHONE = 2 * OTP_REGISTRATIONS_PER_HOUR;

/** Refuses a registration of a phone beyond the hour's budget from one address or from all together. */
export async function chargeRegistration(
  db: Database,
  phone: string,
  client: string,
  now: Date,
): Promise<void> {
  const recent = await db
    .selectFrom("registrations")
    .select("client")
    .where("phone", "=", phone)
    .where("started_at", ">", secondsBefore(now, 3600))
    .execute();
  const mine = recent.filter((row) => row.client === client).length;
  if (mine >= OTP_REGISTRATIONS_PER_CLIENT_HOUR || recent.length >= OTP_REGISTRATIONS_PER_HOUR) {
    throw new HttpError(429, (w) => w.tooManyRegistrations, {
      "retry-after": "3600",
    });
  }
}

export interface NewRegistration {
  phone: string;
  name: string;
  email: string | null;
  emailNormalized: string | null;
  passwordHash: string;
  client: string;
}

/** Stores a registration and sends its first code, waiting for the delivery (503 when it fails). */
export async function startRegistration(
  ctx: ServerContext,
  input: NewRegistration,
  now: Date,
  words: Catalogue,
): Promise<void> {
  const id = newId();
  await ctx.database.transaction().execute(async (trx) => {
    await trx
      .deleteFrom("registrations")
      .where("started_at", "<", secondsBefore(now, 24 * 3600))
      .execute();
    await trx
      .insertInto("registrations")
      .values({
        id,
        phone: input.phone,
        name: input.name,
        email: input.email,
        email_normalized: input.emailNormalized,
        password_hash: input.passwordHash,
        client: input.client,
        started_at: iso(now),
      })
      .execute();
  });
  const registration = await ctx.database
    .selectFrom("registrations")
    .selectAll()
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
  await (await newCode(ctx, registration, false, now, words))();
}

/** The phone's registrations that are neither finished, ended nor older than 30 minutes, newest first. */
export async function openRegistrations(db: Database, phone: string, now: Date): Promise<RegistrationRow[]> {
  return db
    .selectFrom("registrations")
    .selectAll()
    .where("phone", "=", phone)
    .where("finished_at", "is", null)
    .where("ended_at", "is", null)
    .where("started_at", ">", secondsBefore(now, OTP_CHALLENGE_SECONDS))
    .orderBy("started_at", "desc")
    .orderBy("id")
    .limit(MAX_OPEN_PER_PHONE)
    .execute();
}

/**
 * The registrations whose codes `client` may confirm: all of them while they come from one address
 * (so a network switch between registering and typing the code does no harm), else only those that
 * `client` registered.
 */
export function confirmableBy(open: readonly RegistrationRow[], client: string): RegistrationRow[] {
  const addresses = new Set(open.map((registration) => registration.client));
  return addresses.size <= 1 ? [...open] : open.filter((registration) => registration.client === client);
}

/** Words for the text message: a first letter and the time, never a text that a stranger chose. */
function confirms(registration: RegistrationRow, words: Catalogue): string {
  const initial = /^[\p{L}\p{N}]/u.exec(registration.name)?.[0];
  return words.confirmsRegistration({ initial, time: registration.started_at.slice(11, 16) });
}

async function newCode(
  ctx: ServerContext,
  registration: RegistrationRow,
  resend: boolean,
  now: Date,
  words: Catalogue,
) {
  const id = newId();
  const code = newOtpCode();
  const expiresAt = secondsAfter(now, OTP_TTL_SECONDS);
  await ctx.database
    .insertInto("registration_codes")
    .values({
      id,
      registration_id: registration.id,
      code_hash: hashOtp(ctx.keys.otp, id, code),
      resend: resend ? 1 : 0,
      created_at: iso(now),
      expires_at: expiresAt,
    })
    .execute();
  return async () => {
    try {
      await ctx.sender.send({
        channel: "phone",
        to: registration.phone,
        code,
        purpose: "register",
        confirms: confirms(registration, words),
        expiresAt: new Date(expiresAt),
      });
    } catch (error) {
      await ctx.database
        .updateTable("registration_codes")
        .set({ expires_at: iso(ctx.clock.now()) })
        .where("id", "=", id)
        .execute();
      ctx.log("OTP delivery failed", error);
      throw new HttpError(503, (w) => w.otpNotSent);
    }
  };
}

/** The newest registration under way of `phone` that `client` may confirm. */
export async function registrationFor(
  db: Database,
  phone: string,
  client: string,
  now: Date,
): Promise<RegistrationRow | undefined> {
  return confirmableBy(await openRegistrations(db, phone, now), client)[0];
}

/**
 * Sends another code for a registration unless it or its phone has had all the resent codes allowed
 * (then quietly nothing). The delivery is started, not waited for.
 */
export async function sendAnotherCode(
  ctx: ServerContext,
  registration: RegistrationRow,
  now: Date,
  words: Catalogue,
) {
  const db = ctx.database;
  const resent = await db
    .selectFrom("registration_codes")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("registration_id", "=", registration.id)
    .where("resend", "=", 1)
    .executeTakeFirstOrThrow();
  if (Number(resent.n) >= OTP_RESENDS_PER_HOUR) return;
  if ((await resentToDestination(db, registration.phone, now)) >= OTP_RESEND_CODES_PER_HOUR) return;
  const deliver = await newCode(ctx, registration, true, now, words);
  deliver().catch(() => {
    // Logged by the delivery; the client asks again after its countdown.
  });
}

/**
 * Sends another code for the newest registration of `phone` that the client may confirm, throttled like
 * every resend.
 */
export async function resendRegistrationCode(
  ctx: ServerContext,
  key: string,
  phone: string,
  client: string,
  now: Date,
  words: Catalogue,
): Promise<void> {
  const registration = await registrationFor(ctx.database, phone, client, now);
  await throttleResend(ctx.database, key, registration?.started_at ?? secondsBefore(now, 3600), now);
  if (registration) await sendAnotherCode(ctx, registration, now, words);
}

/**
 * The registration of `phone` that `otp` was sent for, among those the client may confirm; throws the
 * one INVALID_OTP message otherwise. Each guess takes one try from its side's share of every
 * registration it is checked against, before the check.
 */
export async function matchRegistrationCode(
  ctx: ServerContext,
  phone: string,
  otp: number,
  client: string,
  now: Date,
): Promise<RegistrationRow> {
  const db = ctx.database;
  const text = otpText(otp);
  for (const registration of confirmableBy(await openRegistrations(db, phone, now), client)) {
    const owner = registration.client === client;
    const taken = await db
      .updateTable("registrations")
      .set((eb) =>
        owner
          ? { owner_failures: eb("owner_failures", "+", 1) }
          : { other_failures: eb("other_failures", "+", 1) },
      )
      .where("id", "=", registration.id)
      .where(owner ? "owner_failures" : "other_failures", "<", OTP_MAX_WRONG_TRIES)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) continue;
    const codes = await db
      .selectFrom("registration_codes")
      .select(["id", "code_hash"])
      .where("registration_id", "=", registration.id)
      .where("expires_at", ">", iso(now))
      .execute();
    let matched = false;
    for (const code of codes) {
      if (otpMatches(ctx.keys.otp, code.id, text, code.code_hash)) matched = true;
    }
    if (matched) return registration;
  }
  throw new HttpError(400, (w) => w.invalidOtp);
}

/**
 * Marks the registration finished and ends every other one of its phone; false when another request
 * finished or ended it first. Call inside the transaction that writes the account.
 */
export async function finishRegistration(
  db: Database,
  registration: RegistrationRow,
  now: Date,
): Promise<boolean> {
  const finished = await db
    .updateTable("registrations")
    .set({ finished_at: iso(now) })
    .where("id", "=", registration.id)
    .where("finished_at", "is", null)
    .where("ended_at", "is", null)
    .executeTakeFirst();
  if (Number(finished.numUpdatedRows) !== 1) return false;
  await db
    .updateTable("registrations")
    .set({ ended_at: iso(now) })
    .where("phone", "=", registration.phone)
    .where("finished_at", "is", null)
    .where("ended_at", "is", null)
    .execute();
  return true;
}
