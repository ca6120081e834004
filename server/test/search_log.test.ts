import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import Database from "better-sqlite3";
import pg from "pg";
import { DATABASE_FILE } from "../src/db/database";
import { MIGRATIONS, POSTGRES_MIGRATIONS } from "../src/db/migrations";
import { newPostgresDatabase, signUp, startServer, TEST_ENGINE, type TestServer, tempDir } from "./helpers";

/** The columns a stored search has: the number and the time, nothing about who searched. */
const SEARCH_COLUMNS = ["id", "number", "searched_at"];

async function storedSearches(srv: TestServer, number: string) {
  return srv.server.database
    .selectFrom("number_searches")
    .selectAll()
    .where("number", "=", number)
    .orderBy("id")
    .execute();
}

describe("the search log", () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer();
  });
  after(async () => {
    await srv.close();
  });

  it("keeps each search's number and time, and nothing that names the account", async () => {
    const { accessToken } = await signUp(srv);
    const answer = await srv.request("GET", "/data?number=919812300077&case=search", { token: accessToken });
    assert.equal(answer.status, 200);
    const rows = await storedSearches(srv, "919812300077");
    assert.equal(rows.length, 1);
    assert.deepEqual(Object.keys(rows[0] ?? {}).sort(), SEARCH_COLUMNS);
  });
});

// The step that took the account out of the search log: a database one step older is migrated by it.
const DROPPING_STEP = MIGRATIONS.findIndex((step) => step.includes("number_searches DROP COLUMN user_id"));
const USER_ID = "user-who-searched";
const SEARCHED_AT = "2026-12-01T10:00:00.000Z";

function userRow(): string {
  return `INSERT INTO users (id, slug, name, phone, password_hash, is_verified, created_at, updated_at)
    VALUES ('${USER_ID}', 'asha', 'Asha', '919812300088', 'x', 1, '${SEARCHED_AT}', '${SEARCHED_AT}')`;
}

const searchRows = `INSERT INTO number_searches (number, user_id, searched_at) VALUES
  ('919812300099', '${USER_ID}', '${SEARCHED_AT}'), ('919812300099', NULL, '${SEARCHED_AT}')`;

/** A data directory (SQLite) or database (PostgreSQL) at the schema before that step, with searches of an account. */
async function olderDatabase(): Promise<{
  options: Parameters<typeof startServer>[0];
  drop(): Promise<void>;
}> {
  const dataDir = tempDir();
  if (TEST_ENGINE === "sqlite") {
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    db.exec("CREATE TABLE schema_version (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)");
    MIGRATIONS.slice(0, DROPPING_STEP).forEach((step, index) => {
      db.exec(step);
      db.prepare("INSERT INTO schema_version VALUES (?, ?)").run(index + 1, SEARCHED_AT);
    });
    db.exec(userRow());
    db.exec(searchRows);
    db.close();
    return { options: { dataDir }, drop: async () => {} };
  }
  const postgres = await newPostgresDatabase();
  const client = new pg.Client({ connectionString: postgres.url });
  await client.connect();
  try {
    await client.query("CREATE TABLE schema_version (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)");
    for (const [index, step] of POSTGRES_MIGRATIONS.slice(0, DROPPING_STEP).entries()) {
      await client.query(step);
      await client.query("INSERT INTO schema_version VALUES ($1, $2)", [index + 1, SEARCHED_AT]);
    }
    await client.query(userRow());
    await client.query(searchRows);
  } finally {
    await client.end();
  }
  return {
    options: { dataDir, databaseUrl: postgres.url, signingKey: randomBytes(32).toString("base64url") },
    drop: () => postgres.drop(),
  };
}

describe("migrating a search log that named accounts", () => {
  it("keeps the searches' numbers and times and drops whose they were", async () => {
    assert.ok(DROPPING_STEP > 0, "the step is in the list");
    const older = await olderDatabase();
    const srv = await startServer(older.options);
    try {
      const rows = await storedSearches(srv, "919812300099");
      assert.equal(rows.length, 2, "no search is lost");
      for (const row of rows) {
        assert.deepEqual(Object.keys(row).sort(), SEARCH_COLUMNS);
        assert.equal(row.searched_at, SEARCHED_AT);
      }
      const { accessToken } = await signUp(srv);
      await srv.request("GET", "/data?number=919812300099&case=search", { token: accessToken });
      assert.equal((await storedSearches(srv, "919812300099")).length, 3, "searching still counts");
    } finally {
      await srv.close();
      await older.drop();
    }
  });
});
