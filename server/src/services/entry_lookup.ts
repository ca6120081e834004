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
 */
export function entryLookup(
  database: Database,
  engine: Engine,
  sqlite: Db | undefined,
  pool?: EntryLookupPool,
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
    for (const row of await findEntries(database, engine, Array.from(canonicals, String))) {
      found[positionOf(canonicals, Number(row.number))] = entryText(row);
    }
    return found;
  };
}
