/**
 * npm run import:police -w server -- FILE.csv
 *
 * Marks the numbers of a CSV file (header "number,name") as police-database spam in the server's
 * database (NORVALIS_DATA_DIR). A relative path is taken from the directory npm was started in.
 */
import fs from "node:fs";
import path from "node:path";
import { openStore } from "../db/open";
import { seedDemoData } from "../seed/demo_data";
import { importPoliceCsv } from "../services/police_import";
import { loadSettings, SettingsError } from "../settings";

/**
 * Resolves with the process's exit code: 0 after an import, even one with skipped lines, 1 when
 * the file cannot be read or the import fails, 2 for wrong arguments or settings. The file is read
 * before the store is opened, so a mistyped path never touches the database.
 */
async function main(): Promise<number> {
  const file = process.argv[2];
  if (!file || process.argv.length > 3) {
    console.error("Usage: npm run import:police -w server -- FILE.csv");
    return 2;
  }
  let settings: ReturnType<typeof loadSettings>;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      return 2;
    }
    throw error;
  }
  // npm runs a workspace's script in the workspace's directory and keeps the starting one in
  // INIT_CWD: "lists/a.csv" typed in /home/x is read from /home/x/lists/a.csv.
  const resolved = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  let csv: string;
  try {
    csv = fs.readFileSync(resolved, "utf8");
  } catch (error) {
    console.error(`Cannot read ${resolved}: ${(error as Error).message}`);
    return 1;
  }
  const store = await openStore(settings);
  try {
    await seedDemoData(store.database);
    const report = await importPoliceCsv(store.database, csv, new Date());
    for (const skipped of report.skipped) {
      console.log(`line ${skipped.line}: skipped "${skipped.value}" (${skipped.reason})`);
    }
    for (const changed of report.reclassifiedVerified) {
      console.log(
        `line ${changed.line}: warning: ${changed.number} was a verified number (${changed.name ?? "no name"}); ` +
          "it is now police-database spam",
      );
    }
    console.log(
      `Imported ${resolved}: ${report.added} added, ${report.updated} updated, ${report.unchanged} unchanged, ` +
        `${report.skipped.length} skipped`,
    );
    return 0;
  } catch (error) {
    console.error(`Import failed: ${(error as Error).message}`);
    return 1;
  } finally {
    // Runs after either return above, so the store is closed before main resolves.
    await store.close();
  }
}

// Setting the code instead of calling process.exit lets pending output be written first.
process.exitCode = await main();
