import { sql } from "kysely";
import type { ServerContext } from "../context";
import { iso } from "../context";
import type { Database } from "../db/database";
import { newId } from "../ids";
import { findNumber, POLICE_DATABASE, USER_REPORTS } from "./caller_data";

export interface IncidentInput {
  number: string;
  sentPhone: number;
  incident: string | undefined;
  category: string;
  fileImmediateReport: boolean;
}

/**
 * The reporters whose votes count towards a threshold: each account with a proven phone once (however
 * often it reports), and the curated reports loaded by the operator (they have no account). Accounts are
 * cheap to make; proven phones are not.
 */
async function countedReporters(db: Database, number: string): Promise<number> {
  const row = await db
    .selectFrom("incidents as i")
    .leftJoin("users as u", "u.id", "i.user_id")
    .select(sql<number | string>`COUNT(DISTINCT i.reporter_key)`.as("n"))
    .where("i.number", "=", number)
    .where((eb) =>
      eb.or([
        eb("u.is_verified", "=", 1),
        eb.and([eb("i.user_id", "is", null), eb("i.reporter_key", "like", "seed:%")]),
      ]),
    )
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Stores an incident report. When the reports about a number come from at least `reportThreshold`
 * different people (distinct accounts with a proven phone), the number becomes a potential fraud
 * (category "spam", type "user reports"). Numbers from the police database keep their type; verified numbers (helplines, businesses) are not
 * re-classified by reports, since callers who fake a verified number would otherwise get it marked.
 */
/** India's offset from UTC: 5 h 30 min, with no daylight saving time. */
const INDIA_OFFSET_MS = 5.5 * 3600 * 1000;

/** The calendar day in India of `date`, as YYYY-MM-DD. */
export function indianDay(date: Date): string {
  return new Date(date.getTime() + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

export async function reportIncident(
  ctx: ServerContext,
  userId: string,
  input: IncidentInput,
): Promise<void> {
  const now = iso(ctx.clock.now());
  await ctx.database.transaction().execute(async (trx) => {
    // A second report by the same account about the same number on the same day is answered like the
    // first but neither stored nor counted.
    const stored = await trx
      .insertInto("incidents")
      .values({
        id: newId(),
        number: input.number,
        sent_phone: String(input.sentPhone),
        user_id: userId,
        reporter_key: `user:${userId}`,
        category: input.category,
        incident: input.incident ?? null,
        file_immediate_report: input.fileImmediateReport ? 1 : 0,
        created_at: now,
        report_day: indianDay(ctx.clock.now()),
      })
      .onConflict((conflict) => conflict.columns(["number", "reporter_key", "report_day"]).doNothing())
      .executeTakeFirst();
    if (Number(stored.numInsertedOrUpdatedRows ?? 0) === 0) return;
    if ((await countedReporters(trx, input.number)) < ctx.reportThreshold) return;
    const existing = await findNumber(trx, input.number);
    if (!existing) {
      await trx
        .insertInto("numbers")
        .values({
          id: newId(),
          number: input.number,
          name: null,
          category: "spam",
          type: USER_REPORTS,
          source: "reports",
          created_at: now,
          updated_at: now,
        })
        .onConflict((conflict) => conflict.column("number").doNothing())
        .execute();
    } else if (
      existing.category !== "spam" &&
      existing.type !== "verified" &&
      existing.type !== POLICE_DATABASE
    ) {
      await trx
        .updateTable("numbers")
        .set((eb) => ({
          category: "spam",
          type: USER_REPORTS,
          version: eb("version", "+", 1),
          updated_at: now,
        }))
        .where("id", "=", existing.id)
        .execute();
    }
  });
}

export interface MistakeInput {
  number: string;
  sentPhone: number;
  remarks: string;
  fullName: string;
  altEmail: string | undefined;
  altPhone: string | undefined;
}

/** Stores a request to correct a number's classification, for review. */
export async function reportMistake(ctx: ServerContext, userId: string, input: MistakeInput): Promise<void> {
  await ctx.database
    .insertInto("mistakes")
    .values({
      id: newId(),
      number: input.number,
      sent_phone: String(input.sentPhone),
      user_id: userId,
      remarks: input.remarks,
      full_name: input.fullName,
      alt_email: input.altEmail ?? null,
      alt_phone: input.altPhone ?? null,
      created_at: iso(ctx.clock.now()),
    })
    .execute();
}
