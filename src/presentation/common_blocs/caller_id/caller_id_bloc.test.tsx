/*
 * Starts the app at /home against a local server and a simulated device, then rings, answers and
 * ends calls and reads the caller-ID card from the device's overlay. An event passes from the
 * device to CallerIdBloc and back out through the overlay binding, so the list of overlay
 * operations shows whether a card was drawn anew, changed in place or taken down. The server's
 * answer has to be set before the ring, because the ring is what starts the lookup. Where a test
 * claims that nothing happened, it first waits for a log line, a cache entry or a settled app,
 * since an early check would pass by accident.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { CLASSIFICATION_CACHE } from "../../../core/storage_keys";
import { envelope } from "../../../testing/api_answers";
import { serverPerTest } from "../../../testing/network_test_env";
import { markerRoute, renderScreen, routeStack, settle } from "../../../testing/render_app";

const server = serverPerTest();

/**
 * The ring carries the plus sign, while the request and the cache key are digits alone:
 * "+917011223344" becomes "917011223344".
 */
const SPAM = "+917011223344";
const spamRecord = { number: 917011223344, category: "spam", type: "user reports", records: 7 };
const signedIn = { AUTH_TOKEN: "acc", REFRESH_TOKEN: "ref" };
/**
 * Built from local date parts (month 11 is December), so the card reads 9:40 PM in whatever time
 * zone the tests run.
 */
const checkedAt = new Date(2026, 11, 19, 21, 40).getTime();

function storedCache(entries: Array<[string, object]>): string {
  return JSON.stringify({ version: 1, entries });
}

async function start(
  options: {
    store?: Record<string, unknown>;
    /**
     * An explicit undefined differs from leaving the option out: start() tests with `in`, so
     * undefined reaches the device as the permission's answer, while an absent option keeps the
     * device's default.
     */
    overlayGranted?: boolean | undefined;
    apiDown?: boolean;
    lookupLimitMs?: number;
  } = {},
) {
  const app = await renderScreen("/home", undefined, {
    apiBaseUrl: options.apiDown ? undefined : server().baseUrl,
    callerIdLookupLimitMs: options.lookupLimitMs,
    store: options.store ?? signedIn,
    device: "overlayGranted" in options ? { overlayGranted: options.overlayGranted } : {},
    extraRoutes: [markerRoute("/home"), markerRoute("/report")],
  });
  await screen.findByText("screen /home");
  // The start-up sequence (permissions, the overlay dialog) settles before the first ring.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const overlay = app.device.callerIdOverlay;
  return { ...app, overlay };
}

/**
 * The async act matters: the bloc awaits the permission check before it emits the card, so a
 * synchronous act could return with no card drawn yet.
 */
const ring = (app: Awaited<ReturnType<typeof start>>, number: string) =>
  act(async () => app.device.ringCall(number));

describe("the caller-ID card", () => {
  test("shows the number at once, then the server's answer to GET /data; the call ends and it is gone", async () => {
    // The 50 ms delay leaves time to see "Checking…" before the answer replaces it.
    server().answer("GET", "/data", { ...envelope(spamRecord), delayMs: 50 });
    const app = await start();
    await ring(app, SPAM);
    expect(app.overlay.current).toMatchObject({
      number: SPAM,
      nameLine: "+91 70112 23344",
      label: "Checking…",
    });

    await waitFor(() => expect(app.overlay.current?.label).toBe("Potential Fraud"));
    expect(app.overlay.current).toMatchObject({
      warning: "Norvalis has received 7 Spam Reports for this caller.",
      checked: null,
      isSpam: true,
    });
    expect(
      server()
        .requestsTo("GET", "/data")
        .map((request) => request.query),
    ).toEqual([[["number", "917011223344"]]]);

    await act(async () => app.device.endCall());
    expect(app.overlay.current).toBeNull();
    // One show and one update: the answer carries the same call id as the first card, so the
    // binding updates it instead of showing a second.
    expect(app.overlay.operations).toEqual(["show", "update", "hide"]);
    expect(app.device.toast.messages).toEqual([]);
  });

  test("a cached number shows its label with 'last checked' at once; with the server away it stays, with no toast", async () => {
    // The count is null, yet the warning still appears, because a police-database entry needs no
    // count for its text.
    const cache = storedCache([
      ["917011223344", { name: null, category: "spam", type: "police database", records: null, checkedAt }],
    ]);
    const app = await start({ apiDown: true, store: { ...signedIn, [CLASSIFICATION_CACHE]: cache } });
    await ring(app, SPAM);
    expect(app.overlay.current).toMatchObject({
      label: "Identified as Spam",
      checked: expect.stringMatching(/^last checked (Yesterday|Dec 19, 2026) 9:40 PM$/),
      warning: "Suspicious activity is registered with Police Database for this number. Please be alert!",
    });
    // Waiting for the failure to be logged proves the lookup is over; before that, an unchanged
    // label would say nothing about how a failure is handled.
    await waitFor(() =>
      expect(app.logs.some((line) => line.startsWith("caller id lookup failed: "))).toBe(true),
    );
    expect(app.overlay.current?.label).toBe("Identified as Spam");
    // A failed lookup changes a card that is still "checking" but leaves a cached one alone, so no
    // update follows the show.
    expect(app.overlay.operations).toEqual(["show"]);
    expect(app.device.toast.messages).toEqual([]);
  });

  test("a fresh answer replaces the cached one on the card and in the cache", async () => {
    const cache = storedCache([
      ["917011223344", { name: null, category: "individual", type: "user", records: null, checkedAt }],
    ]);
    server().answer("GET", "/data", envelope(spamRecord));
    const app = await start({ store: { ...signedIn, [CLASSIFICATION_CACHE]: cache } });
    await ring(app, SPAM);
    await waitFor(() => expect(app.overlay.current?.label).toBe("Potential Fraud"));
    expect(app.overlay.current?.checked).toBeNull();
    // The cache started with one entry, for this same number, so the new answer is expected in
    // first place.
    expect(JSON.parse(app.store.getString(CLASSIFICATION_CACHE)!).entries[0][1]).toMatchObject({
      category: "spam",
      records: 7,
    });
  });

  test("an unknown number with the server away reads 'Not identified', with no toast", async () => {
    const app = await start({ apiDown: true });
    await ring(app, "+919999000111");
    await waitFor(() => expect(app.overlay.current?.label).toBe("Not identified"));
    expect(app.device.toast.messages).toEqual([]);
  });

  test("an answer that outlasts the lookup limit reads 'Not identified'; arriving later it changes nothing", async () => {
    server().answer("GET", "/data", { ...envelope(spamRecord), delayMs: 300 });
    // The limit of 50 ms wins the race against the 300 ms answer. Losing the race does not cancel
    // the request, which is why its answer can still reach the cache.
    const app = await start({ lookupLimitMs: 50 });
    await ring(app, SPAM);
    await waitFor(() => expect(app.overlay.current?.label).toBe("Not identified"));
    // The late answer still lands in the cache: once it is there, it has been seen and ignored.
    await waitFor(() => expect(app.store.getString(CLASSIFICATION_CACHE)).toContain("917011223344"));
    await settle();
    expect(app.overlay.current?.label).toBe("Not identified");
    expect(app.overlay.operations).toEqual(["show", "update"]);
  });

  // Signed out, the bloc stops before it asks for the permission; in the other two cases it stops
  // after, because anything but exactly true counts as refused.
  test.each<[string, { store?: Record<string, unknown>; overlayGranted?: boolean | undefined }]>([
    ["signed out", { store: {} }],
    ["without the overlay permission", { overlayGranted: false }],
    ["when the permission check answers nothing", { overlayGranted: undefined }],
  ])("is never shown %s, and nothing is looked up", async (_label, options) => {
    server().answer("GET", "/data", envelope(spamRecord));
    const app = await start(options);
    await ring(app, SPAM);
    await settle();
    expect(app.overlay.operations).toEqual([]);
    expect(server().requestsTo("GET", "/data")).toEqual([]);
  });

  test("a call that ends before the answer arrives leaves no card behind", async () => {
    server().answer("GET", "/data", { ...envelope(spamRecord), delayMs: 100 });
    const app = await start();
    await ring(app, SPAM);
    // The call ends inside the 100 ms delay. Ending it clears the bloc's current call, so the late
    // answer no longer matches and is dropped; the cache entry awaited next shows that it did
    // arrive.
    await act(async () => app.device.endCall("decline"));
    await waitFor(() => expect(app.store.getString(CLASSIFICATION_CACHE)).toContain("917011223344"));
    await settle();
    expect(app.overlay.current).toBeNull();
    expect(app.overlay.operations).toEqual(["show", "hide"]);
  });

  test("stays while the call goes on; closing it removes it for the rest of the call", async () => {
    server().answer("GET", "/data", envelope(spamRecord));
    const app = await start();
    await ring(app, SPAM);
    await act(async () => app.device.answerCall());
    expect(app.overlay.current).not.toBeNull();
    await act(async () => app.overlay.dismiss());
    expect(app.overlay.current).toBeNull();
    await act(async () => app.device.endCall());
    // Updates are filtered out because the test does not wait for the answer, which may land
    // before or after the card is closed. The single hide shows that ending the call after closing
    // the card does nothing more.
    expect(app.overlay.operations.filter((operation) => operation !== "update")).toEqual(["show", "hide"]);
    expect(routeStack()).toEqual(["/home"]);
  });

  test("'Report' waits for the call to end, then opens the report screen for the number", async () => {
    server().answer("GET", "/data", envelope(spamRecord));
    const app = await start();
    await ring(app, SPAM);
    // The press is remembered on the call and redraws the card; the number is handed on for the
    // report when the card goes.
    await act(async () => app.overlay.pressReport());
    expect(app.overlay.current?.reportLabel).toBe("Report after the call");
    expect(routeStack()).toEqual(["/home"]);

    await act(async () => app.device.endCall());
    await screen.findByText("screen /report");
    expect(routeStack()).toEqual(["/home", "/report"]);
  });

  test("'Report' then closing the card opens the report screen at once", async () => {
    server().answer("GET", "/data", envelope(spamRecord));
    const app = await start();
    await ring(app, SPAM);
    // The press must come before the close, as hiding the card reads the request that the press
    // left on the call.
    await act(async () => {
      app.overlay.pressReport();
      app.overlay.dismiss();
    });
    await screen.findByText("screen /report");
    // The card is already hidden by now, so the end of the call must not open a second report
    // screen.
    await act(async () => app.device.endCall());
    expect(routeStack()).toEqual(["/home", "/report"]);
  });

  test("a second ring replaces the card with the new caller's", async () => {
    // Answers by the number in the first query pair, so each caller gets a different record.
    server().answer("GET", "/data", (request) =>
      request.query[0]?.[1] === "917011223344"
        ? envelope(spamRecord)
        : envelope({ number: 919876543210, name: "Ravi Kumar", category: "individual" }),
    );
    const app = await start();
    await ring(app, SPAM);
    await waitFor(() => expect(app.overlay.current?.label).toBe("Potential Fraud"));
    // The first call is never ended here: the new ring itself hides the old card and takes a new
    // call id.
    await ring(app, "+919876543210");
    await waitFor(() => expect(app.overlay.current?.nameLine).toBe("Ravi Kumar"));
    expect(app.overlay.current?.label).toBe("Individual");
  });
});
