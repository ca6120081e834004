import { sql } from "kysely";
import type { ServerContext } from "../context";
import { HttpError } from "../http/envelope";
import type { UserRow } from "./accounts";

/**
 * Deletes an account once its password is given again. Gone: the account (name, e-mail address, phone,
 * password hash, picture), its sessions (every device is signed out), its sign-ins, codes and password
 * recoveries, and the name, e-mail address and password hash of its registrations. Kept without the
 * account's id: its fraud and QR reports (the number or code, category, details and time, because they
 * warn other people; they no longer count towards a classification, so one phone still gives one vote
 * if it registers again) and its searches (number and time, which count how often a number is looked
 * up). Correction requests lose the name and contact details given with them and keep the remarks.
 * Throttles and counters keyed by the phone or e-mail address stay until they expire, so deleting and
 * registering again resets no budget.
 */
export async function deleteAccount(
  ctx: ServerContext,
  user: UserRow,
  password: string,
  client: string,
): Promise<void> {
  const matches = await ctx.hashGate.run(client, () => ctx.passwords.verify(password, user.password_hash));
  if (!matches) throw new HttpError(400, (w) => w.wrongPassword);
  const id = user.id;
  await ctx.database.transaction().execute(async (trx) => {
    await trx.deleteFrom("refresh_tokens").where("user_id", "=", id).execute();
    await trx
      .deleteFrom("otp_codes")
      .where("challenge_id", "in", trx.selectFrom("otp_challenges").select("id").where("user_id", "=", id))
      .execute();
    await trx.deleteFrom("otp_challenges").where("user_id", "=", id).execute();
    await trx.deleteFrom("password_reset_codes").where("user_id", "=", id).execute();
    await trx.deleteFrom("password_resets").where("user_id", "=", id).execute();
    // Each report keeps a key of its own, so the account's reports can no longer be told to be one person's.
    await trx
      .updateTable("incidents")
      .set({ user_id: null, reporter_key: sql<string>`'deleted:' || id` })
      .where("user_id", "=", id)
      .execute();
    await trx
      .updateTable("qr_reports")
      .set({ user_id: null, reporter_key: sql<string>`'deleted:' || id` })
      .where("user_id", "=", id)
      .execute();
    await trx
      .updateTable("mistakes")
      .set({ user_id: null, full_name: "", alt_email: null, alt_phone: null })
      .where("user_id", "=", id)
      .execute();
    // Registrations stay counted (they hold the phone's registration budget) but hold nothing personal,
    // and none under way can still become an account: whoever registers the phone starts again.
    await trx
      .updateTable("registrations")
      .set({ name: "", email: null, email_normalized: null, password_hash: "" })
      .where("phone", "=", user.phone)
      .execute();
    await trx
      .updateTable("registrations")
      .set({ ended_at: new Date(ctx.clock.now()).toISOString() })
      .where("phone", "=", user.phone)
      .where("finished_at", "is", null)
      .where("ended_at", "is", null)
      .execute();
    const addresses = [user.phone, user.email_normalized, user.email_pending].filter(
      (value): value is string => value !== null,
    );
    await trx.deleteFrom("dev_outbox").where("recipient", "in", addresses).execute();
    await trx.deleteFrom("users").where("id", "=", id).execute();
  });
}
