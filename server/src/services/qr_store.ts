import { createHash } from "node:crypto";
import type { ServerContext } from "../context";
import { iso } from "../context";
import type { Db } from "../db/database";
import { HttpError } from "../http/envelope";
import { isId, newId } from "../ids";
import { type Brand, judgeQr, parseQr, type TrustedEntry, type VerdictData } from "./qr_verdict";

export function qrHash(raw: string): string {
  return createHash("sha256").update(raw, "utf8").digest("hex");
}

interface ContentRow {
  id: string;
  hash: string;
}

export function verdictData(db: Db): VerdictData {
  return {
    trustedPayee: (payee) =>
      db.prepare("SELECT value, label FROM qr_trusted WHERE kind = 'upi_payee' AND value = ?").get(payee) as
        | TrustedEntry
        | undefined,
    trustedDomain: (host) => {
      // The host itself or any parent domain ("pay.swiftkart.in" is covered by "swiftkart.in").
      const labels = host.split(".");
      const candidates = labels
        .map((_, index) => labels.slice(index).join("."))
        .filter((d) => d.includes("."));
      if (candidates.length === 0) return undefined;
      return db
        .prepare(
          `SELECT value, label FROM qr_trusted WHERE kind = 'domain' AND value IN (SELECT value FROM json_each(?))
           ORDER BY length(value) DESC LIMIT 1`,
        )
        .get(JSON.stringify(candidates)) as TrustedEntry | undefined;
    },
    brands: () =>
      db
        .prepare("SELECT keyword, label, official_domain AS officialDomain FROM qr_brands ORDER BY keyword")
        .all() as Brand[],
    reportCounts: ({ contentId, payee, host }) =>
      db
        .prepare(
          // Reporters as for numbers: accounts with a proven phone, once each, and curated reports.
          `SELECT COUNT(*) AS reports,
                  COUNT(DISTINCT CASE WHEN u.is_verified = 1 OR (r.user_id IS NULL AND r.reporter_key LIKE 'seed:%')
                                      THEN r.reporter_key END) AS reporters
           FROM qr_reports r LEFT JOIN users u ON u.id = r.user_id
           WHERE r.content_id IN (SELECT id FROM qr_contents WHERE id = ?
                                UNION SELECT id FROM qr_contents WHERE upi_payee = ?
                                UNION SELECT id FROM qr_contents WHERE link_host = ?)`,
        )
        .get(contentId, payee, host) as { reports: number; reporters: number },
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

/** Stores the code (once per distinct raw value) and answers the verdict. */
export function fetchQr(ctx: ServerContext, raw: string, qrType: QrType): Record<string, unknown> {
  const now = iso(ctx.clock.now());
  const hash = qrHash(raw);
  const parsed = parseQr(raw);
  const inserted = ctx.db
    .prepare(
      `INSERT INTO qr_contents (id, hash, raw_value, qr_type, upi_payee, link_host, check_count, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?) ON CONFLICT(hash) DO NOTHING`,
    )
    .run(newId(), hash, raw, qrType, parsed.payee, parsed.host, now, now);
  const firstRecord = inserted.changes === 1;
  if (!firstRecord) {
    ctx.db
      .prepare("UPDATE qr_contents SET check_count = check_count + 1, updated_at = ? WHERE hash = ?")
      .run(now, hash);
  }
  const content = ctx.db.prepare("SELECT id, hash FROM qr_contents WHERE hash = ?").get(hash) as ContentRow;
  const verdict = judgeQr(raw, content.id, verdictData(ctx.db), ctx.reportThreshold);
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

export function reportQr(ctx: ServerContext, userId: string, contentId: string, category: string): void {
  const exists = isId(contentId) && ctx.db.prepare("SELECT 1 FROM qr_contents WHERE id = ?").get(contentId);
  if (!exists) throw new HttpError(404, "This QR code was not found. Please scan it again.");
  ctx.db
    .prepare(
      "INSERT INTO qr_reports (id, content_id, reporter_key, user_id, category, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    )
    .run(newId(), contentId, `user:${userId}`, userId, category, iso(ctx.clock.now()));
}
