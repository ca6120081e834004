import type { CallLog } from "react-native-call-log";
import { type CallLogEntry, type CallLogReader, type CallType, callTypeFromCode } from "./types";

/**
 * The device call log through react-native-call-log (a TurboModule over CallLog.Calls).
 *
 * The package throws as soon as it is imported when its native side is not linked, so it is
 * required at the first read, never at start-up: a build without it fails each read with
 * `CALL_LOG_UNAVAILABLE` and the screens show that reason.
 */
type CallLogLibrary = Pick<typeof import("react-native-call-log").default, "loadAll" | "query">;

export const CALL_LOG_UNAVAILABLE =
  "This build of the app cannot read the call log (its native part is missing)";

export const CALL_LOG_NOT_ALLOWED =
  "Norvalis is not allowed to read the call log: the phone and call log permission is off";

let library: CallLogLibrary | undefined;

function callLogLibrary(): CallLogLibrary {
  if (!library) {
    try {
      const loaded = require("react-native-call-log");
      library = (loaded.default ?? loaded) as CallLogLibrary;
    } catch (cause) {
      throw new Error(CALL_LOG_UNAVAILABLE, { cause });
    }
  }
  return library;
}

/** One record as the library delivers it; the native side may leave any field out or null. */
export type RawCallLogRecord = { readonly [K in keyof CallLog]?: unknown };

/** The library's type names, used only when a record carries no numeric code. */
const callTypeByName: Record<string, CallType> = {
  INCOMING: "incoming",
  OUTGOING: "outgoing",
  MISSED: "missed",
  VOICEMAIL: "voiceMail",
  REJECTED: "rejected",
  BLOCKED: "blocked",
  ANSWERED_EXTERNALLY: "answeredExternally",
  WIFI_INCOMING: "wifiIncoming",
  WIFI_OUTGOING: "wifiOutgoing",
};

function nonBlankText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** A whole number within the safe range, given as a number or as decimal text; anything else is absent. */
function safeInteger(value: unknown): number | null {
  if (typeof value === "string") {
    const text = value.trim();
    if (!/^-?\d+$/.test(text)) return null;
    value = Number(text);
  }
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

function callTypeOf(record: RawCallLogRecord): CallType {
  if (typeof record.rawType === "number") return callTypeFromCode(record.rawType);
  return (typeof record.type === "string" && callTypeByName[record.type]) || "unknown";
}

/**
 * Maps one library record to the app's entry. The number stays as recorded (no "+91" added or
 * removed); blank names and numbers count as absent, so the row shows "Private number" rather than
 * nothing; a duration that is negative or not a safe whole number is absent.
 */
export function toCallLogEntry(record: RawCallLogRecord): CallLogEntry {
  const duration = safeInteger(record.duration);
  return {
    name: nonBlankText(record.name),
    number: nonBlankText(record.phoneNumber),
    formattedNumber: nonBlankText(record.formattedNumber),
    callType: callTypeOf(record),
    timestamp: safeInteger(record.timestamp),
    duration: duration !== null && duration >= 0 ? duration : null,
    simDisplayName: nonBlankText(record.simDisplayName),
  };
}

/**
 * The failure of a read as the user is told it. The platform refuses a read without the permission
 * with a SecurityException whose text names the provider and the process; that reads as one plain
 * sentence. Any other failure keeps its own text.
 */
export function readFailure(error: unknown): Error {
  const text = error instanceof Error ? error.message : String(error);
  if (/permission denial|securityexception|READ_CALL_LOG/i.test(text)) {
    return new Error(CALL_LOG_NOT_ALLOWED, { cause: error });
  }
  return error instanceof Error ? error : new Error(text);
}

async function read(
  load: (library: CallLogLibrary) => Promise<readonly RawCallLogRecord[] | null | undefined>,
): Promise<CallLogEntry[]> {
  const library = callLogLibrary();
  try {
    return ((await load(library)) ?? []).map(toCallLogEntry);
  } catch (error) {
    throw readFailure(error);
  }
}

export const androidCallLog = {
  getAll: () => read((library) => library.loadAll()),
  // The library matches the recorded number (or the platform's matched form) exactly.
  query: (number: string) => read((library) => library.query({ number })),
} satisfies CallLogReader;
