import { type Selectable, sql } from "kysely";
import type { ServerContext } from "../context";
import { iso } from "../context";
import { compiledOnce } from "../db/compiled_once";
import type { Database, Engine } from "../db/database";
import type { NumbersTable } from "../db/schema";
import { isIndianNumber } from "../numbers/canonical";

export type Category = "government" | "business" | "individual" | "spam";
/**
 * Has to match the type stored in the rows, as the demo data writes it; with another spelling
 * riskClass would answer "suspicious" instead of "fraud" for them.
 */
export const POLICE_DATABASE = "police database";
export const USER_REPORTS = "user reports";

export type NumberRow = Selectable<NumbersTable>;

/** A coarse risk class beside the category: what a reader of the record should make of the number. */
export function riskClass(category: string, type: string): string {
  // Spam is decided first, so a spam number is not "trusted" even if its type is "verified". A
  // verified individual is "trusted", one of type "user" is "personal", and an unverified business
  // is "unknown".
  if (category === "spam") return type === POLICE_DATABASE ? "fraud" : "suspicious";
  if (type === "verified") return "trusted";
  if (category === "individual") return "personal";
  return "unknown";
}

function origin(canonical: string): { country?: string; prefix?: string } {
  // Spreading the empty object adds no keys, so other numbers carry neither country nor prefix.
  return isIndianNumber(canonical) ? { country: "IN", prefix: "+91" } : {};
}

export async function findNumber(db: Database, canonical: string): Promise<NumberRow | undefined> {
  return db.selectFrom("numbers").selectAll().where("number", "=", canonical).executeTakeFirst();
}

/** The columns of a number that a call-log entry shows. */
export type EntryRow = Pick<NumberRow, "id" | "number" | "name" | "category" | "type">;

/**
 * The entries of all known numbers among `canonicals` (distinct canonical numbers), in one query: the
 * list travels as one parameter, a JSON array on SQLite and an array on PostgreSQL. On PostgreSQL the
 * array is unnested and joined to the covering index, one probe per number, as `= ANY` is answered
 * too; but planning `= ANY` weighs every element of the list (about 2 ms for 8,000), the join does not.
 */
export async function findEntries(
  db: Database,
  engine: Engine,
  canonicals: readonly string[],
): Promise<EntryRow[]> {
  if (canonicals.length === 0) return [];
  if (engine === "postgres") return findPostgresEntries(db, canonicals);
  const query = sql<EntryRow>`SELECT n.id, n.number, n.name, n.category, n.type
    FROM numbers AS n INDEXED BY numbers_map_entry
    WHERE n.number IN (SELECT value FROM json_each(${JSON.stringify(canonicals)}))`;
  return (await query.execute(db)).rows;
}

/**
 * `findEntries` on PostgreSQL for canonical numbers given as digits or as the numbers they spell. The
 * list travels as one array literal (`{919876543210,1930}`: digits need no quotes), written by one
 * `join` rather than as an array the driver quotes and escapes number by number (a millisecond for
 * 8,000 numbers on the server's one thread).
 */
export async function findPostgresEntries(
  db: Database,
  canonicals: { readonly length: number; join(separator: string): string },
): Promise<EntryRow[]> {
  if (canonicals.length === 0) return [];
  const list = `{${canonicals.join(",")}}`;
  const query = sql<EntryRow>`SELECT n.id, n.number, n.name, n.category, n.type
    FROM unnest(${list}::text[]) AS wanted(number) JOIN numbers AS n ON n.number = wanted.number`;
  return (await query.execute(db)).rows;
}

const incidentsOf = compiledOnce((database, canonical: string) =>
  database
    .selectFrom("incidents")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("number", "=", canonical),
);

/**
 * A known number's record (the columns the answer shows) and its incident count in one statement: most
 * fetches are of known numbers.
 */
const recordWithIncidents = compiledOnce((database, canonical: string) =>
  database
    .selectFrom("numbers")
    .select([
      "numbers.id",
      "numbers.number",
      "numbers.name",
      "numbers.category",
      "numbers.type",
      "numbers.provider",
      "numbers.sub_category",
      "numbers.version",
      "numbers.created_at",
      "numbers.updated_at",
    ])
    .select((eb) =>
      eb
        .selectFrom("incidents")
        .select(eb.fn.countAll().as("n"))
        .where("incidents.number", "=", canonical)
        .as("records"),
    )
    .where("numbers.number", "=", canonical),
);

/**
 * One number's record as the caller details screen reads it; unknown numbers get a stub record. A read
 * writes nothing but a search (`case=search`): `last_fetch` answers the time of this fetch, and the
 * column, which nothing reads, is no longer written on every read.
 */
export async function callerDetails(
  ctx: ServerContext,
  canonical: string,
  options: { search: boolean },
): Promise<Record<string, unknown>> {
  const now = iso(ctx.clock.now());
  if (options.search) {
    await ctx.database
      .insertInto("number_searches")
      .values({ number: canonical, searched_at: now })
      .execute();
  }
  const [row] = await recordWithIncidents(ctx.database, canonical);
  if (!row) {
    const [counted] = await incidentsOf(ctx.database, canonical);
    const records = Number(counted?.n ?? 0);
    return { ...origin(canonical), number: Number(canonical), new_entry: true, sub_category: [], records };
  }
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
    records: Number(row.records ?? 0),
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
