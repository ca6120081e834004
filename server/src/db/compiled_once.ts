import type { Compilable, CompiledQuery, Kysely } from "kysely";
import { type Database, sqliteConnectionOf } from "./database";

/**
 * A query of the hot paths built and compiled once per database handle, then run with new values:
 * Kysely otherwise builds the query's tree and compiles it to SQL on every call, which costs more than
 * running a short indexed query. `build` receives stand-ins for the values; each run puts its own values
 * in their places. The SQL text stays the same, so the engine's kept statement is reused too. Only for
reads: on SQLite a run skips Kysely's driver.
 */
export function compiledOnce<Row, Values extends string[]>(
  build: (database: Database, ...values: Values) => Compilable<Row>,
): (database: Database, ...values: Values) => Promise<Row[]> {
  const compiled = new WeakMap<Kysely<unknown>, { query: CompiledQuery<Row>; slots: number[] }>();
  return async (database, ...values) => {
    let entry = compiled.get(database as Kysely<unknown>);
    if (!entry) {
      const standIns = values.map((_, index) => `\u0000value ${index}\u0000`) as Values;
      const query = build(database, ...standIns).compile();
      const slots = query.parameters.map((parameter) => {
        const slot = standIns.indexOf(parameter as string);
        if (slot < 0) throw new Error(`a compiled-once query has a parameter of its own: ${query.sql}`);
        return slot;
      });
      entry = { query, slots };
      compiled.set(database as Kysely<unknown>, entry);
    }
    const { query, slots } = entry;
    const parameters = slots.map((slot) => values[slot]);
    // On SQLite the kept statement runs at once (better-sqlite3 is synchronous), unless a transaction
    // is open on the connection: then the read waits for it through Kysely, so it never sees what that
    // transaction has not committed.
    const sqlite = sqliteConnectionOf(database);
    if (sqlite && !sqlite.inTransaction) return sqlite.prepare(query.sql).all(parameters) as Row[];
    return (await database.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
