import type { Database, Statement } from "better-sqlite3";
import { entryText } from "./entry_map";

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
export function sqliteEntryLookup(db: Database): (canonicals: Float64Array) => (string | undefined)[] {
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
