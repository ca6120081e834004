import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { sql } from "kysely";
import type { Database } from "../src/db/database";
import { MIGRATIONS } from "../src/db/migrations";
import { openPostgres, type PostgresDb, postgresSchemaVersion } from "../src/db/postgres";
import { SharedRateLimitStore } from "../src/http/shared_rate_limit_store";
import { seedDemoData } from "../src/seed/demo_data";
import { type PostgresCluster, startPostgresCluster } from "./postgres_cluster";

describe("PostgreSQL schema", () => {
  let cluster: PostgresCluster;
  before(async () => {
    cluster = await startPostgresCluster();
  });
  after(async () => {
    await cluster?.stop();
  });

  it("adds the demonstration data once, also when several processes start at the same time", async () => {
    const dbs = await Promise.all(
      Array.from({ length: 4 }, () => openPostgres({ url: cluster.url, poolSize: 1 })),
    );
    const [first] = dbs as [PostgresDb];
    const counted = async () => {
      const { rows } = await sql<{ numbers: number; incidents: number }>`
        SELECT (SELECT COUNT(*)::int FROM numbers) AS numbers,
               (SELECT COUNT(*)::int FROM incidents) AS incidents`.execute(first);
      return rows[0];
    };
    try {
      let once: Awaited<ReturnType<typeof counted>>;
      // A race shows only now and then: several rounds from an empty table each.
      for (let round = 0; round < 5; round++) {
        await sql`TRUNCATE numbers, incidents, qr_brands, qr_trusted, qr_contents CASCADE`.execute(first);
        await Promise.all(dbs.map((db) => seedDemoData(db)));
        once = await counted();
        assert.ok(once && once.numbers > 0 && once.incidents > 0);
      }
      await Promise.all(dbs.map((db) => seedDemoData(db)));
      assert.deepEqual(await counted(), once!, "seeding again adds nothing");
    } finally {
      for (const db of dbs) await db.destroy();
    }
  });

  it("migrates a new database once, also when two processes start at the same time", async () => {
    const [a, b] = await Promise.all([
      openPostgres({ url: cluster.url, poolSize: 2 }),
      openPostgres({ url: cluster.url, poolSize: 2 }),
    ]);
    const dbs: PostgresDb[] = [a, b];
    try {
      assert.equal(await postgresSchemaVersion(a), MIGRATIONS.length);
      const { rows } = await sql<{ n: number }>`SELECT COUNT(*)::int AS n FROM schema_version`.execute(b);
      assert.equal(rows[0]?.n, MIGRATIONS.length, "each step recorded once");
      const tables = await sql<{ table_name: string }>`
        SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name`.execute(
        a,
      );
      assert.deepEqual(
        tables.rows.map((row) => row.table_name),
        [
          "dev_outbox",
          "incidents",
          "map_budgets",
          "mistakes",
          "number_searches",
          "numbers",
          "otp_challenges",
          "otp_codes",
          "otp_resends",
          "password_reset_codes",
          "password_resets",
          "qr_brands",
          "qr_contents",
          "qr_reports",
          "qr_trusted",
          "rate_limits",
          "refresh_tokens",
          "registration_codes",
          "registrations",
          "schema_version",
          "users",
        ],
      );
    } finally {
      for (const db of dbs) await db.destroy();
    }
  });

  it("the shared rate-limit counters are upserted per key and swept once their window has ended", async () => {
    const db = await openPostgres({ url: cluster.url, poolSize: 1 });
    try {
      const store = new SharedRateLimitStore(db as Database, "sweep-test");
      const incr = (key: string, windowMs: number) =>
        new Promise<{ current: number }>((resolve, reject) =>
          store.incr(key, (error, result) => (error || !result ? reject(error) : resolve(result)), windowMs),
        );
      const keys = async () =>
        (
          await sql<{
            key: string;
          }>`SELECT key FROM rate_limits WHERE key LIKE 'sweep-test|%' ORDER BY key`.execute(db)
        ).rows.map((row) => row.key);
      assert.equal((await incr("short", 50)).current, 1);
      assert.equal((await incr("short", 50)).current, 2, "one row per key, counted up");
      await incr("long", 60_000);
      await new Promise((resolve) => setTimeout(resolve, 120));
      await incr("next", 50);
      assert.deepEqual(await keys(), ["sweep-test|long", "sweep-test|next"]);
    } finally {
      await db.destroy();
    }
  });

  it("keeps statements prepared, and a kept statement whose table changed shape still answers", async () => {
    const db = await openPostgres({ url: cluster.url, poolSize: 1 });
    const other = await openPostgres({ url: cluster.url, poolSize: 1 });
    const byId = (id: string) => db.selectFrom("qr_brands").selectAll().where("keyword", "=", id).execute();
    try {
      const first = await byId("none");
      assert.deepEqual(first, []);
      const { rows } = await sql<{ n: number }>`
        SELECT COUNT(*)::int AS n FROM pg_prepared_statements WHERE statement LIKE '%from ' || '"qr_brands" where%'`.execute(
        db,
      );
      assert.equal(rows[0]?.n, 1);
      // Another process adds a column: the statement prepared on this connection is stale now.
      await sql`ALTER TABLE qr_brands ADD COLUMN added_later TEXT`.execute(other);
      assert.deepEqual(await byId("none"), []);
      // The connection with the stale statement was replaced; the next run prepares afresh.
      assert.deepEqual(await byId("none"), []);
    } finally {
      await sql`ALTER TABLE qr_brands DROP COLUMN IF EXISTS added_later`.execute(other);
      await other.destroy();
      await db.destroy();
    }
  });

  it("cancels a statement that runs longer than the time-out", async () => {
    const db = await openPostgres({ url: cluster.url, poolSize: 1, statementTimeoutMs: 100 });
    try {
      await assert.rejects(sql`SELECT pg_sleep(2)`.execute(db), /statement timeout/);
    } finally {
      await db.destroy();
    }
  });
});
