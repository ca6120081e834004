/*
 * Runs the overlay from `createAndroidCallerIdOverlay` against a fake native module and checks
 * both directions: cards going down to the module's window, and button taps coming back up to the
 * actions of the card shown. The tests share `mockNativeModule`, `logs` and `pressed`, which are
 * renewed before each test. Each test builds its own overlay, so the listener and actions it holds
 * do not carry over. Refusals and a missing module are seen through the log, failures through the
 * rejected promise.
 */
import { FakeCallerId } from "../../../modules/caller_id/testing/fake_caller_id";
import { setLogSink } from "../../core/dev_log";
import { createAndroidCallerIdOverlay } from "./caller_id_overlay.android";
import type { CallerIdCard } from "./types";

let mockNativeModule: FakeCallerId | null;
// Jest moves this call above the imports and lets its factory use an outside variable only because
// the name starts with "mock". The inner arrow reads the variable at each call, so a test can swap
// the module or set it to null after the imports.
jest.mock("../../../modules/caller_id", () => ({ callerIdModule: () => mockNativeModule }));

const card: CallerIdCard = {
  number: "+917428731210",
  shownNumber: "+91 74287 31210",
  nameLine: "+91 74287 31210",
  label: "Identified as Spam",
  labelBackground: "#fecaca",
  labelText: "#991b1b",
  isSpam: true,
  source: "police",
  sourceLabel: "Police database",
  warning: "Suspicious activity is registered with Police Database for this number. Please be alert!",
  checked: null,
  reportLabel: "Report",
};

let logs: string[];
let pressed: string[];
/**
 * Built once for all tests, but the arrows look up `pressed` when called, so they write to the
 * array `beforeEach` has just made.
 */
const actions = {
  onReport: () => pressed.push("report"),
  onDismiss: () => pressed.push("dismiss"),
};

beforeEach(() => {
  mockNativeModule = new FakeCallerId();
  mockNativeModule.overlayGranted = true;
  logs = [];
  pressed = [];
  setLogSink((line) => logs.push(line));
});

test("draws the card's fields in the module's window, updates and removes it", async () => {
  const overlay = createAndroidCallerIdOverlay();
  await overlay.show(card, actions);
  expect(mockNativeModule!.windowCard).toEqual(card);
  await overlay.update({ ...card, reportLabel: "Report after the call" });
  expect(mockNativeModule!.windowCard?.reportLabel).toBe("Report after the call");
  await overlay.hide();
  expect(mockNativeModule!.windowCard).toBeNull();
  expect(mockNativeModule!.windowCalls).toEqual(["show", "update", "hide"]);
  expect(logs).toEqual([]);
});

test("the window's buttons reach the actions of the card shown, and nothing after it is hidden", async () => {
  const overlay = createAndroidCallerIdOverlay();
  await overlay.show(card, actions);
  mockNativeModule!.tap("report");
  // An action that is neither "report" nor "dismiss" matches no branch of the overlay's handler,
  // so `pressed` gains nothing from it.
  mockNativeModule!.tap("something else");
  mockNativeModule!.tap("dismiss");
  expect(pressed).toEqual(["report", "dismiss"]);
  // The overlay's `hide` has not run yet and `onDismiss` here just records, so it is the fake that
  // closes its window on a dismiss tap.
  expect(mockNativeModule!.windowCard).toBeNull();

  await overlay.hide();
  expect(mockNativeModule!.actionListenerCount).toBe(0);
  mockNativeModule!.tap("report");
  expect(pressed).toEqual(["report", "dismiss"]);
});

test("a new card takes the buttons over from the one it replaces, with one listener", async () => {
  const overlay = createAndroidCallerIdOverlay();
  const first: string[] = [];
  await overlay.show(card, { onReport: () => first.push("report"), onDismiss: () => first.push("dismiss") });
  await overlay.show({ ...card, number: "+919876543210", nameLine: "+919876543210" }, actions);
  // The second `show` keeps the existing subscription and replaces the stored actions. The handler
  // reads those when the event arrives, so this tap reaches `pressed` and leaves `first` empty.
  mockNativeModule!.tap("report");
  expect(first).toEqual([]);
  expect(pressed).toEqual(["report"]);
  expect(mockNativeModule!.actionListenerCount).toBe(1);
  expect(mockNativeModule!.windowCard?.number).toBe("+919876543210");
});

test("update and hide with no card shown change nothing and do not fail", async () => {
  const overlay = createAndroidCallerIdOverlay();
  await overlay.update(card);
  await overlay.hide();
  expect(mockNativeModule!.windowCard).toBeNull();
  // The overlay does not track whether a card is shown: both calls still go to the module, which
  // has to cope with them.
  expect(mockNativeModule!.windowCalls).toEqual(["update", "hide"]);
});

test("without the overlay permission the window refuses the card and the log says why", async () => {
  mockNativeModule!.overlayGranted = false;
  const overlay = createAndroidCallerIdOverlay();
  await overlay.show(card, actions);
  expect(mockNativeModule!.windowCard).toBeNull();
  // The log line depends on `showCallerId` answering false; a refusal is not an error, so `show`
  // still resolves.
  expect(logs).toEqual([
    "caller id: not drawn: no overlay permission, or the native card of this call is shown",
  ]);
});

test("a failing native call reaches the caller, which logs it (the binding does)", async () => {
  mockNativeModule!.windowFailure = new Error("The React context is lost");
  const overlay = createAndroidCallerIdOverlay();
  await expect(overlay.show(card, actions)).rejects.toThrow("The React context is lost");
});

test("a build without the module draws nothing and says so in the log", async () => {
  mockNativeModule = null;
  const overlay = createAndroidCallerIdOverlay();
  await overlay.show(card, actions);
  await overlay.update(card);
  await overlay.hide();
  // One line for three calls: `show` reports the missing module, while `update` and `hide` skip it
  // silently through optional chaining.
  expect(logs).toEqual(["caller id: the CallerId native module is missing from this build"]);
});

test("leaves the card the native ringing path drew for the same call alone", async () => {
  mockNativeModule!.nativeCardShown = true;
  const overlay = createAndroidCallerIdOverlay();
  await overlay.show(card, actions);
  // The update is passed on as usual; the module's window must stay empty even so, or the call
  // would have two cards.
  await overlay.update({ ...card, label: "Potential Fraud" });
  expect(mockNativeModule!.windowCard).toBeNull();
  expect(logs.some((line) => line.includes("native card of this call"))).toBe(true);
});
