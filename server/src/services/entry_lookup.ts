import type { EntryLookup } from "../context";
import type { Database, Db, Engine } from "../db/database";
import { findPostgresEntries } from "./caller_data";
import type { EntryLookupPool } from "./entry_lookup_pool";
import { entryText, positionOf } from "./entry_map";
import { sqliteEntryLookup } from "./sqlite_entry_lookup";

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
    const answers = await Promise.all(slices.map((slice) => findPostgresEntries(database, slice)));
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

/**
 * How many connections one list may use at once: never more than half the pool (five of the default
 * ten), and at most eight.
 */
export function sliceConnections(poolSize: number): number {
  return Math.max(1, Math.min(8, Math.floor(poolSize / 2)));
}

function sliced(canonicals: Float64Array, count: number): Float64Array[] {
  const size = Math.ceil(canonicals.length / count);
  return Array.from({ length: Math.ceil(canonicals.length / size) }, (_, index) =>
    canonicals.subarray(index * size, (index + 1) * size),
  );
}
