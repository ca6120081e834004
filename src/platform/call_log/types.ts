export const CALL_TYPES = [
  "incoming",
  "outgoing",
  "missed",
  "voiceMail",
  "rejected",
  "blocked",
  "answeredExternally",
  "unknown",
  "wifiIncoming",
  "wifiOutgoing",
] as const;

export type CallType = (typeof CALL_TYPES)[number];

/** One call as the device's call log records it. */
export interface CallLogEntry {
  /** Cached contact name. */
  readonly name?: string | null;
  /** The number as recorded. */
  readonly number?: string | null;
  /** The number as the platform formats it. */
  readonly formattedNumber?: string | null;
  readonly callType: CallType;
  /** Call start, milliseconds since the epoch. */
  readonly timestamp?: number | null;
  /** Seconds. */
  readonly duration?: number | null;
  readonly simDisplayName?: string | null;
}

export interface CallLogReader {
  /** Every entry, in the platform's order; empty when the platform gives nothing. */
  getAll(): Promise<CallLogEntry[]>;
  /** Entries whose number matches `number` (no other filter). */
  query(number: string): Promise<CallLogEntry[]>;
}

/**
 * Maps a platform call-type code to its name; codes the reader does not know read as "unknown".
 * 1 to 7 are CallLog.Calls' own types; 100 and 101 are the Wi-Fi call types some phones record
 * (the codes the call-log library names WIFI_INCOMING and WIFI_OUTGOING).
 */
export function callTypeFromCode(code: number): CallType {
  const byCode: Record<number, CallType> = {
    1: "incoming",
    2: "outgoing",
    3: "missed",
    4: "voiceMail",
    5: "rejected",
    6: "blocked",
    7: "answeredExternally",
    100: "wifiIncoming",
    101: "wifiOutgoing",
  };
  return byCode[code] ?? "unknown";
}
