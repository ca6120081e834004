/*
 * Drives the rendered panel the way a person would, by pressing and typing, and then checks both
 * ends: what the simulated device recorded or announced, and what the strip or the sheet says.
 * Tests that need the sheet go through one helper that opens it and hands back the device, so they
 * can subscribe to its events before pressing anything. The sign-in code tests skip the component
 * and call its reading function against a local HTTP server. The launch and speech tests act on
 * the device directly.
 */
import http from "node:http";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { envelope } from "../../testing/api_answers";
import { TestHttpServer } from "../../testing/test_http_server";
import type { PhoneStateStatus } from "../phone_state/types";
import { DEFAULT_SCANNER_SETTINGS } from "../qr_scanner/types";
import { DevicePanel, QR_SAMPLES, readLatestOtp, SIMULATED_READ_FAILURE } from "./device_panel";
import { SimulatedDevice } from "./simulated_device";

/**
 * Opens the sheet straight after rendering, because its fields and buttons are mounted only while
 * it is open. Pressing the same toggle again would close it. The returned device is the one the
 * panel drives, so a test can look at its state and listen to its events.
 */
function renderPanel(device = new SimulatedDevice()) {
  render(<DevicePanel device={device} apiBaseUrl="http://127.0.0.1:9/api/v1" />);
  fireEvent.press(screen.getByTestId("device-panel-toggle"));
  return device;
}

// Only the toggle is pressed here, by its accessible name, which changes between "Open device
// panel" and "Close device panel" with the state.
test("the panel stays a strip under the app until its Device button opens it", () => {
  render(<DevicePanel device={new SimulatedDevice()} apiBaseUrl="http://127.0.0.1:9/api/v1" />);
  expect(screen.queryByTestId("device-panel")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Open device panel" }));
  expect(screen.getByTestId("device-panel")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Close device panel" }));
  expect(screen.queryByTestId("device-panel")).toBeNull();
});

// Each row gives the number, the call type, the exact order of phone states and the number as the
// strip writes it. A missed call goes from ringing to ended with no CALL_STARTED between them, and
// an outgoing one never reports CALL_INCOMING.
test.each<[string, "incoming" | "outgoing" | "missed", PhoneStateStatus[], string]>([
  ["917428731210", "incoming", ["CALL_INCOMING", "CALL_STARTED", "CALL_ENDED"], "+91 74287 31210"],
  ["918045678901", "outgoing", ["CALL_STARTED", "CALL_STARTED", "CALL_ENDED"], "+91 80 4567 8901"],
  ["919999000111", "missed", ["CALL_INCOMING", "CALL_ENDED"], "+91 99990 00111"],
])("a sample %s call (%s) joins the top of the call log and ends", (number, callType, statuses, shown) => {
  const device = renderPanel();
  const seen: PhoneStateStatus[] = [];
  // Subscribed before the button is pressed, as the whole call runs within that press and a later
  // listener would miss its states.
  device.phoneState.subscribe((event) => seen.push(event.status));

  fireEvent.press(screen.getByTestId(`device-call-sample-${number}`));
  // "incoming" is already the panel's starting type, so this press changes the choice only for the
  // other two rows.
  fireEvent.press(screen.getByTestId(`device-call-type-${callType}`));
  fireEvent.press(screen.getByRole("button", { name: "Ring and hang up" }));

  expect(device.callLog.entries[0]).toMatchObject({ number, callType });
  expect(seen).toEqual(statuses);
  // A finished action closes the sheet, and only then does the strip show the status line that is
  // looked up next.
  expect(screen.queryByTestId("device-panel")).toBeNull();
  expect(
    screen.getByText(`${callType === "outgoing" ? "Call to" : "Call from"} ${shown} ended`),
  ).toBeTruthy();
});

test("a call without a number is not placed", () => {
  const device = renderPanel();
  // Compared with the length taken here rather than a fixed number, so the test does not depend on
  // how many calls the device starts with.
  const before = device.callLog.entries.length;
  fireEvent.press(screen.getByRole("button", { name: "Ring and hang up" }));
  expect(device.callLog.entries).toHaveLength(before);
  // This element lives inside the sheet, so finding it also shows that a refused action leaves the
  // sheet open for correcting the input.
  expect(screen.getByTestId("device-panel-status")).toHaveTextContent("Type the caller's number first.");
});

test.each(["add-info", "report", "view-profile"])(
  "a link with %s is delivered with the number as its last segment",
  (word) => {
    const device = renderPanel();
    const links: Array<readonly string[]> = [];
    // Keeps only the path segments, which is where the word and the number end up once the link is
    // parsed.
    device.deepLinks.subscribe((link) => links.push(link.pathSegments));

    fireEvent.press(screen.getByTestId(`device-link-word-${word}`));
    fireEvent.changeText(screen.getByTestId("device-link-number"), "+91 98765 43210");
    fireEvent.press(screen.getByRole("button", { name: "Open link" }));

    // The panel percent-encodes the number, so "+91 98765 43210" travels as
    // "%2B91%2098765%2043210". Getting the plus sign and the spaces back shows that it arrives
    // decoded and as one segment.
    expect(links).toEqual([[word, "+91 98765 43210"]]);
  },
);

test("a QR text is scanned only by an open scanner", () => {
  const device = renderPanel();
  fireEvent.press(screen.getByTestId("device-qr-sample-upi-reported"));
  fireEvent.press(screen.getByRole("button", { name: "Scan" }));
  // The refusal keeps the sheet open and the picked text in its field, so the second press of Scan
  // below needs no new sample.
  expect(screen.getByTestId("device-panel-status")).toHaveTextContent(/No scanner is open/);

  const captures: Array<string | null | undefined> = [];
  // Starting a controller is what lets the second press through: the panel refuses to scan while
  // the device lists no running scanner.
  device.qrScanner
    .createController(DEFAULT_SCANNER_SETTINGS)
    .start((capture) => captures.push(capture.barcodes[0]?.rawValue));
  fireEvent.press(screen.getByRole("button", { name: "Scan" }));
  expect(captures).toEqual([QR_SAMPLES[0].text]);
});

test.each([
  ["Allow", "granted"],
  ["Deny", "denied"],
] as const)("a waiting permission request is answered with %s", async (label, status) => {
  const device = new SimulatedDevice();
  // Has to be set before the request, so that the request waits for a person and the prompt
  // appears. The sheet is never opened here, since the prompt does not depend on it.
  device.permissions.askPerson = true;
  render(<DevicePanel device={device} apiBaseUrl="http://127.0.0.1:9/api/v1" />);
  expect(screen.queryByTestId("device-permission-prompt")).toBeNull();

  let answer: string | undefined;
  await act(async () => {
    // The promise is deliberately not awaited inside act: it settles only when Allow or Deny is
    // pressed further down, so waiting here would never end.
    device.permissions.request("phone").then((next) => {
      answer = next;
    });
  });
  expect(screen.getByTestId("device-permission-prompt")).toHaveTextContent(/Phone and call log/);
  // The asynchronous act lets the request's promise callback run, so that the answer is set before
  // it is checked.
  await act(async () => fireEvent.press(screen.getByRole("button", { name: label })));

  expect(answer).toBe(status);
  expect(device.permissions.answers.phone).toBe(status);
  expect(screen.queryByTestId("device-permission-prompt")).toBeNull();
});

describe("the latest sign-in code", () => {
  let server: TestHttpServer;
  // A new server for each test means that its recorded requests start empty, which the checks on
  // the query and on "no request sent" rely on.
  beforeEach(async () => {
    server = await TestHttpServer.start();
  });
  afterEach(() => server.close());

  /** The browser's fetch, as far as the panel uses it, over Node's HTTP client. */
  const nodeFetch = (url: string) =>
    new Promise<{ status: number; json(): Promise<unknown> }>((resolve, reject) => {
      // Any HTTP status resolves, as with fetch, and only a connection error rejects. The reader
      // under test relies on that difference to tell a 404 from an unreachable server.
      http
        .get(url, (answer) => {
          let body = "";
          answer.on("data", (chunk: Buffer) => {
            body += chunk.toString();
          });
          // The body is parsed only when json() is called, so text that is not JSON fails there
          // and not in the request itself.
          answer.on("end", () =>
            resolve({ status: answer.statusCode ?? 0, json: async () => JSON.parse(body) }),
          );
        })
        .on("error", reject);
    });

  // The ten digits gain the country code, the number that already has it only loses its plus sign
  // and spaces, and the e-mail address is just trimmed.
  test.each([
    ["9876500001", "919876500001"],
    ["+91 98765 00001", "919876500001"],
    [" asha@example.in ", "asha@example.in"],
  ])("is read for %j from the outbox of %s", async (typed, to) => {
    server.answer(
      "GET",
      "/dev/otp-outbox",
      envelope(
        { to, channel: "sms", otp: "042917", expiresAt: "2030-01-01T10:00:00.000Z" },
        200,
        "Latest OTP",
      ),
    );
    const line = await readLatestOtp(server.baseUrl, typed, nodeFetch);
    // The pattern stops before the time, whose form depends on the locale and time zone of the
    // machine. The dot of the e-mail address is escaped so that it matches only a dot.
    expect(line).toMatch(new RegExp(`^Code 042917 for ${to.replace(".", "\\.")}, valid until `));
    expect(server.requestsTo("GET", "/dev/otp-outbox")[0].query).toEqual([["to", to]]);
  });

  test("says so when no code was sent", async () => {
    server.answer("GET", "/dev/otp-outbox", {
      status: 404,
      json: { code: 404, result: {}, type: "error", message: "No OTP has been sent to this address" },
    });
    expect(await readLatestOtp(server.baseUrl, "9876500001", nodeFetch)).toBe(
      "No code has been sent to 919876500001 (is the server in development mode?)",
    );
  });

  test("says so when the server cannot be reached", async () => {
    // The address is kept before closing, so the read goes to a port where nothing listens any
    // more.
    const closed = server.baseUrl;
    await server.close();
    expect(await readLatestOtp(closed, "9876500001", nodeFetch)).toBe(
      `The server at ${closed} cannot be reached.`,
    );
    // Gives afterEach a running server to close, since this test has already closed its own.
    server = await TestHttpServer.start();
  });

  test("asks for an identifier before asking the server", async () => {
    // Two spaces trim to an empty identifier, which must be caught before any request is made.
    expect(await readLatestOtp(server.baseUrl, "  ", nodeFetch)).toBe(
      "Type a phone number or an e-mail address first.",
    );
    expect(server.requests).toHaveLength(0);
  });
});

test("call-log reads can be made to fail and to work again", async () => {
  const device = renderPanel();
  fireEvent.press(screen.getByTestId("device-call-log-reads-fail"));
  // Both ways of reading the log must fail, the full list as well as the query for one number.
  await expect(device.callLog.getAll()).rejects.toThrow(SIMULATED_READ_FAILURE);
  await expect(device.callLog.query("9876543210")).rejects.toThrow(SIMULATED_READ_FAILURE);
  expect(screen.getByRole("radio", { name: "Reads fail" })).toBeChecked();

  fireEvent.press(screen.getByTestId("device-call-log-reads-work"));
  expect(await device.callLog.getAll()).toEqual(device.callLog.entries);
});

test("filling the call log replaces it with generated calls and tells the app the log changed", () => {
  const device = renderPanel();
  const seen: Array<string | undefined> = [];
  device.phoneState.subscribe((event) => seen.push(event.status));

  fireEvent.press(screen.getByTestId("device-log-size-1000"));
  fireEvent.press(screen.getByRole("button", { name: "Fill call log" }));

  expect(device.callLog.entries).toHaveLength(1_000);
  // Replacing the log announces a single ended call, not one for each of the 1,000 entries.
  expect(seen).toEqual(["CALL_ENDED"]);
  expect(screen.getByText("The call log holds 1,000 generated calls")).toBeTruthy();
});

// The first three are not plain digits. "100001" is, but it lies one above the largest log
// allowed.
test.each(["", "ten", "-5", "100001"])("a log size of %j is refused and the log kept", (typed) => {
  const device = renderPanel();
  const before = device.callLog.entries;
  fireEvent.changeText(screen.getByTestId("device-log-size"), typed);
  fireEvent.press(screen.getByRole("button", { name: "Fill call log" }));
  // Compares identity, not content: the log must still be the very same array, not an equal copy.
  expect(device.callLog.entries).toBe(before);
  expect(screen.getByTestId("device-panel-status")).toHaveTextContent(
    "Type a number of calls from 0 to 100,000.",
  );
});

test.each([
  ["tel://919876543210", "Calling +91 98765 43210"],
  ["tel:+91 98765 43210", "Calling +91 98765 43210"],
  ["tel:+919876543210", "Calling +91 98765 43210"],
  ["tel:+91 80 4567 8901", "Calling +91 80 4567 8901"],
  ["sms://919876543210", "Messaging +91 98765 43210"],
  ["tel:1930", "Calling 1930"],
  ["https://norvalis.example/", "Opening https://norvalis.example/"],
])("launching %s shows %j in the strip and records the same text", async (url, description) => {
  const device = new SimulatedDevice();
  render(<DevicePanel device={device} apiBaseUrl="http://127.0.0.1:9/api/v1" />);
  // Wrapped in act because the panel listens for launches and sets its status from them.
  await act(() => device.urlLauncher.open(url));
  expect(device.urlLauncher.launches).toEqual([{ url, description }]);
  expect(device.urlLauncher.launched).toEqual([url]);
  expect(screen.getByTestId("device-bar-status").props.children).toBe(description);
});

describe("speech", () => {
  const scope = globalThis as { speechSynthesis?: unknown; SpeechSynthesisUtterance?: unknown };
  // These are globals, so a fake left behind would make the next test find speech synthesis where
  // it expects none.
  afterEach(() => {
    delete scope.speechSynthesis;
    delete scope.SpeechSynthesisUtterance;
  });

  test("uses the browser's speech synthesis where there is one, and still records the text", async () => {
    const said: { text: string; lang: string; rate: number }[] = [];
    scope.SpeechSynthesisUtterance = class {
      lang = "";
      rate = 1;
      constructor(readonly text: string) {}
    };
    scope.speechSynthesis = {
      speak: (utterance: { text: string; lang: string; rate: number }) => said.push(utterance),
    };
    const device = new SimulatedDevice();
    const engine = device.speech.createEngine();
    await engine.setLanguage("en-US");
    await engine.setSpeechRate(0.6);
    await engine.speak("Do not pay");
    expect(said).toEqual([expect.objectContaining({ text: "Do not pay", lang: "en-US", rate: 0.6 })]);
    expect(device.speech.spoken).toEqual([{ text: "Do not pay", language: "en-US", rate: 0.6 }]);
  });

  test("without one the text is only recorded", async () => {
    const device = new SimulatedDevice();
    await device.speech.createEngine().speak("Looks safe");
    // Neither setter was called, so the language and the rate are recorded as null rather than as
    // some default.
    expect(device.speech.spoken).toEqual([{ text: "Looks safe", language: null, rate: null }]);
  });
});

// The blocked number is listed without the country code while the call arrives with it, and still
// matches. The last column is the number left ringing, with null when the call was turned away.
test.each([
  ["a blocked number is rejected before it rings", ["7428731210"], false, "Blocked", null],
  ["a number marked as fraud is silenced when so chosen", [], true, "Silenced", "917428731210"],
])("%s: the strip says so", async (_label, blocked, blockFlagged, word, ringing) => {
  const device = renderPanel();
  // The action "silence" applies to flagged numbers only: in the first row the number is on the
  // blocked list, and the call is rejected all the same.
  await device.ringingPath.setBlocking({ blocked, allowed: [], blockFlagged, flaggedAction: "silence" });
  await device.ringingPath.replaceLabels([
    {
      number: "917428731210",
      name: null,
      category: "spam",
      type: "police database",
      records: null,
      checkedAt: 1,
    },
  ]);
  const seen: PhoneStateStatus[] = [];
  device.phoneState.subscribe((event) => seen.push(event.status));
  fireEvent.press(screen.getByTestId("device-call-sample-917428731210"));
  act(() => fireEvent.press(screen.getByRole("button", { name: "Ring (incoming)" })));
  expect(screen.getByText(`${word} a call from +91 74287 31210`)).toBeTruthy();
  // A silenced call still becomes the active call, only without ringing aloud, while a rejected
  // one never does and goes straight to CALL_ENDED.
  expect(device.activeCall?.number ?? null).toBe(ringing);
  expect(seen).toEqual(ringing ? ["CALL_INCOMING"] : ["CALL_ENDED"]);
  expect(await device.ringingPath.blockedCalls()).toMatchObject([
    {
      number: "917428731210",
      action: blockFlagged ? "silence" : "reject",
      reason: blockFlagged ? "police database" : "blocked",
    },
  ]);
  if (!ringing)
    expect(device.callLog.entries[0]).toMatchObject({ number: "917428731210", callType: "blocked" });
});
