import { type Database, type Db, type Engine, openDatabase, sqliteDatabase } from "./database";
import { openPostgres } from "./postgres";

export interface StoreOptions {
  /** SQLite's file lives here when no database URL is given. */
  dataDir: string;
  /** postgres://… selects PostgreSQL; absent, SQLite in the data directory. */
  databaseUrl?: string | undefined;
  poolSize?: number | undefined;
  statementTimeoutMs?: number | undefined;
  connectTimeoutMs?: number | undefined;
}

export interface Store {
  database: Database;
  engine: Engine;
  /** The SQLite connection itself, on SQLite only. */
  sqlite: Db | undefined;
  close(): Promise<void>;
}

/** Opens the configured database, bringing its schema up to date. */
export async function openStore(options: StoreOptions): Promise<Store> {
  if (options.databaseUrl) {
    const database = (await openPostgres({
      url: options.databaseUrl,
      poolSize: options.poolSize,
      statementTimeoutMs: options.statementTimeoutMs,
      connectTimeoutMs: options.connectTimeoutMs,
    })) as Database;
    return { database, engine: "postgres", sqlite: undefined, close: () => database.destroy() };
  }
  const sqlite = openDatabase(options.dataDir);
  const database = sqliteDatabase(sqlite);
  return {
    database,
    engine: "sqlite",
    sqlite,
    async close() {
      // Kysely's SQLite driver closes the connection it was given.
      await database.destroy();
    },
  };
}
