import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { Kysely, type SqliteDatabase, SqliteDialect } from "kysely";
import { MIGRATIONS } from "./migrations";
import type { Schema } from "./schema";

export type Db = BetterSqlite3.Database;

export const DATABASE_FILE = "norvalis.sqlite";

/** Opens (creating it when absent) the database in `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATABASE_FILE);
  // The file holds password hashes: readable by this user only (SQLite gives its -wal and -shm files the same mode).
  fs.closeSync(fs.openSync(file, "a", 0o600));
  const db = new BetterSqlite3(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  applyReadPragmas(db);
  migrate(db);
  return db;
}

/**
 * How a connection reads: the database file mapped into memory (up to 1 GiB, about three million
 * numbers with their indexes), so that a page already in the operating system's cache is read without
 * a system call and a copy; a list lookup touches thousands of index pages spread over the file. (The
 * lookup threads read without a map: see entry_lookup_worker.ts.)
 */
function applyReadPragmas(db: Db): void {
  db.pragma(`mmap_size = ${MMAP_BYTES}`);
}

const MMAP_BYTES = 1024 * 1024 * 1024;

export function schemaVersion(db: Db): number {
  const row = db.prepare("SELECT MAX(version) AS version FROM schema_version").get() as
    | { version: number | null }
    | undefined;
  return row?.version ?? 0;
}

function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  // One migration per write transaction, re-reading the version inside it, so that two processes
  // starting at the same time never apply the same step twice.
  const step = db.transaction((): boolean => {
    const current = schemaVersion(db);
    if (current > MIGRATIONS.length) {
      throw new Error(
        `The database has schema version ${current}, newer than this server knows (${MIGRATIONS.length})`,
      );
    }
    const sql = MIGRATIONS[current];
    if (sql === undefined) return false;
    db.exec(sql);
    db.prepare("INSERT INTO schema_version (version, applied_at) VALUES (?, ?)").run(
      current + 1,
      new Date().toISOString(),
    );
    return true;
  });
  while (step.immediate()) {
    // next step
  }
}

/** The data layer's handle, shared by both engines: Kysely over the SQLite connection or a PostgreSQL pool. */
export type Database = Kysely<Schema>;

export type Engine = "sqlite" | "postgres";

/** Kysely over an open SQLite connection (the same connection, so both see one state). */
export function sqliteDatabase(db: Db): Database {
  const connection = reusingStatements(db);
  const database = new Kysely<Schema>({ dialect: new SqliteDialect({ database: connection }) });
  sqliteConnections.set(database, connection);
  return database;
}

const sqliteConnections = new WeakMap<Database, SqliteDatabase>();

/**
 * The SQLite connection under `database` with its kept statements, for reads that run a compiled
 * statement at once rather than through Kysely's driver; undefined on PostgreSQL and for a transaction.
 */
export function sqliteConnectionOf(database: Database): SqliteDatabase | undefined {
  return sqliteConnections.get(database);
}

/** Distinct statement texts kept prepared per connection; the least recently used beyond this is dropped. */
export const KEPT_STATEMENTS = 256;

/**
 * The connection as Kysely sees it, with each statement prepared once and kept for its next run: Kysely
 * asks for `prepare` on every query, and preparing (parsing and planning) costs as much as running a
 * short query. Safe to share because better-sqlite3 runs a statement to its end before it returns
 * (Kysely holds the connection while it streams one). Texts that vary with their values (an `IN` list
 * of changing length) pass through the bounded cache without growing it.
 */
function reusingStatements(db: Db): SqliteDatabase {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (statement) {
        // Most recently used last, so the first key is the one to drop.
        kept.delete(text);
      } else {
        statement = db.prepare(text);
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
      }
      kept.set(text, statement);
      return statement;
    },
  };
}

/** Whether an error is the engine's unique-constraint violation. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "23505";
}
