/**
 * One thread of the entry lookup pool: its own read-only connection to the SQLite file, answering
 * slices of sorted canonical numbers with the entry texts of the known ones.
 */
import { parentPort, workerData } from "node:worker_threads";
import BetterSqlite3 from "better-sqlite3";
import type { LookupAnswer, LookupRequest } from "./entry_lookup_messages";
import { sqliteEntryLookup } from "./sqlite_entry_lookup";

const port = parentPort;
if (!port) throw new Error("the entry lookup runs in a worker thread");
// The file is read through the operating system's page cache, not memory-mapped as on the main
// connection: each mapped page counts in the process's resident memory once per connection that maps
// it (and the kernel maps the cached pages around every touched one), so eight threads' maps of a
// 300 MB file held 1.1 GB after twenty lists; reading costs about a tenth more per list.
const db = new BetterSqlite3((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");
const lookUp = sqliteEntryLookup(db);

port.on("message", ({ id, canonicals }: LookupRequest) => {
  let answer: LookupAnswer;
  try {
    const found = lookUp(canonicals);
    const positions: number[] = [];
    const texts: string[] = [];
    found.forEach((text, position) => {
      if (text === undefined) return;
      positions.push(position);
      texts.push(text);
    });
    answer = { id, positions: Int32Array.from(positions), texts: texts.join("\n") };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(answer);
});
port.postMessage({ ready: true });
