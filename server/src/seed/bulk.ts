import type { Database } from "../db/database";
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

/**
 * Adds `count` random mobile numbers with a mix of categories (for benchmarks and load tests). Numbers
 * already present are skipped. Answers the numbers that were added.
 */
export async function seedBulkNumbers(db: Database, count: number, seed = 1): Promise<string[]> {
  const random = seededRandom(seed);
  const added: string[] = [];
  const excluded = new Set(DEMO_UNKNOWN_NUMBERS.map(String));
  const now = new Date().toISOString();
  // Rows go in batches: one statement per number would take minutes on a database across a network.
  const BATCH = 1000;
  let attempts = 0;
  await db.transaction().execute(async (trx) => {
    while (added.length < count && attempts < count * 10) {
      const batch = new Map<string, { name: string | null; category: string; type: string }>();
      while (batch.size < Math.min(BATCH, count - added.length) && attempts < count * 10) {
        attempts++;
        const number = randomMobile(random);
        if (excluded.has(number) || batch.has(number)) continue;
        const kind = pickKind(random());
        const name = kind.category === "spam" ? null : `Bulk contact ${added.length + batch.size + 1}`;
        batch.set(number, { name, category: kind.category, type: kind.type });
      }
      if (batch.size === 0) break;
      const inserted = await trx
        .insertInto("numbers")
        .values(
          [...batch].map(([number, kind]) => ({
            id: newId(),
            number,
            name: kind.name,
            category: kind.category,
            type: kind.type,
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
      for (const row of inserted) added.push(row.number);
    }
  });
  return added;
}
