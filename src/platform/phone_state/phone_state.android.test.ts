/*
 * Checks the translation of call states into phone-state events at two levels. The table feeds
 * whole sequences of reports straight into one mapper and compares the events step by step. The
 * later tests go through the subscription on a fake module, which adds listener handling, dropped
 * null events and the case of no module at all.
 */
import type { CallState } from "../../../modules/caller_id";
import { FakeCallerId } from "../../../modules/caller_id/testing/fake_caller_id";
import { setLogSink } from "../../core/dev_log";
import { androidPhoneState, createPhoneStateMapper } from "./phone_state.android";
import type { PhoneStateEvent } from "./types";

/**
 * Read by the mock factory at each callerIdModule() call, so the fake from beforeEach, or the null
 * a test sets, is in place by the time subscribe asks for the module.
 */
let mockNativeModule: FakeCallerId | null;
jest.mock("../../../modules/caller_id", () => ({ callerIdModule: () => mockNativeModule }));

beforeEach(() => {
  mockNativeModule = new FakeCallerId();
});

/**
 * One report as the platform makes it. The number may be an empty string as well as null, which
 * the loop below evens out.
 */
type Change = [CallState, string | null];

describe("createPhoneStateMapper", () => {
  // Each row holds a label, the reports in order and the expected result for each report, so both
  // lists must have the same length. A null in the expected list means that the report produces no
  // event, which differs from an event whose number is null.
  it.each<[string, Change[], Array<[PhoneStateEvent["status"], string | null] | null>]>([
    ["the idle state reported at subscription", [["IDLE", null]], [["NOTHING", null]]],
    [
      "an answered incoming call (Android 11: numbers given)",
      [
        ["IDLE", null],
        ["RINGING", "+919876543210"],
        ["OFFHOOK", ""],
        ["IDLE", ""],
      ],
      [
        ["NOTHING", null],
        ["CALL_INCOMING", "+919876543210"],
        ["CALL_STARTED", "+919876543210"],
        ["CALL_ENDED", "+919876543210"],
      ],
    ],
    [
      "a missed call (Android 12 and higher: no number)",
      [
        ["IDLE", null],
        ["RINGING", null],
        ["IDLE", null],
      ],
      [
        ["NOTHING", null],
        ["CALL_INCOMING", null],
        ["CALL_ENDED", null],
      ],
    ],
    [
      "an outgoing call",
      [
        ["OFFHOOK", null],
        ["IDLE", null],
      ],
      [
        ["CALL_STARTED", null],
        ["CALL_ENDED", null],
      ],
    ],
    [
      "a second call ringing during the first ends once, with the last number seen",
      [
        ["OFFHOOK", "1800114000"],
        ["RINGING", "+917428731210"],
        ["OFFHOOK", null],
        ["IDLE", null],
      ],
      [
        ["CALL_STARTED", "1800114000"],
        ["CALL_INCOMING", "+917428731210"],
        ["CALL_STARTED", "+917428731210"],
        ["CALL_ENDED", "+917428731210"],
      ],
    ],
    [
      "two calls in a row do not share a number",
      [
        ["RINGING", "+919876543210"],
        ["IDLE", null],
        ["OFFHOOK", null],
        ["IDLE", null],
        ["IDLE", null],
      ],
      [
        ["CALL_INCOMING", "+919876543210"],
        ["CALL_ENDED", "+919876543210"],
        ["CALL_STARTED", null],
        ["CALL_ENDED", null],
        ["NOTHING", null],
      ],
    ],
    [
      "Android 12 and higher: the screening service's number comes after the ring",
      [
        ["IDLE", null],
        ["RINGING", null],
        ["RINGING", "+917428731210"],
        ["OFFHOOK", null],
        ["IDLE", null],
      ],
      [
        ["NOTHING", null],
        ["CALL_INCOMING", null],
        ["CALL_INCOMING", "+917428731210"],
        ["CALL_STARTED", "+917428731210"],
        ["CALL_ENDED", "+917428731210"],
      ],
    ],
    [
      "a ring reported again without anything new is no event",
      [
        ["RINGING", "+917428731210"],
        ["RINGING", null],
        ["RINGING", "+917428731210"],
        ["IDLE", null],
      ],
      [["CALL_INCOMING", "+917428731210"], null, null, ["CALL_ENDED", "+917428731210"]],
    ],
    [
      "a second number while ringing replaces the first",
      [
        ["RINGING", "+917428731210"],
        ["RINGING", "+919876543210"],
        ["IDLE", null],
      ],
      [
        ["CALL_INCOMING", "+917428731210"],
        ["CALL_INCOMING", "+919876543210"],
        ["CALL_ENDED", "+919876543210"],
      ],
    ],
  ])("%s", (_name, changes, expected) => {
    // The mapper remembers the call in progress, so a row needs its own mapper and must feed it
    // the changes in order; a shared one would carry a call left open into the next row.
    const map = createPhoneStateMapper();
    // An empty number becomes null here because the mapper falls back to the remembered number
    // only on null or undefined. Passed through as it is, the "" of OFFHOOK in the answered call
    // would replace +919876543210 and CALL_ENDED would lose it too.
    const events = changes.map(([state, number]) => map({ state, number: number || null }));
    // The && keeps a null event as null while reducing the others to a status and number pair.
    expect(events.map((event) => event && [event.status, event.number])).toEqual(expected);
  });
});

describe("androidPhoneState", () => {
  it("delivers the module's call states as events until unsubscribed", () => {
    const events: PhoneStateEvent[] = [];
    const unsubscribe = androidPhoneState.subscribe((event) => events.push(event));
    // Counts 1 here and 0 after unsubscribing, which shows that the module's listener itself is
    // removed and not merely ignored.
    expect(mockNativeModule!.listenerCount).toBe(1);
    mockNativeModule!.report("IDLE");
    mockNativeModule!.report("RINGING", "+919876543210");
    mockNativeModule!.report("IDLE");
    unsubscribe();
    // Reported after unsubscribing, so its number must not show up among the three events below.
    mockNativeModule!.report("RINGING", "+917428731210");
    expect(mockNativeModule!.listenerCount).toBe(0);
    expect(events).toEqual([
      { status: "NOTHING", number: null },
      { status: "CALL_INCOMING", number: "+919876543210" },
      { status: "CALL_ENDED", number: "+919876543210" },
    ]);
  });

  // The first ring stores no number, so the second brings a new one and is delivered. The third
  // has none, falls back to the stored number, finds it equal and is dropped. Idle then ends the
  // call with that number.
  it("a ring whose number the screening service adds later is delivered twice, then not again", () => {
    const events: PhoneStateEvent[] = [];
    androidPhoneState.subscribe((event) => events.push(event));
    mockNativeModule!.report("RINGING");
    mockNativeModule!.report("RINGING", "+917428731210");
    mockNativeModule!.report("RINGING");
    mockNativeModule!.report("IDLE");
    expect(events).toEqual([
      { status: "CALL_INCOMING", number: null },
      { status: "CALL_INCOMING", number: "+917428731210" },
      { status: "CALL_ENDED", number: "+917428731210" },
    ]);
  });

  // The second subscriber joins after the ring, and its mapper has seen no call. The same idle
  // report therefore ends a call for the first subscriber and is NOTHING for the second.
  it("gives each subscriber its own view of the call in progress", () => {
    const first: string[] = [];
    const second: string[] = [];
    androidPhoneState.subscribe((event) => first.push(event.status));
    mockNativeModule!.report("RINGING");
    androidPhoneState.subscribe((event) => second.push(event.status));
    mockNativeModule!.report("IDLE");
    expect(first).toEqual(["CALL_INCOMING", "CALL_ENDED"]);
    expect(second).toEqual(["NOTHING"]);
  });

  it("without the native module subscribes to nothing and does not fail", () => {
    mockNativeModule = null;
    const logs: string[] = [];
    setLogSink((line) => logs.push(line));
    // The listener throws if it is called at all, so a stray event would fail the test.
    const unsubscribe = androidPhoneState.subscribe(() => {
      throw new Error("no event expected");
    });
    // Callers unsubscribe without knowing whether a module was there, so the returned function
    // must still be callable.
    expect(unsubscribe).not.toThrow();
    expect(logs).toEqual(["phone state: the CallerId native module is missing from this build"]);
  });
});
