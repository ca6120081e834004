/*
 * Drives the calls tab through the rendered home route, with a simulated device and a local server
 * standing behind it. Each test scripts the map answers, opens the tab with a given log, then
 * checks the request bodies, the row texts, the toasts and the device's own records. Answers must
 * be set before the screen opens, because the first map request follows from the log read without
 * any press. Tests in which the log cannot be read render the screen themselves, as the shared
 * opening helper waits for a request.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { BlockList } from "../../../../data/local/block_list";
import type { CallLogEntry } from "../../../../platform/call_log/types";
import { envelope } from "../../../../testing/api_answers";
import { serverPerTest } from "../../../../testing/network_test_env";
import { markerRoute, renderScreen, settle } from "../../../../testing/render_app";
import { PERMISSION_NEEDED_TEXT, READ_FAILED_TEXT } from "./widgets/call_log_problem";

const N = "9876543210";
/**
 * The name key is left out altogether when no name is given, rather than sent as undefined.
 */
const entry = (category: string, type: string, name?: string) => ({
  category,
  type,
  ...(name ? { name } : {}),
});

const server = serverPerTest();

/** Lets the call-log read and every map request sent so far run to their end. */
async function settleCallsTab() {
  // The pending work runs first, so that a request just caused by a press or an ended call has had
  // its chance to show the spinner before its absence is awaited.
  await settle();
  await waitFor(() => expect(screen.queryByTestId("loading-widget")).toBeNull());
}

async function openCallsTab(callLog: CallLogEntry[]) {
  const app = await renderScreen("/home", undefined, {
    apiBaseUrl: server().baseUrl,
    device: { callLog },
    store: { AUTH_TOKEN: "t" },
    extraRoutes: [markerRoute("/caller-details"), markerRoute("/report"), markerRoute("/qr-scanner")],
  });
  // Before the log is fetched there is no spinner either, so its absence proves nothing yet.
  // Waiting for a first request makes sure that loading has really begun.
  await waitFor(() => expect(server().requests.length).toBeGreaterThan(0));
  await settleCallsTab();
  return app;
}

/**
 * The number lists of the map requests, one inner list per request, so a test can check both how
 * often the server was asked and for what.
 */
function mapRequests(): number[][] {
  return server()
    .requestsTo("POST", "/data/map")
    .map((request) => JSON.parse(request.body).numbers);
}

/**
 * Joins the texts of each row with " | ", in the order they are found, so one expectation covers
 * name, class, call type and time. Texts that begin with "[" are dropped.
 */
function rowTexts(): string[] {
  return screen.getAllByTestId("call-log-item").map((row) =>
    within(row)
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      .filter((text) => !String(text).startsWith("["))
      .join(" | "),
  );
}

// Covers the whole path from raw log to drawn row: the numbers are reduced for the request, and
// each row then finds its own entry again under the same integer as text.
test("sends each number once in request form and classifies each row by its lookup form", async () => {
  server().answer(
    "POST",
    "/data/map",
    envelope({
      entries: {
        [`91${N}`]: entry("individual", "user", "Ravi Kumar"),
        "911800114000": entry("government", "verified", "National Consumer Helpline"),
        "917428731210": entry("spam", "police database"),
        "917011223344": entry("spam", "user reports"),
        [N]: entry("business", "verified", "Swiftkart Customer Care"),
      },
    }),
  );
  // The calls repeat a number in two ways: the rejected call has the same text as the first, while
  // 0N and N differ in text but give the same integer. One call has no number at all.
  await openCallsTab([
    { number: "+91 98765 43210", callType: "incoming", timestamp: Date.now() },
    { number: "1800-11-4000", callType: "outgoing", timestamp: Date.now() },
    { number: "+91-74287-31210", callType: "missed", timestamp: Date.now() },
    { number: `0${N}`, callType: "incoming", timestamp: Date.now() },
    { number: N, callType: "incoming", timestamp: Date.now() },
    { number: "+91 98765 43210", callType: "rejected", timestamp: Date.now() },
    { number: null, callType: "incoming", timestamp: Date.now() },
    { number: "+91 99990 00111", callType: "wifiIncoming", timestamp: null },
    { number: "+917011223344", callType: "voiceMail", timestamp: null },
    { number: "1930", callType: "answeredExternally", timestamp: null },
  ]);
  // Ten calls give seven numbers: the rejected call, the second form of N and the null number add
  // nothing. The toll-free number carries 91 because that call was outgoing.
  expect(mapRequests()).toEqual([
    [919876543210, 911800114000, 917428731210, 9876543210, 919999000111, 917011223344, 1930],
  ]);
  // Rows are not reduced as the request is: all ten calls are drawn, repeated numbers included.
  const rows = rowTexts();
  expect(rows).toHaveLength(10);
  expect(rows[0]).toMatch(/^Ravi Kumar \| Individual \| Incoming \| Today /);
  expect(rows[1]).toMatch(/^National Consumer Helpline \| Government \| Outgoing/);
  // A number without a name is shown in one form, whichever way the log wrote it.
  expect(rows[2]).toMatch(/^\+91 74287 31210 \| Identified as Spam \| Police database \| Missed/);
  // Looked up under the number sent: the leading zero does not hide a known caller.
  expect(rows[3]).toMatch(/^Swiftkart Customer Care \| Business \| Incoming/);
  expect(rows[4]).toMatch(/^Swiftkart Customer Care \| Business/);
  expect(rows[5]).toMatch(/^Ravi Kumar \| Individual \| Rejected/);
  // A null number has no key, so the row falls back to the unknown class without a lookup.
  expect(rows[6]).toMatch(/^Private number \| Not in database/);
  // These rows have no timestamp, so their texts do not depend on the clock and can be compared
  // whole. The first and last were asked for, but the answer holds no entry for them.
  expect(rows.slice(7)).toEqual([
    "+91 99990 00111 | Not in database | Incoming Wi-Fi call | Time unknown",
    "+91 70112 23344 | Potential Fraud | Reported by users | Voicemail | Time unknown",
    "1930 | Not in database | Answered elsewhere | Time unknown",
  ]);
});

// The screen looks only at the first call of the new log: if the map has its number, the map is
// kept and just the list grows.
test("an ended call whose number is already in the map sends no second request", async () => {
  server().answer("POST", "/data/map", envelope({ entries: { [`91${N}`]: entry("individual", "user") } }));
  const app = await openCallsTab([
    { number: "+91 98765 43210", callType: "incoming", timestamp: Date.now() },
  ]);
  await act(async () => app.device.simulateCall({ number: "+91 98765 43210" }));
  await settleCallsTab();
  expect(mapRequests()).toHaveLength(1);
  expect(screen.getAllByTestId("call-log-item")).toHaveLength(2);

  // This number is not in the map, so the request is sent again, and for the whole log: three
  // calls, but two numbers, with the new one first.
  await act(async () => app.device.simulateCall({ number: "+91 70112 23344" }));
  await settleCallsTab();
  expect(mapRequests()).toHaveLength(2);
  expect(mapRequests()[1]).toEqual([917011223344, 919876543210]);
});

// The two answers are used in turn: the 500 for the opening request and the empty map for the one
// sent by Retry.
test("a failing map request shows one toast and the error view; Retry recovers", async () => {
  server().answer(
    "POST",
    "/data/map",
    { status: 500, json: { code: 500, result: {}, type: "error", message: "Classification is unavailable" } },
    envelope({ entries: {} }),
  );
  const app = await openCallsTab([{ number: N, callType: "incoming", timestamp: Date.now() }]);
  // The toast carries the server's own message, while the error view keeps to a general text.
  expect(app.device.toast.messages).toEqual(["Classification is unavailable"]);
  expect(screen.getByText("Something went wrong. Please try again.")).toBeTruthy();
  fireEvent.press(screen.getByText("Retry"));
  await settleCallsTab();
  // Retry asks for the map again with the log already in hand.
  expect(mapRequests()).toHaveLength(2);
  expect(rowTexts()).toEqual([expect.stringMatching(/^\+91 98765 43210 \| Not in database/)]);
  // The count is still one, so the successful retry has added no toast.
  expect(app.device.toast.messages).toHaveLength(1);
});

// The second entry's category is a number. The answer's shape is sound, so the list may be drawn
// first; decoding the remaining entries then turns the success into a failure.
test("a wrong entry anywhere in the answer fails it as a failed request does, though the first rows are fine", async () => {
  server().answer(
    "POST",
    "/data/map",
    envelope({ entries: { [`91${N}`]: entry("individual", "user"), "917011223344": { category: 5 } } }),
  );
  const app = await openCallsTab([
    { number: "+91 98765 43210", callType: "incoming", timestamp: Date.now() },
    { number: "+91 70112 23344", callType: "incoming", timestamp: Date.now() },
  ]);
  // The failure can come after the spinner has gone, so settling the tab is not enough and the
  // error view has to be awaited.
  await waitFor(() => expect(screen.getByText("Retry")).toBeTruthy());
  expect(app.device.toast.messages).toEqual([
    "result.entries.917011223344.category: expected a text, got number 5",
  ]);
  // The rows go as well, including the one whose entry was fine.
  expect(screen.queryByTestId("call-log-item")).toBeNull();
});

test("an empty call log shows 'Nothing to show' (its request carries no number)", async () => {
  server().answer("POST", "/data/map", envelope({ entries: {} }));
  await openCallsTab([]);
  expect(screen.getByText("Nothing to show")).toBeTruthy();
  // One request with an empty list is sent, not none; opening the tab through the helper relies on
  // it.
  expect(mapRequests()).toEqual([[]]);
});

describe("when the device log cannot be read", () => {
  // An incoming call gets no prefix, so this number is sent and looked up as 9876543210.
  const log: CallLogEntry[] = [{ number: N, callType: "incoming", timestamp: Date.now() }];

  test("skipped at its reason, the permission is said to be needed, nothing is sent, and it is asked again until granted", async () => {
    server().answer("POST", "/data/map", envelope({ entries: { [N]: entry("individual", "user") } }));
    // Rendered directly, since the opening helper would wait in vain for a request while the
    // permission is missing.
    const app = await renderScreen("/home", undefined, {
      apiBaseUrl: server().baseUrl,
      device: { callLog: log, permissions: { phone: "denied" } },
    });
    await waitFor(() => expect(screen.getByText("Why Norvalis reads your call log")).toBeTruthy());
    fireEvent.press(screen.getByText("Not now"));
    await waitFor(() => expect(screen.getByText(PERMISSION_NEEDED_TEXT)).toBeTruthy());
    // Declining the explanation stops everything behind it: no request to the server, no read of
    // the log and no question to the system.
    expect(server().requests).toEqual([]);
    expect(app.device.callLog.reads).toEqual([]);
    expect(app.device.permissions.requests).toEqual([]);

    // The button does put the question to the system. It is still answered with a refusal, so the
    // same message must remain.
    fireEvent.press(screen.getByText("Allow access"));
    await waitFor(() => expect(app.device.permissions.requests).toEqual(["phone"]));
    await settle();
    expect(screen.getByText(PERMISSION_NEEDED_TEXT)).toBeTruthy();

    // From here the system grants the permission, so the next press leads on to the read, the
    // request and the row.
    app.device.permissions.answers.phone = "granted";
    fireEvent.press(screen.getByText("Allow access"));
    await waitFor(() =>
      expect(rowTexts()).toEqual([expect.stringMatching(/^\+91 98765 43210 \| Individual/)]),
    );
    expect(mapRequests()).toEqual([[9876543210]]);

    // Granted late, the permission still brings the re-read after every ended call.
    await act(async () => app.device.simulateCall({ number: "+91 70112 23344" }));
    await waitFor(() => expect(screen.getAllByTestId("call-log-item")).toHaveLength(2));
    // One full read followed the grant and one followed the ended call.
    expect(app.device.callLog.reads.filter((read) => read.kind === "all")).toHaveLength(2);
  });

  test("a failing read shows its reason instead of a spinner; Try again reads again", async () => {
    server().answer("POST", "/data/map", envelope({ entries: {} }));
    const app = await renderScreen("/home", undefined, {
      apiBaseUrl: server().baseUrl,
      device: { callLog: log, callLogFailure: new Error("The call log library is not linked") },
    });
    await waitFor(() => expect(screen.getByText(READ_FAILED_TEXT)).toBeTruthy());
    expect(screen.getByText("The call log library is not linked")).toBeTruthy();
    expect(screen.queryByTestId("loading-widget")).toBeNull();
    // Without a log there are no numbers to ask about, so the server hears nothing.
    expect(server().requests).toEqual([]);

    // This failure stays in force until it is cleared; without this line, trying again would fail
    // as before.
    app.device.callLog.failReadsWith = null;
    fireEvent.press(screen.getByText("Try again"));
    await waitFor(() =>
      expect(rowTexts()).toEqual([expect.stringMatching(/^\+91 98765 43210 \| Not in database/)]),
    );
  });

  test("a read that fails after an ended call shows the reason too", async () => {
    server().answer("POST", "/data/map", envelope({ entries: {} }));
    const app = await openCallsTab(log);
    // Set only after the tab has opened well, so the failure meets the read that the ended call
    // causes. Nothing clears it afterwards, yet the next read succeeds.
    app.device.callLog.failNextRead = new Error("Permission Denial: reading the call log");
    await act(async () => app.device.simulateCall({ number: "+91 70112 23344" }));
    await waitFor(() => expect(screen.getByText("Permission Denial: reading the call log")).toBeTruthy());
    fireEvent.press(screen.getByText("Try again"));
    // The call that ended during the failed read is not lost: the new read brings both.
    await waitFor(() => expect(screen.getAllByTestId("call-log-item")).toHaveLength(2));
  });
});

// The three calls below give one ordinary, one spam and one business row, whose two icons behave
// differently.
describe("row actions", () => {
  beforeEach(() => {
    server().answer(
      "POST",
      "/data/map",
      envelope({
        entries: {
          [`91${N}`]: entry("individual", "user"),
          "917428731210": entry("spam", "police database"),
          "918045678901": entry("business", "verified", "Swiftkart Customer Care"),
        },
      }),
    );
  });

  const log: CallLogEntry[] = [
    { name: "Ravi", number: "+91 98765 43210", callType: "incoming", timestamp: Date.now() },
    { number: "+91 74287 31210", callType: "missed", timestamp: Date.now() },
    { number: "+91 80 4567 8901", callType: "incoming", timestamp: Date.now() },
  ];

  // Finds the icons afresh on each use, because a press can redraw the row and change what its
  // icons do.
  const actions = (row: number) => {
    const item = within(screen.getAllByTestId("call-log-item")[row]!);
    return [item.getByTestId("call-action-first"), item.getByTestId("call-action-second")];
  };

  test("an ordinary row opens the caller details and dials", async () => {
    const app = await openCallsTab(log);
    // Dialling comes before the details, as opening the details leaves this screen. The number is
    // handed over as the log wrote it, spaces included.
    fireEvent.press(actions(0)[1]!);
    await settleCallsTab();
    expect(app.device.urlLauncher.launched).toEqual(["tel:+91 98765 43210"]);
    fireEvent.press(actions(0)[0]!);
    expect(screen.getByText("screen /caller-details")).toBeTruthy();
  });

  test("a spam row's block icon blocks the number after one confirmation; its first icon reports", async () => {
    const app = await openCallsTab(log);
    expect(actions(1)[1]!.props.accessibilityLabel).toBe("Block +91 74287 31210");
    fireEvent.press(actions(1)[1]!);
    expect(screen.getByText("Block +91 74287 31210?")).toBeTruthy();
    // Blocking goes on after the press, so it is awaited before the block list and the label are
    // read.
    await act(async () => fireEvent.press(within(screen.getByRole("alert")).getByText("Block")));
    // The number was blocked from a row written with +91, and the list also recognises it by its
    // ten digits alone.
    expect(app.registry.get(BlockList).isBlocked("7428731210")).toBe(true);
    expect(actions(1)[1]!.props.accessibilityLabel).toBe("Unblock +91 74287 31210");
    fireEvent.press(actions(1)[0]!);
    expect(screen.getByText("screen /report")).toBeTruthy();
  });

  test("a business row's first icon is not built yet; its second still dials", async () => {
    const app = await openCallsTab(log);
    fireEvent.press(actions(2)[0]!);
    fireEvent.press(actions(2)[1]!);
    await settleCallsTab();
    // Exactly one message: the first icon shows it, and dialling adds none.
    expect(app.device.toast.messages).toEqual(["Feature coming soon"]);
    expect(app.device.urlLauncher.launched).toEqual(["tel:+91 80 4567 8901"]);
  });
});
