/*
 * Runs the Android ringing path against a fake native module and checks what the fake was handed.
 * Each test sets the module variable first and later sets it to null, to show that the calls still
 * settle when there is no module.
 */
import { FakeCallerId } from "../../../modules/caller_id/testing/fake_caller_id";
import { androidRingingPath } from "./ringing_path.android";

let mockNativeModule: FakeCallerId | null;
// Jest lifts this call above the imports and lets its factory use only outer variables whose names
// start with "mock". The variable is read inside the inner function, at each call, so a test can
// swap the module midway.
jest.mock("../../../modules/caller_id", () => ({ callerIdModule: () => mockNativeModule }));

test("hands the session, the labels and the language to the app's own module, and does nothing without it", async () => {
  mockNativeModule = new FakeCallerId();
  const label = {
    number: "1930",
    name: null,
    category: "government",
    type: null,
    records: null,
    checkedAt: 1,
  };
  await androidRingingPath.setSession({ baseUrl: "https://api.norvalis.in/api/v1", accessToken: "access-1" });
  await androidRingingPath.replaceLabels([label]);
  expect(mockNativeModule.lookupSession).toEqual({
    baseUrl: "https://api.norvalis.in/api/v1",
    accessToken: "access-1",
  });
  expect(mockNativeModule.labels).toEqual([label]);
  await androidRingingPath.setLanguage("hi");
  expect(mockNativeModule.cardLanguage).toBe("hi");
  // Signing out passes null on to the module, which must drop the session it held rather than keep
  // the old one.
  await androidRingingPath.setSession(null);
  expect(mockNativeModule.lookupSession).toBeNull();

  mockNativeModule = null;
  await expect(androidRingingPath.setSession(null)).resolves.toBeUndefined();
  await expect(androidRingingPath.setLanguage("en")).resolves.toBeUndefined();
});

test("hands the block list to the module and reads back the calls it kept out, as it reports them", async () => {
  mockNativeModule = new FakeCallerId();
  const blocking = {
    blocked: ["9876543210"],
    allowed: [],
    blockFlagged: true,
    flaggedAction: "silence" as const,
  };
  await androidRingingPath.setBlocking(blocking);
  expect(mockNativeModule.blocking).toEqual(blocking);
  // Each report pushes the list's length so far, so one call gives [0] and a second would give [0,
  // 1].
  const reports: number[] = [];
  const stop = androidRingingPath.onCallBlocked(() => reports.push(reports.length));
  const call = { number: "+919876543210", at: 5, action: "reject" as const, reason: "blocked" as const };
  mockNativeModule.blockCall(call);
  stop();
  // Sent after the listener is removed: it must add no report, yet still appear in the list read
  // back below.
  mockNativeModule.blockCall({ ...call, at: 6 });
  expect(reports).toEqual([0]);
  expect(await androidRingingPath.blockedCalls()).toEqual([call, { ...call, at: 6 }]);

  mockNativeModule = null;
  expect(await androidRingingPath.blockedCalls()).toEqual([]);
});
