/*
 * Checks how raw call-log records become the app's entries, and how reads through the library
 * succeed or fail. The mapping tests take the full record from `record()`, change a few fields and
 * compare the result with `expected` changed to match. The read tests require the reader afresh,
 * because it keeps the library it loaded in a module variable. Importing `CALL_LOG_NOT_ALLOWED` at
 * the top is possible without the native side, since the library is loaded only at the first read.
 */
import { CALL_LOG_NOT_ALLOWED, type RawCallLogRecord, toCallLogEntry } from "./call_log.android";
import type { CallLogEntry } from "./types";

/** A record as react-native-call-log 3 delivers it (every field a string or number). */
function record(overrides: RawCallLogRecord = {}): RawCallLogRecord {
  // The overrides are spread last, so a key given as undefined or null replaces the default too;
  // that is how a row takes a field away.
  return {
    id: "17",
    phoneNumber: "+919876543210",
    formattedNumber: "+91 98765 43210",
    duration: 42,
    name: "Ravi Kumar",
    timestamp: "1765432100000",
    dateTime: "Dec 11, 2025 10:48:20 AM",
    type: "INCOMING",
    rawType: 1,
    cachedNumberType: 2,
    cachedNumberLabel: null,
    cachedMatchedNumber: null,
    phoneAccountId: "89910000000000000001",
    simDisplayName: "Jio 4G",
    ...overrides,
  };
}

const expected: CallLogEntry = {
  name: "Ravi Kumar",
  number: "+919876543210",
  formattedNumber: "+91 98765 43210",
  callType: "incoming",
  timestamp: 1765432100000,
  duration: 42,
  simDisplayName: "Jio 4G",
};

describe("toCallLogEntry", () => {
  // Each row gives the fields to change in the record, then the fields that differ in the entry. A
  // numeric `rawType` decides before `type` is looked at, so 0 reads as unknown through the code
  // table, and only a missing code falls back to the name. 2 ** 60 is a whole number but above 2
  // ** 53 - 1, so it counts as absent, while 2147483647 is kept.
  it.each<[string, RawCallLogRecord, Partial<CallLogEntry>]>([
    ["a complete record", {}, {}],
    ["a number without +91 stays as recorded", { phoneNumber: "9876543210" }, { number: "9876543210" }],
    [
      "a number with blanks stays as recorded",
      { phoneNumber: "+91 98765 43210" },
      { number: "+91 98765 43210" },
    ],
    ["a missing name", { name: null }, { name: null }],
    ["a blank name", { name: "  " }, { name: null }],
    [
      "a private number (empty)",
      { phoneNumber: "", formattedNumber: null },
      { number: null, formattedNumber: null },
    ],
    ["an absent number", { phoneNumber: undefined }, { number: null }],
    ["outgoing", { rawType: 2, type: "OUTGOING" }, { callType: "outgoing" }],
    ["missed", { rawType: 3, type: "MISSED" }, { callType: "missed" }],
    ["voicemail", { rawType: 4, type: "VOICEMAIL" }, { callType: "voiceMail" }],
    ["rejected", { rawType: 5, type: "REJECTED" }, { callType: "rejected" }],
    ["blocked", { rawType: 6, type: "BLOCKED" }, { callType: "blocked" }],
    ["answered elsewhere", { rawType: 7, type: "ANSWERED_EXTERNALLY" }, { callType: "answeredExternally" }],
    ["Wi-Fi incoming", { rawType: 100, type: "WIFI_INCOMING" }, { callType: "wifiIncoming" }],
    ["Wi-Fi outgoing", { rawType: 101, type: "WIFI_OUTGOING" }, { callType: "wifiOutgoing" }],
    ["an unknown type code", { rawType: 42, type: "UNKNOWN" }, { callType: "unknown" }],
    ["a zero type code", { rawType: 0, type: "UNKNOWN" }, { callType: "unknown" }],
    ["no code, only the library's name", { rawType: undefined, type: "MISSED" }, { callType: "missed" }],
    ["neither code nor name", { rawType: null, type: null }, { callType: "unknown" }],
    ["a huge duration", { duration: 2147483647 }, { duration: 2147483647 }],
    ["a duration beyond the safe range", { duration: 2 ** 60 }, { duration: null }],
    ["a negative duration", { duration: -5 }, { duration: null }],
    ["a fractional duration", { duration: 1.5 }, { duration: null }],
    ["a zero duration", { duration: 0 }, { duration: 0 }],
    ["a timestamp given as a number", { timestamp: 1765432100000 }, { timestamp: 1765432100000 }],
    ["a timestamp that is not a number", { timestamp: "yesterday" }, { timestamp: null }],
    ["a timestamp beyond the safe range", { timestamp: "99999999999999999999" }, { timestamp: null }],
    ["no SIM name (below Android 15)", { simDisplayName: null }, { simDisplayName: null }],
  ])("%s", (_name, overrides, changes) => {
    expect(toCallLogEntry(record(overrides))).toEqual({ ...expected, ...changes });
  });

  it("maps an empty record to an entry of unknown type with every field absent", () => {
    expect(toCallLogEntry({})).toEqual({
      name: null,
      number: null,
      formattedNumber: null,
      callType: "unknown",
      timestamp: null,
      duration: null,
      simDisplayName: null,
    });
  });
});

describe("androidCallLog", () => {
  afterEach(() => {
    // Drops the loaded reader together with its cached library, so the next require starts with
    // none.
    jest.resetModules();
    // Resetting the modules leaves a `doMock` factory registered, so the mock is taken off
    // separately.
    jest.dontMock("react-native-call-log");
  });

  it("imports without the native side and fails each read with a clear reason", async () => {
    const { androidCallLog, CALL_LOG_UNAVAILABLE } = require("./call_log.android");
    // The library is loaded inside the async read, so the failed load arrives as a rejection, not
    // as a throw at the call. A failure caches nothing, so `query` tries the load again.
    await expect(androidCallLog.getAll()).rejects.toThrow(CALL_LOG_UNAVAILABLE);
    await expect(androidCallLog.query("+919876543210")).rejects.toThrow(CALL_LOG_UNAVAILABLE);
  });

  it("reads every entry in the library's order and queries by the number unchanged", async () => {
    const library = {
      loadAll: jest.fn(async () => [record(), record({ phoneNumber: "1800114000", rawType: 2 })]),
      query: jest.fn(async () => [record({ rawType: 3 })]),
    };
    // Has to come before the first read, which is when the library is required. This mock has a
    // default export, while the read-failure test returns the plain object; the reader takes
    // either.
    jest.doMock("react-native-call-log", () => ({ __esModule: true, default: library }));
    const { androidCallLog } = require("./call_log.android");

    const all = await androidCallLog.getAll();
    // The second record still carries the type name INCOMING; its `rawType` 2 wins and gives
    // "outgoing".
    expect(all.map((entry: CallLogEntry) => [entry.number, entry.callType])).toEqual([
      ["+919876543210", "incoming"],
      ["1800114000", "outgoing"],
    ]);
    expect(await androidCallLog.query("+91 98765 43210")).toEqual([{ ...expected, callType: "missed" }]);
    expect(library.query).toHaveBeenCalledWith({ number: "+91 98765 43210" });
  });

  // The first two texts match the reader's permission pattern and are replaced; the third does not
  // match and keeps its own words.
  it.each([
    [
      "Permission Denial: opening provider com.android.providers.contacts.CallLogProvider from ProcessRecord{5b1 1234:com.norvalis.app/u0a201} requires android.permission.READ_CALL_LOG or android.permission.WRITE_CALL_LOG",
      CALL_LOG_NOT_ALLOWED,
    ],
    ["java.lang.SecurityException: no access", CALL_LOG_NOT_ALLOWED],
    ["Cursor window allocation of 2048 kb failed", "Cursor window allocation of 2048 kb failed"],
  ])("a native read failure %j reads as %j", async (nativeText, shown) => {
    const library = {
      loadAll: jest.fn(async () => {
        throw new Error(nativeText);
      }),
      query: jest.fn(),
    };
    jest.doMock("react-native-call-log", () => library);
    const { androidCallLog } = require("./call_log.android");
    await expect(androidCallLog.getAll()).rejects.toThrow(shown);
  });
});
