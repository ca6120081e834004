/*
 * Runs the call screening decision against a shared tab-separated table, one test per row; blank
 * lines and "#" lines are skipped, and empty fields become null.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type BlockAction, type NumberChoice, screenCall } from "./call_blocking";

// The same table the native screening service's tests read, so both decide alike.
const rows = readFileSync(join(__dirname, "../../modules/caller_id/testing/screening_cases.tsv"), "utf8")
  .split("\n")
  .filter((line) => line.trim() !== "" && !line.startsWith("#"))
  .map((line) => line.split("\t").map((field) => (field === "" ? null : field)));

// A table cut short would otherwise pass with fewer decisions checked.
it("has its cases", () => expect(rows.length).toBeGreaterThanOrEqual(15));

it.each(rows)(
  "%s %s %s %s switch %s %s",
  (choice, label, category, type, on, flaggedAction, action, reason) => {
    const decision = screenCall({
      choice: choice as NumberChoice | null,
      label: label === "cached" ? { category, type } : null,
      blockFlagged: on === "on",
      flaggedAction: flaggedAction as BlockAction,
    });
    // An allow decision carries no reason, so those rows compare the action alone.
    expect(decision).toEqual(action === "allow" ? { action } : { action, reason });
  },
);
