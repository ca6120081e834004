/**
 * npm run seed:bulk -w server -- COUNT
 *
 * Adds COUNT random mobile numbers of mixed classes to the server's database (NORVALIS_DATA_DIR), for
 * load tests and benchmarks by hand. The same COUNT gives the same numbers on every run.
 */
import { openDatabase } from "../db/database";
import { seedBulkNumbers } from "../seed/bulk";
import { seedDemoData } from "../seed/demo_data";
import { loadSettings } from "../settings";

const count = Number(process.argv[2] ?? "100000");
if (!Number.isSafeInteger(count) || count < 1 || count > 10_000_000) {
  console.error("Usage: npm run seed:bulk -w server -- COUNT (1 to 10000000)");
  process.exit(2);
}
const db = openDatabase(loadSettings().dataDir);
seedDemoData(db);
const added = seedBulkNumbers(db, count);
db.close();
console.log(`Added ${added.length} numbers`);
