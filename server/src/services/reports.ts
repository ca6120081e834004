import type { ServerContext } from "../context";
import { iso } from "../context";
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
const COUNTED_INCIDENT_REPORTERS = `
  SELECT COUNT(DISTINCT i.reporter_key) AS n FROM incidents i LEFT JOIN users u ON u.id = i.user_id
  WHERE i.number = ? AND (u.is_verified = 1 OR (i.user_id IS NULL AND i.reporter_key LIKE 'seed:%'))`;

/**
 * Stores an incident report. When the reports about a number come from at least `reportThreshold`
 * different people (distinct accounts with a proven phone), the number becomes a potential fraud
 * (category "spam", type "user reports"). Numbers from the police database keep their type; verified numbers (helplines, businesses) are not
 * re-classified by reports, since callers who fake a verified number would otherwise get it marked.
 */
export function reportIncident(ctx: ServerContext, userId: string, input: IncidentInput): void {
  const now = iso(ctx.clock.now());
  ctx.db
    .transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO incidents (id, number, sent_phone, user_id, reporter_key, category, incident,
                                file_immediate_report, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          newId(),
          input.number,
          String(input.sentPhone),
          userId,
          `user:${userId}`,
          input.category,
          input.incident ?? null,
          input.fileImmediateReport ? 1 : 0,
          now,
        );
      const reporters = ctx.db.prepare(COUNTED_INCIDENT_REPORTERS).get(input.number) as { n: number };
      if (reporters.n < ctx.reportThreshold) return;
      const existing = findNumber(ctx.db, input.number);
      if (!existing) {
        ctx.db
          .prepare(
            `INSERT INTO numbers (id, number, name, category, type, source, created_at, updated_at)
           VALUES (?, ?, NULL, 'spam', ?, 'reports', ?, ?)`,
          )
          .run(newId(), input.number, USER_REPORTS, now, now);
      } else if (
        existing.category !== "spam" &&
        existing.type !== "verified" &&
        existing.type !== POLICE_DATABASE
      ) {
        ctx.db
          .prepare(
            "UPDATE numbers SET category = 'spam', type = ?, version = version + 1, updated_at = ? WHERE id = ?",
          )
          .run(USER_REPORTS, now, existing.id);
      }
    })
    .immediate();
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
export function reportMistake(ctx: ServerContext, userId: string, input: MistakeInput): void {
  ctx.db
    .prepare(
      `INSERT INTO mistakes (id, number, sent_phone, user_id, remarks, full_name, alt_email, alt_phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newId(),
      input.number,
      String(input.sentPhone),
      userId,
      input.remarks,
      input.fullName,
      input.altEmail ?? null,
      input.altPhone ?? null,
      iso(ctx.clock.now()),
    );
}
