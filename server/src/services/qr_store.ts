/*
 * Keeps one database row per distinct scanned text and gathers what the rules in qr_verdict need
 * before they judge it. On a scan, fetchQr stores or counts the text, reads back its row, loads
 * the trusted entries, brands and report counts through loadVerdictData, and hands them to
 * judgeQr. The row has to exist first, because reports are attached to its id. reportQr adds such
 * a report, which later scans of the same text, payee or link host then count.
 */
import { createHash } from "node:crypto";
import { sql } from "kysely";
import type { ServerContext } from "../context";
import { iso } from "../context";
import type { Database } from "../db/database";
import { HttpError } from "../http/envelope";
import type { Catalogue } from "../i18n/catalogue_en";
import { isId, newId } from "../ids";
import { type Brand, judgeQr, parseQr, type TrustedEntry, type VerdictData } from "./qr_verdict";

/**
 * Hashes the text exactly as scanned, while parseQr trims it. The same payment link with and
 * without a trailing space therefore gets two rows, yet both hold the same payee and so share
 * their reports.
 */
export function qrHash(raw: string): string {
  return createHash("sha256").update(raw, "utf8").digest("hex");
}

async function trustedDomain(db: Database, host: string): Promise<TrustedEntry | undefined> {
  // The host itself or any parent domain ("pay.swiftkart.in" is covered by "swiftkart.in").
  const labels = host.split(".");
  // For "pay.swiftkart.in" the candidates are "pay.swiftkart.in" and "swiftkart.in"; the bare "in"
  // is dropped because it has no dot, so a single-label entry can never cover a whole top-level
  // domain. The longest stored match wins, which gives a subdomain's own label precedence over its
  // parent's.
  const candidates = labels.map((_, index) => labels.slice(index).join(".")).filter((d) => d.includes("."));
  if (candidates.length === 0) return undefined;
  return db
    .selectFrom("qr_trusted")
    .select(["value", "label"])
    .where("kind", "=", "domain")
    .where("value", "in", candidates)
    .orderBy((eb) => eb.fn("length", ["value"]), "desc")
    .limit(1)
    .executeTakeFirst();
}

/**
 * Reports about the code itself, its UPI payee or its link host: all of them, and the reporters that count
 * (as for numbers: accounts with a proven phone, once each, and curated reports).
 */
async function reportCounts(
  db: Database,
  target: { contentId: string; payee: string | null; host: string | null },
): Promise<{ reports: number; reporters: number }> {
  // The left join keeps reports that have no user, which curated ones need. The CASE gives NULL
  // for a reporter that does not count, and COUNT(DISTINCT) skips NULLs, so an unproven account
  // raises reports but not reporters. In the subquery a null payee or host matches nothing, since
  // SQL equality with NULL is never true; codes without a payee are not lumped together.
  const row = await db
    .selectFrom("qr_reports as r")
    .leftJoin("users as u", "u.id", "r.user_id")
    .select([
      sql<number | string>`COUNT(*)`.as("reports"),
      sql<
        number | string
      >`COUNT(DISTINCT CASE WHEN u.is_verified = 1 OR (r.user_id IS NULL AND r.reporter_key LIKE 'seed:%')
                                 THEN r.reporter_key END)`.as("reporters"),
    ])
    .where("r.content_id", "in", (eb) =>
      eb
        .selectFrom("qr_contents")
        .select("id")
        .where((where) =>
          where.or([
            where("id", "=", target.contentId),
            where("upi_payee", "=", target.payee),
            where("link_host", "=", target.host),
          ]),
        ),
    )
    .executeTakeFirstOrThrow();
  return { reports: Number(row.reports), reporters: Number(row.reporters) };
}

/** Everything the verdict rules may ask about this code, read before they run. */
export async function loadVerdictData(db: Database, raw: string, contentId: string): Promise<VerdictData> {
  const parsed = parseQr(raw);
  const [payee, domain, brands, counts] = await Promise.all([
    parsed.payee
      ? db
          .selectFrom("qr_trusted")
          .select(["value", "label"])
          .where("kind", "=", "upi_payee")
          .where("value", "=", parsed.payee)
          .executeTakeFirst()
      : undefined,
    parsed.host ? trustedDomain(db, parsed.host) : undefined,
    db
      .selectFrom("qr_brands")
      .select(["keyword", "label", "official_domain as officialDomain"])
      .orderBy("keyword")
      .execute(),
    reportCounts(db, { contentId, payee: parsed.payee, host: parsed.host }),
  ]);
  // The rules call these synchronously, so the answers are already fetched. They hold only for the
  // raw text they were loaded for: another payee or host gets undefined, and reportCounts ignores
  // its target altogether.
  return {
    trustedPayee: (asked) => (asked === parsed.payee ? payee : undefined),
    trustedDomain: (asked) => (asked === parsed.host ? domain : undefined),
    brands: () => brands as Brand[],
    reportCounts: () => counts,
  };
}

export type QrType =
  | "upi"
  | "wifi"
  | "link"
  | "sms"
  | "geo"
  | "phone"
  | "contact"
  | "identity"
  | "email"
  | "email-message"
  | "others";

/** Stores the code (once per distinct raw value) and answers the verdict, written from `words`. */
export async function fetchQr(
  ctx: ServerContext,
  raw: string,
  qrType: QrType,
  words: Catalogue,
): Promise<Record<string, unknown>> {
  const now = iso(ctx.clock.now());
  const hash = qrHash(raw);
  const parsed = parseQr(raw);
  // Inserting first and letting the unique hash decide avoids a race: of two simultaneous first
  // scans one inserts, and the other goes on to the update below. The type sent with the first
  // scan stays, as the update leaves qr_type alone.
  const inserted = await ctx.database
    .insertInto("qr_contents")
    .values({
      id: newId(),
      hash,
      raw_value: raw,
      qr_type: qrType,
      upi_payee: parsed.payee,
      link_host: parsed.host,
      check_count: 1,
      created_at: now,
      updated_at: now,
    })
    .onConflict((conflict) => conflict.column("hash").doNothing())
    .executeTakeFirst();
  const firstRecord = Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1;
  if (!firstRecord) {
    await ctx.database
      .updateTable("qr_contents")
      .set((eb) => ({ check_count: eb("check_count", "+", 1), updated_at: now }))
      .where("hash", "=", hash)
      .execute();
  }
  // Read back by hash because on a conflict the new id was discarded and the stored row has an
  // older one.
  const content = await ctx.database
    .selectFrom("qr_contents")
    .select(["id", "hash"])
    .where("hash", "=", hash)
    .executeTakeFirstOrThrow();
  const data = await loadVerdictData(ctx.database, raw, content.id);
  const verdict = judgeQr(raw, content.id, data, ctx.reportThreshold, words);
  return {
    content: { _id: content.id, hash: content.hash },
    classification: verdict.classification,
    message: verdict.message,
    description: verdict.description,
    image_url: `${ctx.publicUrl}/assets/qr_${verdict.classification}.svg`,
    reports: verdict.reports,
    first_record: firstRecord,
  };
}

export async function reportQr(
  ctx: ServerContext,
  userId: string,
  contentId: string,
  category: string,
): Promise<void> {
  // A malformed id fails isId and never reaches the database; it gets the same 404 as a
  // well-formed id that matches no row.
  const exists =
    isId(contentId) &&
    (await ctx.database
      .selectFrom("qr_contents")
      .select("id")
      .where("id", "=", contentId)
      .executeTakeFirst());
  if (!exists) throw new HttpError(404, (w) => w.qrNotFound);
  // The key is built from the account, so reportCounts counts this person once across several
  // codes of the same payee or host.
  await ctx.database
    .insertInto("qr_reports")
    .values({
      id: newId(),
      content_id: contentId,
      reporter_key: `user:${userId}`,
      user_id: userId,
      category,
      created_at: iso(ctx.clock.now()),
    })
    .execute();
}
