import type { Statement } from "better-sqlite3";
import type { EntryLookup } from "../context";
import type { Database, Db, Engine } from "../db/database";
import { findEntries } from "./caller_data";
import type { EntryLookupPool } from "./entry_lookup_pool";
import { entryText, positionOf } from "./entry_map";

/**
 * The SQLite lookup of a whole list: the numbers travel as one JSON array parameter, in ascending
 * order so that neighbouring numbers share index pages, and each found row comes with its position in
 * the list. The covering index `numbers_map_entry` answers it without reading a table row (named, since
 * the planner would take the narrower unique index on the number and then read each row).
 */
export const FIND_ENTRIES_SQL = `SELECT wanted.key, n.id, n.number, n.name, n.category, n.type
  FROM json_each(?) AS wanted JOIN numbers AS n INDEXED BY numbers_map_entry ON n.number = wanted.value`;

type FoundRow = [
  position: number,
  id: string,
  number: string,
  name: string | null,
  category: string,
  type: string,
];

/** The JSON array of canonical numbers as texts, the form the `number` column holds. */
function canonicalsJson(canonicals: Float64Array): string {
  return canonicals.length === 0 ? "[]" : `["${canonicals.join('","')}"]`;
}

/** Runs `FIND_ENTRIES_SQL` on one SQLite connection, prepared once, and writes each found entry's text. */
export function sqliteEntryLookup(db: Db): (canonicals: Float64Array) => (string | undefined)[] {
  let statement: Statement<[string], FoundRow> | undefined;
  return (canonicals) => {
    statement ??= db.prepare<[string], FoundRow>(FIND_ENTRIES_SQL).raw(true);
    const found = new Array<string | undefined>(canonicals.length);
    for (const [position, id, number, name, category, type] of statement.all(canonicalsJson(canonicals))) {
      found[position] = entryText({ id, number, name, category, type });
    }
    return found;
  };
}

/** Lists with at least this many distinct numbers are looked up by the pool's threads, when it has them. */
export const POOL_FROM = 512;

/**
 * The entry lookup of the server's engine. On SQLite, large lists go to `pool` once it is ready; a list
 * whose thread failed or stopped on the way (the server closing) is looked up on the main connection.
 * On PostgreSQL, large lists are looked up in slices on up to `connections` pooled connections at once.
 */
export function entryLookup(
  database: Database,
  engine: Engine,
  sqlite: Db | undefined,
  pool?: EntryLookupPool,
  connections = 1,
): EntryLookup {
  if (engine === "sqlite" && sqlite) {
    const lookUp = sqliteEntryLookup(sqlite);
    return async (canonicals) => {
      const threaded = canonicals.length >= POOL_FROM ? pool?.lookUp(canonicals) : undefined;
      return threaded ? threaded.catch(() => lookUp(canonicals)) : lookUp(canonicals);
    };
  }
  return async (canonicals) => {
    const found = new Array<string | undefined>(canonicals.length);
    const slices = sliced(canonicals, canonicals.length >= SLICE_FROM ? connections : 1);
    const answers = await Promise.all(
      slices.map((slice) => findEntries(database, engine, Array.from(slice, String))),
    );
    for (const rows of answers) {
      for (const row of rows) found[positionOf(canonicals, Number(row.number))] = entryText(row);
    }
    return found;
  };
}

/**
 * On PostgreSQL, lists of at least this many distinct numbers are cut into slices looked up at the same
 * time, each on a pooled connection of its own: the lookup is index probes, one after another in one
 * backend (about 4 µs each), so 8,000 numbers take tens of milliseconds on one connection.
 */
export const SLICE_FROM = 2_000;

/** How many connections one list may use at once: at most four, and never more than half the pool. */
export function sliceConnections(poolSize: number): number {
  return Math.max(1, Math.min(4, Math.floor(poolSize / 2)));
}

function sliced(canonicals: Float64Array, count: number): Float64Array[] {
  const size = Math.ceil(canonicals.length / count);
  return Array.from({ length: Math.ceil(canonicals.length / size) }, (_, index) =>
    canonicals.subarray(index * size, (index + 1) * size),
  );
}
