/**
 * npm run seed:bulk -w server -- COUNT
 *
 * Adds COUNT random mobile numbers of mixed classes to the server's database (NORVALIS_DATABASE_URL, else
 * SQLite in NORVALIS_DATA_DIR), for
 * load tests and benchmarks by hand. The same COUNT gives the same numbers on every run.
 */
import { openStore } from "../db/open";
import { seedBulkNumbers } from "../seed/bulk";
import { seedDemoData } from "../seed/demo_data";
import { loadSettings } from "../settings";

const count = Number(process.argv[2] ?? "100000");
if (!Number.isSafeInteger(count) || count < 1 || count > 10_000_000) {
  console.error("Usage: npm run seed:bulk -w server -- COUNT (1 to 10000000)");
  process.exit(2);
}
const settings = loadSettings();
const store = await openStore(settings);
try {
  await seedDemoData(store.database);
  const added = await seedBulkNumbers(store.database, count);
  console.log(`Added ${added.length} numbers`);
} finally {
  await store.close();
}
