/*
 * Checks how the Android overlay permission turns the native module's answers into true, false or
 * undefined. Each test swaps in a fresh fake module, sets the answer it should give, then reads
 * the result together with the fake's count of opened system screens or the captured log lines.
 */
import { FakeCallerId } from "../../../modules/caller_id/testing/fake_caller_id";
import { setLogSink } from "../../core/dev_log";
import { androidOverlay } from "./overlay.android";

/**
 * The mock factory reads this variable at each callerIdModule() call, so a test can replace it or
 * set it to null. Jest hoists jest.mock and lets its factory use outside variables only when their
 * names start with "mock".
 */
let mockNativeModule: FakeCallerId | null;
jest.mock("../../../modules/caller_id", () => ({ callerIdModule: () => mockNativeModule }));

let logs: string[];
beforeEach(() => {
  mockNativeModule = new FakeCallerId();
  logs = [];
  setLogSink((line) => logs.push(line));
});

it("answers the platform's check", async () => {
  expect(await androidOverlay.isGranted()).toBe(false);
  mockNativeModule!.overlayGranted = true;
  expect(await androidOverlay.isGranted()).toBe(true);
});

it.each([
  ["the user grants it on the system screen", true, true],
  ["the user comes back without granting it", false, false],
])("a request when %s answers %s", async (_name, answer, expected) => {
  mockNativeModule!.overlayAnswer = answer;
  expect(await androidOverlay.request()).toBe(expected);
  expect(mockNativeModule!.overlayScreensOpened).toBe(1);
  expect(await androidOverlay.isGranted()).toBe(expected);
});

it("a request when it is already granted opens no system screen", async () => {
  mockNativeModule!.overlayGranted = true;
  expect(await androidOverlay.request()).toBe(true);
  expect(mockNativeModule!.overlayScreensOpened).toBe(0);
});

it("a request that fails natively (no activity) answers nothing", async () => {
  mockNativeModule!.overlayAnswer = new Error("The current activity is no longer available");
  expect(await androidOverlay.request()).toBeUndefined();
  expect(logs).toEqual(["overlay permission request failed: The current activity is no longer available"]);
});

// The two identical log lines are one for the check and one for the request.
it("without the native module both answer nothing", async () => {
  mockNativeModule = null;
  expect(await androidOverlay.isGranted()).toBeUndefined();
  expect(await androidOverlay.request()).toBeUndefined();
  expect(logs).toEqual(
    Array(2).fill("overlay permission: the CallerId native module is missing from this build"),
  );
});
