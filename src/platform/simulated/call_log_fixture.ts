import type { CallLogEntry, CallType } from "../call_log/types";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Row = [name: string | null, number: string | null, type: CallType, agoMs: number | null, sim?: string];

// Newest first, as the platform returns them. Numbers are written the many ways real logs hold them.
const rows: Row[] = [
  ["Ravi Kumar", "+91 98765 43210", "incoming", 12 * MINUTE],
  [null, "+91 74287 31210", "missed", 40 * MINUTE],
  [null, "1800-11-4000", "outgoing", 1 * HOUR],
  [null, "+917011223344", "incoming", 2 * HOUR, "Airtel"],
  ["Priya Sharma", "98123 45678", "outgoing", 3 * HOUR],
  [null, "+91 91234 56789", "rejected", 4 * HOUR],
  [null, "+91 80 4567 8901", "incoming", 5 * HOUR],
  [null, "1930", "outgoing", 6 * HOUR],
  ["Ravi Kumar", "+91 98765 43210", "outgoing", 7 * HOUR],
  [null, "+91 63987 65432", "blocked", 8 * HOUR, "Airtel"],
  [null, "+91 77382 91045", "voiceMail", DAY + 1 * HOUR],
  [null, "+91 81234 56780", "answeredExternally", DAY + 2 * HOUR],
  [null, "+91 70223 34455", "wifiIncoming", DAY + 3 * HOUR],
  [null, "+912261234567", "wifiOutgoing", DAY + 4 * HOUR],
  [null, "+91 99990 00111", "unknown", DAY + 5 * HOUR],
  [null, null, "incoming", DAY + 6 * HOUR],
  [null, "098123 45678", "incoming", DAY + 7 * HOUR],
  [null, "18002586161", "incoming", DAY + 8 * HOUR],
  [null, "121", "incoming", 2 * DAY + 1 * HOUR],
  [null, "+91 88001 12233", "missed", 2 * DAY + 2 * HOUR],
  [null, "+91-88776-65544", "incoming", 2 * DAY + 3 * HOUR],
  [null, "1800 180 1551", "outgoing", 2 * DAY + 4 * HOUR],
  ["Ravi Kumar", "9876543210", "missed", 2 * DAY + 5 * HOUR],
  [null, "+91 74287 31210", "rejected", 3 * DAY + 1 * HOUR],
  ["Mom", "+91 94480 12345", "incoming", 3 * DAY + 2 * HOUR],
  [null, "+91 11 2309 3054", "incoming", 3 * DAY + 3 * HOUR, "Airtel"],
  ["Neha Gupta", "8123456780", "outgoing", 4 * DAY],
  [null, "+91 70112 23344", "missed", 4 * DAY + 2 * HOUR],
  [null, "+91 98765 43210", "wifiIncoming", 5 * DAY],
  ["Office", "+91 80 4567 8901", "outgoing", 6 * DAY],
  [null, "+91 63987 65432", "missed", 7 * DAY, "Airtel"],
  [null, "52141", "incoming", 8 * DAY],
  ["Priya Sharma", "+91 98123 45678", "incoming", 9 * DAY],
  [null, "+91 91234 56789", "missed", 10 * DAY],
  [null, "+91 73387 00021", "outgoing", 12 * DAY],
  [null, "1800 11 4000", "incoming", 15 * DAY],
  [null, "+91 88776 65544", "blocked", 20 * DAY],
  ["Anil Mehta", "+91 77382 91045", "incoming", 30 * DAY],
  [null, "+91 70223 34455", "outgoing", 45 * DAY],
  [null, "+91 99990 00111", "missed", null],
  ["Sunrise Hospitals", "022 6123 4567", "outgoing", 90 * DAY],
  [null, "+91 81234 56780", "rejected", 200 * DAY],
  [null, "+91 96633 10042", "incoming", 380 * DAY, "Airtel"],
  [null, "+91 98765 43210", "outgoing", 400 * DAY],
];

/** A realistic Indian call log as of `now`, newest first. */
export function callLogFixture(now: number = Date.now()): CallLogEntry[] {
  return rows.map(([name, number, callType, agoMs, sim]) => ({
    name,
    number,
    formattedNumber: number,
    callType,
    timestamp: agoMs === null ? null : now - agoMs,
    duration: callType === "missed" || callType === "rejected" || callType === "blocked" ? 0 : 95,
    simDisplayName: sim ?? "Jio 4G",
  }));
}
