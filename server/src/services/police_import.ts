import { parse } from "csv-parse/sync";
import { iso } from "../context";
import type { Db } from "../db/database";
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
export function importPoliceCsv(db: Db, csv: string, now: Date): ImportReport {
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
  const find = db.prepare("SELECT id, name, category, type FROM numbers WHERE number = ?");
  const insert = db.prepare(
    `INSERT INTO numbers (id, number, name, category, type, source, created_at, updated_at)
     VALUES (?, ?, ?, 'spam', ?, 'import', ?, ?)`,
  );
  const update = db.prepare(
    `UPDATE numbers SET name = ?, category = 'spam', type = ?, version = version + 1, updated_at = ? WHERE id = ?`,
  );
  const stamp = iso(now);
  db.transaction(() => {
    rows.slice(1).forEach((row, index) => {
      const line = index + 2;
      const value = row[0] ?? "";
      const digits = value.replace(/[\s()+-]/g, "");
      const number = /^\d+$/.test(digits) ? canonicalNumber(digits) : null;
      if (number === null) {
        report.skipped.push({ line, value, reason: "not a phone number" });
        return;
      }
      const name = row[1]?.trim() ? row[1].trim().slice(0, 100) : null;
      const existing = find.get(number) as
        | { id: string; name: string | null; category: string; type: string }
        | undefined;
      if (!existing) {
        insert.run(newId(), number, name, POLICE_DATABASE, stamp, stamp);
        report.added++;
        return;
      }
      const nextName = name ?? existing.name;
      if (existing.category === "spam" && existing.type === POLICE_DATABASE && existing.name === nextName) {
        report.unchanged++;
        return;
      }
      if (existing.type === "verified")
        report.reclassifiedVerified.push({ line, number, name: existing.name });
      update.run(nextName, POLICE_DATABASE, stamp, existing.id);
      report.updated++;
    });
  }).immediate();
  return report;
}
