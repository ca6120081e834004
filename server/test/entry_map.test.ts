/*
 * Checks that the quick way of writing the number-to-entry map gives the same JSON text as a plain
 * construction, both on the main connection and through a pool of lookup threads. The suites share
 * one temporary SQLite database, filled by the first root hook; the reference answer reads it
 * through the query layer, while the code under test gets lookups built on the raw handle or the
 * pool. Later suites put the pool through idle stops, restarts and closing, then test the number
 * conversion, the sorting and the per-account budget by themselves.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { EntryLookup } from "../src/context";
import { type Database, type Db, openDatabase, sqliteDatabase } from "../src/db/database";
import { success } from "../src/http/envelope";
import { canonicalNumber } from "../src/numbers/canonical";
import { seededRandom } from "../src/seed/bulk";
import { seedDemoData } from "../src/seed/demo_data";
import { type EntryRow, findEntries, mapEntry } from "../src/services/caller_data";
import { entryLookup, POOL_FROM } from "../src/services/entry_lookup";
import { EntryLookupPool } from "../src/services/entry_lookup_pool";
import {
  canonicalOfInteger,
  canonicalValue,
  entryMapAnswer,
  sortedDistinct,
} from "../src/services/entry_map";
import { MapBudget } from "../src/services/map_budget";
import { tempDir } from "./helpers";

let dataDir: string;
let db: Db;
let database: Database;
before(async () => {
  dataDir = tempDir();
  db = openDatabase(dataDir);
  database = sqliteDatabase(db);
  await seedDemoData(database);
  const insert = db.prepare(
    `INSERT INTO numbers (id, number, name, category, type, source, created_at, updated_at)
     VALUES (?, ?, ?, 'individual', 'user', 'test', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
  );
  insert.run("q1", "919800000001", 'A "quoted" \\ name');
  insert.run("q2", "919800000002", "नाम 😀 \u2028");
  insert.run("q3", "447700900123", "Abroad");
  insert.run("q4", "123456789012345", null);
  insert.run("q5", "919800000005", "Two\nlines\t\u0001\u007f");
});
after(async () => {
  await database.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The answer built plainly: entries object key by key in ascending order, then JSON.stringify of the envelope. */
async function referenceAnswer(numbers: readonly number[], message = "Entries fetched"): Promise<string> {
  // Maps each number as sent to its canonical form. 9876543210 and 919876543210 share the
  // canonical 919876543210, so one row can fill two keys of the answer.
  const sent = new Map<string, string>();
  // JavaScript lists integer-like keys below 2^32 - 1 first, in ascending order, and other keys as
  // inserted. Inserting in ascending order makes both rules agree: 1930 and 1800114000 come before
  // 18002586161 either way. The Set also turns -0 into 0.
  for (const value of [...new Set(numbers)].sort((a, b) => a - b)) {
    const canonical = canonicalNumber(value);
    if (canonical !== null) sent.set(String(value), canonical);
  }
  const rows = await findEntries(database, "sqlite", [...new Set(sent.values())]);
  const byNumber = new Map<string, EntryRow>(rows.map((row) => [row.number, row]));
  const entries: Record<string, unknown> = {};
  for (const [key, canonical] of sent) {
    const row = byNumber.get(canonical);
    if (row) entries[key] = mapEntry(row);
  }
  return JSON.stringify(success({ entries }, message));
}

/** Demonstration and test numbers in every form, unknown numbers, repeats: 3,000 in a fixed order. */
function longList(): number[] {
  // The fixed seed gives the same list on every call and every run, so a failure can be repeated.
  const random = seededRandom(3);
  const known = [
    919876543210, 9876543210, 1800114000, 911930, 112, 919800000001, 9800000002, 919800000005, 447700900123,
  ];
  return Array.from({ length: 3_000 }, (_, index) => {
    const roll = random();
    // Three in ten values come from the known numbers, which also produces the repeats. The next
    // three in ten are ten-digit values from 6,000,000,000 up, and the rest have a random upper
    // limit: a draw of 0.5 gives 10 ** 8, so at most eight digits.
    if (roll < 0.3) return known[index % known.length] as number;
    if (roll < 0.6) return 6_000_000_000 + Math.floor(random() * 4_000_000_000);
    return Math.floor(random() * 10 ** (1 + Math.floor(random() * 15)));
  });
}

let lookUp: EntryLookup;
// Root hooks run in the order they are declared, so `database` and `db` are set by now. No pool is
// passed, which keeps these lookups on the main connection.
before(() => {
  lookUp = entryLookup(database, "sqlite", db);
});

/**
 * Each case runs twice, once on the main connection and once through the threads, against the same
 * reference.
 */
const lists: [string, number[]][] = [
  ["nothing", []],
  ["only unknown numbers", [919999000111, 918800112233, 0, 12]],
  [
    "every form of the demonstration numbers",
    [919876543210, 9876543210, 1800114000, 911800114000, 1930, 911930, 18001801551, 911123093054],
  ],
  ["repeats, in any order", [1930, 919876543210, 1930, 9876543210, 919876543210, 1930]],
  ["index-like keys after others", [919812345678, 1930, 18002586161, 112, 1800114000]],
  [
    "names that need escaping, and none",
    [919800000001, 9800000002, 919800000005, 447700900123, 123456789012345],
  ],
  ["numbers too long for a phone number", [1234567890123456, 9007199254740991]],
  ["zero written as minus zero", [-0, 1930]],
  ["a long list, known and unknown, short and long, with repeats", longList()],
];

describe("the /data/map answer", () => {
  for (const [why, numbers] of lists) {
    it(`is written exactly as before for ${why}`, async () => {
      // Whole texts are compared rather than parsed objects, so key order and escaping count too.
      assert.equal(await entryMapAnswer(lookUp, numbers, "Entries fetched"), await referenceAnswer(numbers));
    });
  }

  it("looks each distinct canonical number up once, in one query", async () => {
    const asked: number[][] = [];
    const counting: EntryLookup = (canonicals) => {
      asked.push([...canonicals]);
      return lookUp(canonicals);
    };
    // Six numbers shrink to three: 9876543210 joins 919876543210, and 911930 joins 1930. The
    // lookup receives them in ascending order.
    await entryMapAnswer(counting, [9876543210, 919876543210, 9876543210, 1930, 911930, 919999000111], "m");
    await entryMapAnswer(counting, [1930], "m");
    // Neither number has a canonical form, so no query may be made; `asked` keeps its two batches.
    await entryMapAnswer(counting, [0, 1234567890123456], "m");
    assert.deepEqual(asked, [[1930, 919876543210, 919999000111], [1930]]);
  });
});

describe("the lookup threads", () => {
  let pool: EntryLookupPool;
  before(async () => {
    // The log callback throws, so trouble reported by the pool does not pass unnoticed.
    pool = new EntryLookupPool(db.name, 3, (message, error) => assert.fail(`${message} ${String(error)}`));
    await pool.start();
  });
  after(async () => {
    await pool.close();
  });
  // `lookUp` gives undefined when the threads are not ready. Failing here keeps the suite from
  // passing without having used them.
  const viaThreads: EntryLookup = (canonicals) =>
    pool.lookUp(canonicals) ?? assert.fail("the threads are not ready");

  for (const [why, numbers] of lists) {
    it(`answer exactly as the main connection for ${why}`, async () => {
      assert.equal(await entryMapAnswer(viaThreads, numbers, "m"), await referenceAnswer(numbers, "m"));
    });
  }

  it("are used for long lists only, and see what the main connection wrote", async () => {
    // Holds the length of each list that reaches the pool, which shows where the threshold lies.
    const counted: number[] = [];
    const counting = {
      lookUp: (canonicals: Float64Array) => {
        counted.push(canonicals.length);
        return pool.lookUp(canonicals);
      },
    } as unknown as EntryLookupPool;
    const answer = entryLookup(database, "sqlite", db, counting);
    // Index 7 is 919700000007, the row inserted next. The threads are already running by then, so
    // finding it shows that they see rows committed after they started.
    const long = Float64Array.from({ length: POOL_FROM }, (_, index) => 919_700_000_000 + index);
    db.prepare(
      `INSERT INTO numbers (id, number, name, category, type, source, created_at, updated_at)
       VALUES ('w1', '919700000007', 'Written just now', 'business', 'verified', 'test', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
    ).run();
    const found = await answer(long);
    assert.match(found[7] ?? "", /"name":"Written just now"/);
    // The result runs parallel to the list asked for, with undefined where there is no entry.
    assert.equal(found.filter((text) => text !== undefined).length, 1);
    // One number fewer than the threshold must not reach the pool, so `counted` keeps a single
    // length.
    await answer(long.subarray(0, POOL_FROM - 1));
    assert.deepEqual(counted, [POOL_FROM]);
  });

  it("leave a list to the main connection when they stop while it is on the way", async () => {
    const stopping = new EntryLookupPool(db.name, 2, () => {});
    assert.equal(await stopping.start(), true);
    const canonicals = Float64Array.from({ length: POOL_FROM }, (_, index) => 1900 + index);
    // Not awaited, so that `close` below overtakes the list while it is still in the pool's hands.
    // The caller must still get a full answer.
    const answer = entryLookup(database, "sqlite", db, stopping)(canonicals);
    await stopping.close();
    const found = await answer;
    // Index 30 is 1900 + 30, the number 1930.
    assert.match(found[30] ?? "", /"name":"National Cyber Crime Helpline"/);
    assert.equal(found.filter((text) => text !== undefined).length, 1);
  });

  it("leave the lookups to the main connection when they cannot start", async () => {
    const logged: string[] = [];
    // The directory exists but the database file does not, so the threads have nothing to open.
    const broken = new EntryLookupPool(path.join(dataDir, "missing.sqlite"), 2, (message) =>
      logged.push(message),
    );
    // A failed start resolves to false instead of rejecting. After it, `lookUp` gives undefined,
    // and the failure is logged once, not once per thread or per list.
    assert.equal(await broken.start(), false);
    const canonicals = Float64Array.from({ length: POOL_FROM }, (_, index) => 1900 + index);
    assert.equal(broken.lookUp(canonicals), undefined);
    assert.equal(logged.length, 1);
    const found = await entryLookup(database, "sqlite", db, broken)(canonicals);
    assert.match(found[30] ?? "", /"name":"National Cyber Crime Helpline"/);
    await broken.close();
  });
});

describe("the lookup threads when no list comes", () => {
  const long = longList();
  let expected: string;
  before(async () => {
    expected = await referenceAnswer(long, "m");
  });
  const failOnLog = (message: string, error?: unknown) => assert.fail(`${message} ${String(error)}`);
  /** The process's threads (Linux): each lookup thread is one. */
  const threadCount = () => fs.readdirSync("/proc/self/task").length;
  const hasProc = fs.existsSync("/proc/self/task");

  it("stop after the idle time, and the next list starts them again with the same answers", async () => {
    const pool = new EntryLookupPool(db.name, 3, failOnLog, { idleMs: 150 });
    try {
      const answer = entryLookup(database, "sqlite", db, pool);
      const before = threadCount();
      assert.equal(await pool.start(), true);
      const running = threadCount();
      if (hasProc) assert.ok(running >= before + 3, `${before} threads before, ${running} with the pool`);
      assert.equal(await entryMapAnswer(answer, long, "m"), expected);
      // `running` may turn false before the operating system has ended the threads, so their
      // number is waited for separately.
      await until(() => !pool.running, 3_000);
      if (hasProc) await until(() => threadCount() <= running - 3, 3_000);
      // The threads are gone, so this list is answered on the main connection; asking the pool for
      // it is also what starts them again.
      assert.equal(await entryMapAnswer(answer, long, "m"), expected, "looked up on the main connection");
      await until(() => pool.running, 3_000);
      // Asks the pool directly, because an answer through `entryLookup` would look the same if it
      // had come from the main connection.
      const viaThreads = pool.lookUp(Float64Array.of(1930, 919876543210));
      assert.ok(viaThreads, "the threads are back");
      assert.match((await viaThreads)[0] ?? "", /"name":"National Cyber Crime Helpline"/);
      assert.equal(await entryMapAnswer(answer, long, "m"), expected, "looked up in the new threads");
    } finally {
      await pool.close();
    }
  });

  it("answer every list correctly and once while they keep stopping and starting", async () => {
    // 5 ms idle: the threads stop between lists, while a list is on the way, and while they start.
    const pool = new EntryLookupPool(db.name, 2, failOnLog, { idleMs: 5 });
    try {
      const answer = entryLookup(database, "sqlite", db, pool);
      let inThreads = 0;
      let onMain = 0;
      for (let round = 0; round < 48; round++) {
        // The pauses of 0, 3 and 8 ms lie on both sides of the 5 ms idle time, and every fourth
        // round waits for running threads. This sends lists to the pool in different states.
        if (round % 4 === 3) await until(() => pool.running, 3_000);
        else await new Promise((resolve) => setTimeout(resolve, [0, 3, 8][round % 4]));
        // Counts the state seen just before sending. The check after the loop needs both counts
        // above zero, or the rounds would have exercised one state alone.
        if (pool.running) inThreads++;
        else onMain++;
        // One to three lists go out together, so a stop or restart can meet several waiting
        // answers.
        const lists = Array.from({ length: 1 + (round % 3) }, () => entryMapAnswer(answer, long, "m"));
        for (const text of await Promise.all(lists)) assert.equal(text, expected, `round ${round}`);
      }
      assert.ok(
        inThreads > 0 && onMain > 0,
        `${inThreads} rounds in the threads, ${onMain} on the main connection`,
      );
    } finally {
      await pool.close();
    }
  });

  it("end with close whether idle, stopping or starting again", async () => {
    for (const moment of ["idle", "stopping", "starting again"] as const) {
      // A minute of idle time keeps the threads alive for the "idle" case; 20 ms lets them stop by
      // themselves for the other two.
      const pool = new EntryLookupPool(db.name, 2, failOnLog, { idleMs: moment === "idle" ? 60_000 : 20 });
      const before = threadCount();
      assert.equal(await pool.start(), true);
      if (moment !== "idle") await until(() => !pool.running, 3_000);
      if (moment === "starting again") {
        // This call returns undefined but sets the restart going, so `close` comes while the
        // threads are starting.
        assert.equal(pool.lookUp(Float64Array.of(1930)), undefined, "the restart has only begun");
      }
      await pool.close();
      if (hasProc) await until(() => threadCount() <= before, 3_000);
      // Closing is final: neither a lookup nor a further `start` may bring the threads back.
      assert.equal(pool.lookUp(Float64Array.of(1930)), undefined, moment);
      assert.equal(await pool.start(), false, `no threads start after close (${moment})`);
    }
  });

  it("leave the process free to end once stopped when idle, and keep it until close has ended them", () => {
    // With an empty second part the script never calls `close` and the threads stop after 200 ms.
    // The other case sets ten minutes, so that within the 20-second limit only `close` can end
    // them.
    const cases = [
      ["stopped when idle", ""],
      ["closed", `await pool.close(); console.log("closed");`],
    ];
    for (const [moment, then] of cases) {
      // Whether a process can end by itself shows only in a separate process. Exit code 2 means
      // that the pool logged something and 3 that it did not start; a run stopped by the time
      // limit has a null status.
      const script = `
        import { EntryLookupPool } from ${JSON.stringify(new URL("../src/services/entry_lookup_pool.ts", import.meta.url).href)};
        const pool = new EntryLookupPool(${JSON.stringify(db.name)}, 2, (message) => { console.error(message); process.exit(2); }, { idleMs: ${then ? 600_000 : 200} });
        if (!(await pool.start())) process.exit(3);
        ${then}
      `;
      const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
        cwd: path.dirname(new URL(import.meta.url).pathname),
        encoding: "utf8",
        timeout: 20_000,
      });
      assert.equal(run.status, 0, `${moment}: exit ${run.status} ${run.signal ?? ""}: ${run.stderr}`);
      // If the threads did not hold the process open during `close`, Node would end it with the
      // await unsettled and "closed" would not be printed.
      if (then) assert.equal(run.stdout.trim(), "closed", moment);
    }
  });
});

async function until(condition: () => boolean, withinMs: number): Promise<void> {
  const end = Date.now() + withinMs;
  // The condition is tested before the deadline, so one that already holds passes at once,
  // whatever `withinMs` is.
  while (!condition()) {
    if (Date.now() > end) assert.fail(`not so within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe("canonicalOfInteger", () => {
  it("agrees with canonicalNumber at every edge of its shortcuts and across the range", () => {
    // Many of these are neighbours on both sides of a limit, such as 5999999999 and 6000000000, or
    // the largest 15-digit number and the smallest with 16 digits.
    const edges = [
      0,
      1,
      100,
      112,
      1930,
      911930,
      1800114000,
      911800114000,
      18001801551,
      5999999999,
      6000000000,
      9999999999,
      10000000000,
      909999999999,
      910000000000,
      915999999999,
      916000000000,
      919999999999,
      920000000000,
      91918001234567,
      919876543210,
      9191987654321,
      999999999999999,
      1000000000000000,
      Number.MAX_SAFE_INTEGER,
    ];
    const random = seededRandom(5);
    const spread = Array.from({ length: 20_000 }, () =>
      Math.floor(random() * 10 ** (1 + Math.floor(random() * 15))),
    );
    for (const value of [...edges, ...spread]) {
      const canonical = canonicalNumber(value);
      assert.equal(canonicalOfInteger(value), canonical, String(value));
      // -1 marks a value without a canonical number, where `canonicalNumber` gives null.
      assert.equal(canonicalValue(value), canonical === null ? -1 : Number(canonical), String(value));
      // Converting back must give the same digits, which catches a lost leading zero or a rounded
      // value.
      if (canonical !== null) assert.equal(String(canonicalValue(value)), canonical, String(value));
    }
  });
});

describe("sortedDistinct", () => {
  const random = seededRandom(11);
  // In the exclusive-or case, 1 and 2 ** 32 have the 32-bit halves 0, 1 and 1, 0, which both give
  // 1; 0, 2 ** 32 + 1 and 2 ** 33 + 2 all give 0. A hash mixing the halves that way must still
  // keep them apart. The -1 entries are the marks `canonicalValue` gives, and they must be
  // dropped.
  const lists: [string, number[]][] = [
    ["nothing", []],
    ["zero and repeats", [0, 0, 5, 0, 5]],
    ["values whose halves give the same exclusive or", [1, 2 ** 32, 1, 2 ** 32 + 1, 2 ** 32, 0, 2 ** 33 + 2]],
    ["the marks of no number among others", [-1, 5, -1, 3]],
    [
      "the largest safe integers",
      [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER - 1, Number.MAX_SAFE_INTEGER],
    ],
    [
      "a call log with one in three a repeat",
      Array.from({ length: 5_000 }, () => 916_000_000_000 + Math.floor(random() * 3_400)),
    ],
  ];
  for (const [why, numbers] of lists) {
    it(`keeps each non-negative value once, ascending, for ${why}`, () => {
      const expected = [...new Set(numbers)].filter((value) => value >= 0).sort((a, b) => a - b);
      assert.deepEqual([...sortedDistinct(numbers)], expected);
    });
  }
});

describe("MapBudget", () => {
  it("lets an account send its numbers until the minute's budget is spent", async () => {
    const budget = new MapBudget(database, 10);
    // The minute runs from the first charge: 6 and 4 spend the budget of 10 by 2,000, so one more
    // at 31,000 waits 30,000, until 61,000. There the full 10 are free again, although the 4 are
    // only 59 seconds old. A charge of 11 can never fit and is told 60,000; it takes nothing,
    // since 10 pass at the same moment.
    const steps: [account: string, count: number, at: number, waitMs: number][] = [
      ["a", 6, 1_000, 0],
      ["a", 4, 2_000, 0],
      ["a", 1, 31_000, 30_000],
      ["b", 10, 31_000, 0],
      ["a", 0, 40_000, 0],
      ["a", 10, 61_000, 0],
      ["a", 11, 200_000, 60_000],
      ["a", 10, 200_000, 0],
    ];
    // The steps share one budget and must run in order, as each result depends on the charges
    // before it.
    for (const [account, count, at, waitMs] of steps) {
      assert.equal(await budget.charge(account, count, at), waitMs, `${account} ${count} at ${at}`);
    }
  });
});
