import type { Transaction } from "kysely";
import type { Database } from "../db/database";
import type { Schema } from "../db/schema";
import { newId } from "../ids";
import { DEMO_UNKNOWN_NUMBERS } from "./demo_data";

/** A small deterministic random source, so that a bulk data set is the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

const KINDS = [
  { category: "individual", type: "user", share: 0.6 },
  { category: "business", type: "verified", share: 0.2 },
  { category: "spam", type: "user reports", share: 0.12 },
  { category: "spam", type: "police database", share: 0.05 },
  { category: "government", type: "verified", share: 0.03 },
] as const;

function pickKind(roll: number): (typeof KINDS)[number] {
  let rest = roll;
  for (const kind of KINDS) {
    rest -= kind.share;
    if (rest < 0) return kind;
  }
  return KINDS[0];
}

/** A random Indian mobile number in canonical form ("91" and ten digits starting with 6 to 9). */
export function randomMobile(random: () => number): string {
  let digits = String(6 + Math.floor(random() * 4));
  for (let index = 0; index < 9; index++) digits += String(Math.floor(random() * 10));
  return `91${digits}`;
}

interface NumberRow {
  readonly number: string;
  readonly name: string | null;
  readonly category: string;
  readonly type: string;
}

// Rows go in batches: one statement per number would take minutes on a database across a network.
const BATCH = 1000;

/** Inserts one batch of numbers, skipping those already present; answers the numbers added. */
async function insertBatch(
  trx: Transaction<Schema>,
  rows: readonly NumberRow[],
  now: string,
): Promise<string[]> {
  const inserted = await trx
    .insertInto("numbers")
    .values(
      rows.map((row) => ({
        id: newId(),
        number: row.number,
        name: row.name,
        category: row.category,
        type: row.type,
        provider: "mobile",
        source: "bulk",
        last_fetch: null,
        created_at: now,
        updated_at: now,
      })),
    )
    .onConflict((conflict) => conflict.column("number").doNothing())
    .returning("number")
    .execute();
  return inserted.map((row) => row.number);
}

function bulkRow(number: string, kind: (typeof KINDS)[number], index: number): NumberRow {
  const name = kind.category === "spam" ? null : `Bulk contact ${index}`;
  return { number, name, category: kind.category, type: kind.type };
}

/**
 * Adds `count` random mobile numbers with a mix of categories (for benchmarks and load tests). Numbers
 * already present are skipped. Answers the numbers that were added.
 */
export async function seedBulkNumbers(db: Database, count: number, seed = 1): Promise<string[]> {
  const random = seededRandom(seed);
  const added: string[] = [];
  const excluded = new Set(DEMO_UNKNOWN_NUMBERS.map(String));
  const now = new Date().toISOString();
  let attempts = 0;
  await db.transaction().execute(async (trx) => {
    while (added.length < count && attempts < count * 10) {
      const batch = new Map<string, NumberRow>();
      while (batch.size < Math.min(BATCH, count - added.length) && attempts < count * 10) {
        attempts++;
        const number = randomMobile(random);
        if (excluded.has(number) || batch.has(number)) continue;
        batch.set(number, bulkRow(number, pickKind(random()), added.length + batch.size + 1));
      }
      if (batch.size === 0) break;
      added.push(...(await insertBatch(trx, [...batch.values()], now)));
    }
  });
  return added;
}

/**
 * Adds the given canonical numbers with the same mix of categories as `seedBulkNumbers` (for a
 * benchmark whose server knows a chosen part of a call log). Answers the numbers that were added.
 */
export async function seedGivenNumbers(
  db: Database,
  numbers: readonly string[],
  seed = 1,
): Promise<string[]> {
  const random = seededRandom(seed);
  const now = new Date().toISOString();
  const added: string[] = [];
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < numbers.length; start += BATCH) {
      const rows = numbers
        .slice(start, start + BATCH)
        .map((number, offset) => bulkRow(number, pickKind(random()), start + offset + 1));
      added.push(...(await insertBatch(trx, rows, now)));
    }
  });
  return added;
}
