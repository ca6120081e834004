import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient, sql } from "kysely";
import pg from "pg";
import { POSTGRES_MIGRATIONS } from "./migrations";

export interface PostgresOptions {
  /** postgres://user:password@host:port/database */
  url: string;
  /** Connections per server process. */
  poolSize?: number | undefined;
  /**
   * A statement running longer than this is cancelled by the server; the client itself gives up
   * `CLIENT_GRACE_MS` later, for a server that cancels nothing because it does not answer at all.
   */
  statementTimeoutMs?: number | undefined;
  /** How long a new connection may take to be set up (or a request to wait for a free one). */
  connectTimeoutMs?: number | undefined;
}

export const DEFAULT_POOL_SIZE = 10;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 2_000;
export const DEFAULT_CONNECT_TIMEOUT_MS = 2_000;
/** The client waits this much longer than the statement time-out, so the server's own cancel comes first. */
export const CLIENT_GRACE_MS = 1_000;

/** Migrations of concurrent processes are serialised by this advisory lock. */
const MIGRATION_LOCK = 727_001;

// biome-ignore lint/suspicious/noExplicitAny: the typed tables come with the data layer that uses them
export type PostgresDb = Kysely<any>;

/** Connects a pool to PostgreSQL and brings the schema up to date. */
export async function openPostgres(options: PostgresOptions): Promise<PostgresDb> {
  const statementTimeout = options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
  const connectTimeout = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  // Migrations run on a connection of their own without the client's time-out: a step on a large table
  // may take minutes.
  const migrations = new Kysely({
    dialect: new PostgresDialect({
      pool: newPool({ connectionString: options.url, max: 1, connectionTimeoutMillis: connectTimeout }),
    }),
  });
  try {
    await migratePostgres(migrations);
  } finally {
    await migrations.destroy();
  }
  const pool = newPool({
    connectionString: options.url,
    max: options.poolSize ?? DEFAULT_POOL_SIZE,
    statement_timeout: statementTimeout,
    query_timeout: statementTimeout + CLIENT_GRACE_MS,
    connectionTimeoutMillis: connectTimeout,
    keepAlive: true,
  });
  const db: PostgresDb = new Kysely({ dialect: new PostgresDialect({ pool: new AnswerGuard(pool) }) });
  try {
    // The first request finds a connection ready.
    await sql`SELECT 1`.execute(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

function newPool(config: pg.PoolConfig): pg.Pool {
  const pool = new pg.Pool(config);
  // An idle connection that the server drops must not take the process down; the next query reconnects.
  pool.on("error", (error) => console.error("PostgreSQL connection lost:", error.message));
  return pool;
}

/** Thrown at once, without asking the database, while it is known not to answer. */
export class DatabaseNotAnswering extends Error {
  constructor() {
    super("The database did not answer the last query in time");
    this.name = "DatabaseNotAnswering";
  }
}

// pg's own messages for its client-side time-outs: no answer to a query, no connection in time.
const CLIENT_TIMEOUT =
  /^(Query read timeout|timeout exceeded when trying to connect|Connection terminated due to connection timeout)$/;

/** Whether an error says the database gave no answer in time (not that it answered with an error). */
export function isDatabaseSilence(error: unknown): boolean {
  return (
    error instanceof DatabaseNotAnswering || (error instanceof Error && CLIENT_TIMEOUT.test(error.message))
  );
}

/** Distinct statement texts kept prepared on each connection. */
export const KEPT_STATEMENTS = 256;

/** PostgreSQL refuses a kept statement whose tables changed the shape of its rows. */
function isStalePlan(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  return code === "0A000" && /cached plan must not change result type/.test(message ?? "");
}

/** How often the guard asks a silent database whether it answers again. */
const PROBE_INTERVAL_MS = 1_000;

/**
 * The pool as the data layer sees it, guarding against a database that stops answering (a hung server,
 * a lost network): once a query or a connection got no answer within the client's time-outs, every
 * query fails at once with DatabaseNotAnswering while the guard itself asks the database (`SELECT 1`,
 * under the same time-outs) once a second; its first answer ends the silence. So a request waits for at
 * most one time-out, never one per query, and a connection whose query got no answer is closed rather
 * than handed out again behind the lost query.
 */
class AnswerGuard implements PostgresPool {
  private silent = false;
  private probe: NodeJS.Timeout | undefined;
  private ended = false;
  private readonly clients = new WeakMap<pg.PoolClient, GuardedClient>();
  private readonly names = new Map<string, string>();

  constructor(private readonly pool: pg.Pool) {}

  async connect(): Promise<PostgresPoolClient> {
    if (this.silent) throw new DatabaseNotAnswering();
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      this.noteFailure(error);
      throw error;
    }
    let guarded = this.clients.get(client);
    if (!guarded) {
      guarded = new GuardedClient(client, this);
      this.clients.set(client, guarded);
    }
    guarded.checkOut();
    return guarded;
  }

  async end(): Promise<void> {
    this.ended = true;
    clearTimeout(this.probe);
    await this.pool.end();
  }

  /**
   * The name under which `text` is kept prepared on every connection (pg prepares a named statement on
   * a connection once and then only binds and runs it), or undefined once `KEPT_STATEMENTS` texts
   * have names: texts that vary with their values run unprepared instead of filling the server's memory.
   */
  statementName(text: string): string | undefined {
    let name = this.names.get(text);
    if (name === undefined && this.names.size < KEPT_STATEMENTS) {
      name = `s${this.names.size}`;
      this.names.set(text, name);
    }
    return name;
  }

  noteFailure(error: unknown): void {
    if (!isDatabaseSilence(error) || this.silent || this.ended) return;
    this.silent = true;
    this.scheduleProbe();
  }

  private scheduleProbe(): void {
    this.probe = setTimeout(() => {
      this.pool.query("SELECT 1").then(
        () => {
          this.silent = false;
        },
        () => {
          if (!this.ended) this.scheduleProbe();
        },
      );
    }, PROBE_INTERVAL_MS);
    this.probe.unref();
  }
}

class GuardedClient implements PostgresPoolClient {
  private lost = false;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly guard: AnswerGuard,
  ) {}

  checkOut(): void {
    this.lost = false;
  }

  // The data layer sends text and parameters only (no cursors).
  readonly query = ((text: string, parameters: ReadonlyArray<unknown>) =>
    this.run(text, parameters)) as unknown as PostgresPoolClient["query"];

  private async run(text: string, parameters: ReadonlyArray<unknown>) {
    const name = this.guard.statementName(text);
    try {
      return await this.client.query(
        name === undefined ? { text, values: [...parameters] } : { name, text, values: [...parameters] },
      );
    } catch (error) {
      this.guard.noteFailure(error);
      if (isDatabaseSilence(error)) this.lost = true;
      // A table changed under the kept statement (another process migrated it): this connection's
      // statements are stale, so it goes, and the query runs once more unprepared.
      if (name !== undefined && isStalePlan(error)) {
        this.lost = true;
        return await this.client.query(text, [...parameters]);
      }
      throw error;
    }
  }

  release(destroy?: boolean): void {
    // A connection whose query is still unanswered would make the next query wait behind it.
    this.client.release(Boolean(destroy) || this.lost);
  }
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
