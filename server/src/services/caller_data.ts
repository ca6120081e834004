import type { ServerContext } from "../context";
import { iso } from "../context";
import type { Db } from "../db/database";
import { isIndianNumber } from "../numbers/canonical";

export type Category = "government" | "business" | "individual" | "spam";
export const POLICE_DATABASE = "police database";
export const USER_REPORTS = "user reports";

export interface NumberRow {
  id: string;
  number: string;
  name: string | null;
  category: string;
  type: string;
  provider: string | null;
  sub_category: string;
  source: string;
  version: number;
  last_fetch: string | null;
  created_at: string;
  updated_at: string;
}

/** A coarse risk class beside the category: what a reader of the record should make of the number. */
export function riskClass(category: string, type: string): string {
  if (category === "spam") return type === POLICE_DATABASE ? "fraud" : "suspicious";
  if (type === "verified") return "trusted";
  if (category === "individual") return "personal";
  return "unknown";
}

function origin(canonical: string): { country?: string; prefix?: string } {
  return isIndianNumber(canonical) ? { country: "IN", prefix: "+91" } : {};
}

export function findNumber(db: Db, canonical: string): NumberRow | undefined {
  return db.prepare("SELECT * FROM numbers WHERE number = ?").get(canonical) as NumberRow | undefined;
}

/** The columns of a number that a call-log entry shows. */
export type EntryRow = Pick<NumberRow, "id" | "number" | "name" | "category" | "type">;

/** One query for a whole list: the numbers travel as one JSON array parameter. */
export const FIND_ENTRIES_SQL = `SELECT n.id, n.number, n.name, n.category, n.type
  FROM json_each(?) AS wanted JOIN numbers AS n ON n.number = wanted.value`;

/** The entries of all known numbers among `canonicals` (distinct canonical numbers), in one query. */
export function findEntries(db: Db, canonicals: readonly string[]): EntryRow[] {
  if (canonicals.length === 0) return [];
  return db.prepare(FIND_ENTRIES_SQL).all(JSON.stringify(canonicals)) as EntryRow[];
}

export function incidentCount(db: Db, canonical: string): number {
  const row = db.prepare("SELECT COUNT(*) AS n FROM incidents WHERE number = ?").get(canonical) as {
    n: number;
  };
  return row.n;
}

/** One number's record as the caller details screen reads it; unknown numbers get a stub record. */
export function callerDetails(
  ctx: ServerContext,
  canonical: string,
  options: { search: boolean; userId: string },
): Record<string, unknown> {
  const now = iso(ctx.clock.now());
  if (options.search) {
    ctx.db
      .prepare("INSERT INTO number_searches (number, user_id, searched_at) VALUES (?, ?, ?)")
      .run(canonical, options.userId, now);
  }
  const records = incidentCount(ctx.db, canonical);
  const row = findNumber(ctx.db, canonical);
  if (!row) {
    return { ...origin(canonical), number: Number(canonical), new_entry: true, sub_category: [], records };
  }
  ctx.db.prepare("UPDATE numbers SET last_fetch = ? WHERE id = ?").run(now, row.id);
  const details: Record<string, unknown> = {
    _id: row.id,
    class: riskClass(row.category, row.type),
    new_entry: false,
    ...origin(row.number),
    number: Number(row.number),
    last_fetch: now,
    type: row.type,
    category: row.category,
    sub_category: JSON.parse(row.sub_category) as unknown[],
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    __v: row.version,
    records,
  };
  if (row.name !== null) details.name = row.name;
  if (row.provider !== null) details.provider = row.provider;
  return details;
}

export function mapEntry(row: EntryRow): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    _id: row.id,
    ...origin(row.number),
    number: Number(row.number),
    type: row.type,
    category: row.category,
  };
  if (row.name !== null) entry.name = row.name;
  return entry;
}
