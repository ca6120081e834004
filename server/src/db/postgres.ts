import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { POSTGRES_MIGRATIONS } from "./migrations";

export interface PostgresOptions {
  /** postgres://user:password@host:port/database */
  url: string;
  /** Connections per server process. */
  poolSize?: number | undefined;
  /** A statement running longer than this is cancelled by the server. */
  statementTimeoutMs?: number | undefined;
}

export const DEFAULT_POOL_SIZE = 10;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 5_000;

/** Migrations of concurrent processes are serialised by this advisory lock. */
const MIGRATION_LOCK = 727_001;

// biome-ignore lint/suspicious/noExplicitAny: the typed tables come with the data layer that uses them
export type PostgresDb = Kysely<any>;

/** Connects a pool to PostgreSQL and brings the schema up to date. */
export async function openPostgres(options: PostgresOptions): Promise<PostgresDb> {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? DEFAULT_POOL_SIZE,
    statement_timeout: options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS,
  });
  // An idle connection that the server drops must not take the process down; the next query reconnects.
  pool.on("error", (error) => console.error("PostgreSQL connection lost:", error.message));
  const db: PostgresDb = new Kysely({ dialect: new PostgresDialect({ pool }) });
  try {
    await migratePostgres(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

export async function postgresSchemaVersion(db: PostgresDb): Promise<number> {
  const { rows } = await sql<{
    version: number | null;
  }>`SELECT MAX(version) AS version FROM schema_version`.execute(db);
  return rows[0]?.version ?? 0;
}

async function migratePostgres(db: PostgresDb): Promise<void> {
  // One migration per transaction under a lock, re-reading the version inside it, so that processes
  // starting at the same time never apply the same step twice (nor race to create the version table).
  for (;;) {
    const applied = await db.transaction().execute(async (trx) => {
      // A migration of a large table may take longer than a request is allowed to.
      await sql`SET LOCAL statement_timeout = 0`.execute(trx);
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(
        trx,
      );
      const current = await postgresSchemaVersion(trx);
      if (current > POSTGRES_MIGRATIONS.length) {
        throw new Error(
          `The database has schema version ${current}, newer than this server knows (${POSTGRES_MIGRATIONS.length})`,
        );
      }
      const step = POSTGRES_MIGRATIONS[current];
      if (step === undefined) return false;
      await sql.raw(step).execute(trx);
      await sql`INSERT INTO schema_version (version, applied_at) VALUES (${current + 1}, ${new Date().toISOString()})`.execute(
        trx,
      );
      return true;
    });
    if (!applied) return;
  }
}
