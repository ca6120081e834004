/**
 * One thread of the entry lookup pool: its own read-only connection to the SQLite file, answering
 * slices of sorted canonical numbers with the entry texts of the known ones.
 */
import { parentPort, workerData } from "node:worker_threads";
import BetterSqlite3 from "better-sqlite3";
import { applyReadPragmas } from "../db/read_pragmas";
import type { LookupAnswer, LookupRequest } from "./entry_lookup_messages";
import { sqliteEntryLookup } from "./sqlite_entry_lookup";

const port = parentPort;
if (!port) throw new Error("the entry lookup runs in a worker thread");
const db = new BetterSqlite3((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");
applyReadPragmas(db);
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
