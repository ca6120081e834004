/*
 * Checks the three answers of the call-screening role: true, false, and undefined when there is no
 * role, no module or a failed request. Each test sets the API level and the state of a fake native
 * module, then looks at the answer, the dialogs opened and the log lines.
 */
import { Platform } from "react-native";
import { FakeCallerId } from "../../../modules/caller_id/testing/fake_caller_id";
import { setLogSink } from "../../core/dev_log";
import { androidCallScreening } from "./call_screening.android";

let mockNativeModule: FakeCallerId | null;
// The factory's function reads the variable at each call, so a test can swap the module or set it
// to null after the imports. Jest lets a hoisted factory use an outer variable when its name
// starts with "mock".
jest.mock("../../../modules/caller_id", () => ({ callerIdModule: () => mockNativeModule }));

let apiLevel: number;
let logs: string[];
beforeEach(() => {
  apiLevel = 34;
  // `Platform.Version` is read at every question, so changing `apiLevel` inside a test takes
  // effect at once.
  jest.spyOn(Platform, "Version", "get").mockImplementation(() => apiLevel);
  mockNativeModule = new FakeCallerId();
  logs = [];
  setLogSink((line) => logs.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
});

it("answers whether the role is held", async () => {
  expect(await androidCallScreening.isHeld()).toBe(false);
  mockNativeModule!.screeningRoleHeld = true;
  expect(await androidCallScreening.isHeld()).toBe(true);
});

it.each([
  ["the user gives the app the role", true],
  ["the user declines", false],
])("a request when %s answers so and opens the dialog once", async (_name, answer) => {
  mockNativeModule!.roleAnswer = answer;
  expect(await androidCallScreening.request()).toBe(answer);
  expect(mockNativeModule!.roleDialogsOpened).toBe(1);
  expect(await androidCallScreening.isHeld()).toBe(answer);
});

it("a request while the role is held opens no dialog", async () => {
  mockNativeModule!.screeningRoleHeld = true;
  expect(await androidCallScreening.request()).toBe(true);
  expect(mockNativeModule!.roleDialogsOpened).toBe(0);
});

it("a request that fails natively (no activity) answers nothing", async () => {
  mockNativeModule!.roleAnswer = new Error("The current activity is no longer available");
  expect(await androidCallScreening.request()).toBeUndefined();
  expect(logs).toEqual(["call screening role request failed: The current activity is no longer available"]);
});

// 28 is the last level below the limit of 29; the answer is given before the module is asked.
it.each([28, 24])("on API level %s (before Android 10) there is no role and no dialog", async (level) => {
  apiLevel = level;
  expect(await androidCallScreening.isHeld()).toBeUndefined();
  expect(await androidCallScreening.request()).toBeUndefined();
  expect(mockNativeModule!.roleDialogsOpened).toBe(0);
});

it("without the native module both answer nothing", async () => {
  mockNativeModule = null;
  expect(await androidCallScreening.isHeld()).toBeUndefined();
  expect(await androidCallScreening.request()).toBeUndefined();
  // One line for each of the two questions; the missing-module text does not say which was asked.
  expect(logs).toEqual(
    Array(2).fill("call screening role: the CallerId native module is missing from this build"),
  );
});
