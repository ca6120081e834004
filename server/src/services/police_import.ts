/*
 * Reads a CSV text of phone numbers and writes each usable one into the `numbers` table as spam.
 * The header is checked before the database is touched; then one transaction walks the rows in
 * file order, and each row ends as skipped, added, unchanged or updated. The report collects these
 * outcomes and is returned once the transaction has committed.
 */
import { parse } from "csv-parse/sync";
import { iso } from "../context";
import type { Database } from "../db/database";
import { newId } from "../ids";
import { canonicalNumber } from "../numbers/canonical";
import { POLICE_DATABASE } from "./caller_data";

export interface ImportReport {
  added: number;
  updated: number;
  unchanged: number;
  skipped: { line: number; value: string; reason: string }[];
  /** Verified numbers (helplines, businesses) that the file turned into spam: worth a second look. */
  reclassifiedVerified: { line: number; number: string; name: string | null }[];
}

/**
 * Marks the numbers of a CSV file (header "number,name") as spam from the police database. Numbers are
 * brought to canonical form; rows with a bad number are reported and skipped. Running the same file
 * again changes nothing.
 */
export async function importPoliceCsv(db: Database, csv: string, now: Date): Promise<ImportReport> {
  // `bom` strips a leading byte order mark, which would otherwise stay in front of "number" and
  // fail the header check; `relax_column_count` lets a row carry a number without a name.
  const rows = parse(csv, {
    columns: false,
    skip_empty_lines: true,
    trim: true,
    bom: true,
    relax_column_count: true,
  }) as string[][];
  const report: ImportReport = { added: 0, updated: 0, unchanged: 0, skipped: [], reclassifiedVerified: [] };
  const header = rows[0]?.map((cell) => cell.toLowerCase());
  if (header?.[0] !== "number" || (header[1] !== undefined && header[1] !== "name")) {
    throw new Error('The file must start with the header line "number,name"');
  }
  const stamp = iso(now);
  // One transaction for the whole file: an error on a later row also rolls back the rows before
  // it, and no report is returned.
  await db.transaction().execute(async (trx) => {
    for (const [index, row] of rows.slice(1).entries()) {
      const line = index + 2;
      const value = row[0] ?? "";
      // Separators go first: "+91 98765-43210" becomes "919876543210". A cell that is then empty
      // or still holds a non-digit is skipped without asking `canonicalNumber`.
      const digits = value.replace(/[\s()+-]/g, "");
      const number = /^\d+$/.test(digits) ? canonicalNumber(digits) : null;
      if (number === null) {
        report.skipped.push({ line, value, reason: "not a phone number" });
        continue;
      }
      const name = row[1]?.trim() ? row[1].trim().slice(0, 100) : null;
      const existing = await trx
        .selectFrom("numbers")
        .select(["id", "name", "category", "type"])
        .where("number", "=", number)
        .executeTakeFirst();
      if (!existing) {
        await trx
          .insertInto("numbers")
          .values({
            id: newId(),
            number,
            name,
            category: "spam",
            type: POLICE_DATABASE,
            provider: null,
            source: "import",
            last_fetch: null,
            created_at: stamp,
            updated_at: stamp,
          })
          .execute();
        report.added++;
        continue;
      }
      // A row without a name keeps the stored name, so it can still count as unchanged below.
      const nextName = name ?? existing.name;
      if (existing.category === "spam" && existing.type === POLICE_DATABASE && existing.name === nextName) {
        report.unchanged++;
        continue;
      }
      if (existing.type === "verified")
        report.reclassifiedVerified.push({ line, number, name: existing.name });
      // Reached only when the name, category or type differs, so the version does not rise for
      // unchanged rows.
      await trx
        .updateTable("numbers")
        .set((eb) => ({
          name: nextName,
          category: "spam",
          type: POLICE_DATABASE,
          version: eb("version", "+", 1),
          updated_at: stamp,
        }))
        .where("id", "=", existing.id)
        .execute();
      report.updated++;
    }
  });
  return report;
}
