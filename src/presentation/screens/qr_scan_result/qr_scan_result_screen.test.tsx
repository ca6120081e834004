/*
 * Drives the scan flow through the rendered app: a capture on the fake scanner opens the result
 * screen, and a scripted server answers its requests. The tests then read the route stack, the
 * request bodies, the toasts, the logs and the spoken texts. `showVerdict` builds on `scan`, which
 * builds on `openScanner`, and the report tests start from the verdict it leaves on screen.
 * Answers have to be scripted before the action that triggers the request, because the result
 * screen fetches by itself.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { settings } from "../../../configs/settings";
import type { Barcode } from "../../../platform/qr_scanner/types";
import { envelope } from "../../../testing/api_answers";
import { serverPerTest } from "../../../testing/network_test_env";
import { renderOnTopOfHome, routeStack, settle } from "../../../testing/render_app";
import type { ScriptedAnswer } from "../../../testing/test_http_server";
import { navigatorKey } from "../../../utils/navigation";

/**
 * The payment test expects these fields back as `shop@bank`, `Shop` and `₹10.00`.
 */
const UPI = "upi://pay?pa=shop@bank&pn=Shop&am=10";

/**
 * The default id ends up in the report path, `/qr/report/qr-1`, and `showVerdict` waits for the
 * default message, so changing either default means changing the tests that rely on it.
 */
function verdict(classification: string, message = "This code looks safe", id = "qr-1"): ScriptedAnswer {
  return envelope({
    content: { _id: id, hash: "h1" },
    classification,
    message,
    description: "Paid to this merchant 12 times without complaints.",
    image_url: "https://img.example/qr.png",
    reports: 0,
    first_record: false,
  });
}

const server = serverPerTest();

/** A stand-in home screen with the scanner opened on top of it. */
const openScanner = () => renderOnTopOfHome("/qr-scanner", undefined, { apiBaseUrl: server().baseUrl });

type App = Awaited<ReturnType<typeof openScanner>>;

/**
 * Scans `barcodes` from the scanner and waits for the result screen's first fetch to settle. The
 * screen asks after a zero delay, so the wait is for the question first (a request to the server, or
 * the toast of a code without text): until then there is no loading view to wait out.
 */
async function scan(app: App, barcodes: Barcode[]) {
  await act(async () => app.device.qrScanner.capture(barcodes));
  // Two routes, not three: the result screen takes the scanner's place instead of lying on top of
  // it.
  await waitFor(() => expect(routeStack()).toEqual(["/home", "/qr-scan-result"]));
  // Both counts run from the start of the test, so in a test that scans twice this would be true
  // at once for the second scan.
  const asked = () =>
    server().requestsTo("POST", "/qr/fetch").length > 0 || app.device.toast.messages.length > 0;
  await waitFor(() => expect(asked()).toBe(true));
  await waitFor(() => expect(screen.queryByTestId("loading-widget")).toBeNull());
}

async function showVerdict(classification = "good") {
  server().answer("POST", "/qr/fetch", verdict(classification));
  const app = await openScanner();
  await scan(app, [{ rawValue: UPI, format: "qr" }]);
  await screen.findByText("This code looks safe");
  return app;
}

/**
 * The bodies are the raw JSON strings as received, which is why the tests compare them with
 * literal text such as `{"category":"scam"}`.
 */
const reportBodies = (id = "qr-1") =>
  server()
    .requestsTo("POST", `/qr/report/${id}`)
    .map((request) => request.body);

describe("scanner", () => {
  test("a new scanner with the default settings runs under the frame and the label", async () => {
    const app = await openScanner();
    expect(app.device.qrScanner.controllers).toHaveLength(1);
    // Compares the whole settings object, so a changed default or an added setting fails here too.
    expect(app.device.qrScanner.controllers[0].settings).toEqual({
      facing: "back",
      detectionSpeed: "normal",
      detectionTimeoutMs: 250,
      formats: "all",
      autoStart: true,
      torchEnabled: false,
    });
    expect(app.device.qrScanner.running).toHaveLength(1);
    expect(screen.getByTestId("qr-scanner-frame")).toHaveStyle({ width: 300, height: 400, borderWidth: 2 });
    expect(screen.getByText("Scan a QR code to know about it")).toBeTruthy();
  });

  test("a capture without codes is ignored; the first code of the next capture replaces the scanner", async () => {
    server().answer("POST", "/qr/fetch", verdict("good"));
    const app = await openScanner();
    // An empty capture must neither navigate nor stop the scanner; the same controller then takes
    // the real capture below.
    await act(async () => app.device.qrScanner.capture([]));
    expect(routeStack()).toEqual(["/home", "/qr-scanner"]);
    expect(app.device.qrScanner.running).toHaveLength(1);

    // Both codes arrive in one capture. Only the first may reach the server, so the single body
    // expected below also proves that the second was dropped.
    await scan(app, [
      { rawValue: UPI, format: "qr" },
      { rawValue: "https://second.example", format: "qr" },
    ]);
    expect(app.device.qrScanner.running).toHaveLength(0);
    expect(app.logs).toContain(`barcode raw value: ${UPI}`);
    // Comparing serialized text fixes the order of the keys as well: `raw_value`, `data`,
    // `qr_type`.
    expect(
      server()
        .requestsTo("POST", "/qr/fetch")
        .map((request) => request.body),
    ).toEqual([JSON.stringify({ raw_value: UPI, data: { empty: true }, qr_type: "upi" })]);
  });

  test("going back from the scanner stops it", async () => {
    const app = await openScanner();
    await act(async () => navigatorKey.goBack());
    expect(routeStack()).toEqual(["/home"]);
    expect(app.device.qrScanner.running).toHaveLength(0);
  });
});

describe("result", () => {
  test.each([
    ["no text", null],
    ["an empty text", ""],
  ])("a code with %s: 'invalid qr code', nothing sent, the empty view", async (_label, rawValue) => {
    const app = await openScanner();
    // No answer is scripted because no request may go out; the toast is what ends the wait inside
    // `scan`.
    await scan(app, [{ rawValue, format: "qr" }]);
    await waitFor(() => expect(app.device.toast.messages).toEqual(["invalid qr code"]));
    expect(server().requestsTo("POST", "/qr/fetch")).toHaveLength(0);
    // The bloc returns before emitting anything, so the screen is still in its initial state,
    // which it draws as the empty view.
    expect(screen.getByText("Nothing to show")).toBeTruthy();
    expect(screen.getByText("Result")).toBeTruthy();
  });

  test("the verdict is shown and spoken once in en-US at rate 0.6", async () => {
    const app = await showVerdict("good");
    expect(screen.getByText("Paid to this merchant 12 times without complaints.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Scan Again" })).toBeTruthy();
    // Speaking starts with the success state but awaits the engine's language and rate first, so
    // the text can be spoken after the verdict is already visible.
    await waitFor(() => expect(app.device.speech.spoken).toHaveLength(1));
    expect(app.device.speech.spoken).toEqual([
      { text: "This code looks safe", language: "en-US", rate: 0.6 },
    ]);
    expect(app.device.speech.enginesCreated).toBe(1);
  });

  // The match is exact: `Warning` with a capital gets the `other` icon, just like an unknown or
  // empty class.
  test.each([
    ["good", "good"],
    ["warning", "warning"],
    ["danger", "danger"],
    ["Warning", "other"],
    ["unknown", "other"],
    ["", "other"],
  ] as const)("classification %j shows the %s icon", async (classification, icon) => {
    await showVerdict(classification);
    expect(screen.getByTestId("verdict-icon").props.source).toEqual([
      expect.objectContaining({ uri: settings.qrIconUrls[icon] }),
    ]);
  });

  test("a UPI code's amount, name and id are shown beside the verdict, the name marked as unchecked", async () => {
    await showVerdict("good");
    const payment = within(screen.getByTestId("upi-payment"));
    // The code says `am=10`; the amount is formatted with two decimals for display.
    expect(payment.getByText("₹10.00")).toBeTruthy();
    expect(payment.getByText("Shop")).toBeTruthy();
    expect(payment.getByText("Whoever made the code chose this name; it is not checked.")).toBeTruthy();
    expect(payment.getByText("shop@bank")).toBeTruthy();
  });

  // The first row has the right scheme but empty values. The second has usable `pa` and `am`
  // values in a web link, so the parameters alone must not make a payment.
  test.each([
    ["a payment code without payee or amount", "upi://pay?pa=&am="],
    ["a web link", "https://shop.example/pay?pa=shop@bank&am=10"],
  ])("%s shows no payment", async (_label, rawValue) => {
    server().answer("POST", "/qr/fetch", verdict("good"));
    const app = await openScanner();
    await scan(app, [{ rawValue, format: "qr" }]);
    await screen.findByText("This code looks safe");
    expect(screen.queryByTestId("upi-payment")).toBeNull();
  });

  test("a failed fetch shows its toast and the error view; Retry fetches the same text and speaks once", async () => {
    // The two answers are used up in order: the first fetch gets the 503, the retry gets the
    // verdict.
    server().answer(
      "POST",
      "/qr/fetch",
      envelope({}, 503, "Checker unavailable"),
      verdict("danger", "Do not pay"),
    );
    const app = await openScanner();
    await scan(app, [{ rawValue: " https://pay.example/x ", format: "qr" }]);
    await waitFor(() => expect(app.device.toast.messages).toEqual(["Checker unavailable"]));
    expect(screen.getByTestId("error-widget")).toBeTruthy();
    expect(app.logs).toContain("fetch qr error: Checker unavailable");

    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await screen.findByText("Do not pay");
    // The spaces around the text have to survive both requests, since the code is sent as scanned
    // and the retry reads the same stored barcode.
    const sent = server()
      .requestsTo("POST", "/qr/fetch")
      .map((request) => JSON.parse(request.body));
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toEqual({
      raw_value: " https://pay.example/x ",
      data: { empty: true },
      qr_type: "others",
    });
    await waitFor(() => expect(app.device.speech.spoken).toHaveLength(1));
    // One spoken text has been seen by now; settling gives a wrongly repeated one time to appear
    // before the final check.
    await settle();
    expect(app.device.speech.spoken.map((spoken) => spoken.text)).toEqual(["Do not pay"]);
  });
});

describe("report sheet", () => {
  // A string name matches in full, so `Report` finds the button on the screen and not `Report QR`
  // in the sheet.
  const openSheet = () => fireEvent.press(screen.getByRole("button", { name: "Report" }));
  const reportQr = () => fireEvent.press(screen.getByRole("button", { name: "Report QR" }));

  test("lists the categories with 'Unknown' chosen; reporting without a choice sends 'unknown' and closes sheet and screen", async () => {
    server().answer("POST", "/qr/report/qr-1", envelope({}, 200, "Reported"));
    const app = await showVerdict();
    openSheet();
    expect(screen.getByText("Report this QR code")).toBeTruthy();
    expect(screen.getAllByRole("radio").map((radio) => radio.props.accessibilityLabel)).toEqual([
      "Unknown",
      "Criminal activity",
      "Malicious activity",
      "Scam",
      "Others",
    ]);
    // The screen's category ref starts as `unknown`, so this option is checked before anything is
    // pressed.
    expect(screen.getByRole("radio", { name: "Unknown" }).props.accessibilityState.checked).toBe(true);
    reportQr();
    await waitFor(() => expect(routeStack()).toEqual(["/home"]));
    // Only the category travels in the body; the id of the code is in the path.
    expect(reportBodies()).toEqual(['{"category":"unknown"}']);
    // On success the toast is the app's own text, not the `Reported` the server answered with.
    expect(app.device.toast.messages).toEqual(["Reported successfully!"]);
    expect(screen.queryByTestId("bottom-sheet")).toBeNull();
    expect(screen.queryByTestId("loader-overlay")).toBeNull();
    expect(screen.getByText("screen /home")).toBeTruthy();
  });

  test("the choice is kept across closing and reopening the sheet, and is the one reported", async () => {
    server().answer("POST", "/qr/report/qr-1", envelope({}, 200, "Reported"));
    await showVerdict();
    openSheet();
    fireEvent.press(screen.getByText("Scam"));
    // The choice lives in a ref, which does not redraw by itself; the check mark moves because
    // `onSelect` also calls the sheet's `redraw`.
    expect(screen.getByRole("radio", { name: "Scam" }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole("radio", { name: "Unknown" }).props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByLabelText("Close sheet"));
    expect(screen.queryByTestId("bottom-sheet")).toBeNull();
    openSheet();
    // The reopened sheet is a new one, but it reads the screen's ref, which outlives the first
    // sheet.
    expect(screen.getByRole("radio", { name: "Scam" }).props.accessibilityState.checked).toBe(true);
    reportQr();
    await waitFor(() => expect(routeStack()).toEqual(["/home"]));
    expect(reportBodies()).toEqual(['{"category":"scam"}']);
  });

  test("a failed report shows its text and closes the sheet and the screen as well", async () => {
    server().answer("POST", "/qr/report/qr-1", envelope({}, 409, "Already reported by you"));
    const app = await showVerdict();
    openSheet();
    fireEvent.press(screen.getByRole("radio", { name: "Criminal activity" }));
    reportQr();
    // Failure takes the same way out as success: the toast, then the sheet, then the screen. Only
    // the text differs, here the server's own.
    await waitFor(() => expect(routeStack()).toEqual(["/home"]));
    expect(reportBodies()).toEqual(['{"category":"criminal activity"}']);
    expect(app.device.toast.messages).toEqual(["Already reported by you"]);
    expect(app.logs).toContain("report qr error: Already reported by you");
    expect(screen.queryByTestId("bottom-sheet")).toBeNull();
    expect(screen.queryByTestId("loader-overlay")).toBeNull();
  });

  test("while the report is sent the sheet stays open, covered, over the empty view", async () => {
    // The delay holds the answer back for 200 ms, which leaves time to look at the screen while
    // the request is under way.
    server().answer("POST", "/qr/report/qr-1", { ...envelope({}, 200, "Reported"), delayMs: 200 });
    await showVerdict();
    openSheet();
    reportQr();
    await waitFor(() => expect(server().requestsTo("POST", "/qr/report/qr-1")).toHaveLength(1));
    expect(screen.getByTestId("bottom-sheet")).toBeTruthy();
    expect(screen.getAllByTestId("loader-overlay").length).toBeGreaterThan(0);
    // `QrReportLoading` has no verdict to draw, so the body behind the sheet is already the empty
    // view.
    expect(screen.getByText("Nothing to show")).toBeTruthy();
    // Waits for the delayed answer to be handled, so the request does not outlast the test.
    await waitFor(() => expect(routeStack()).toEqual(["/home"]));
  });
});

test("'Scan Again' leads to a new scanner whose back returns to the home screen", async () => {
  const app = await showVerdict();
  fireEvent.press(screen.getByRole("button", { name: "Scan Again" }));
  // The new scanner replaces the result screen, so going back once from it reaches home and not
  // the old verdict.
  await waitFor(() => expect(routeStack()).toEqual(["/home", "/qr-scanner"]));
  // `controllers` keeps the stopped scanner as well, while `running` must hold just the second
  // one.
  expect(app.device.qrScanner.controllers).toHaveLength(2);
  await waitFor(() => expect(app.device.qrScanner.running).toEqual([app.device.qrScanner.controllers[1]]));
  await act(async () => navigatorKey.goBack());
  expect(routeStack()).toEqual(["/home"]);
  expect(screen.getByText("screen /home")).toBeTruthy();
  expect(app.device.qrScanner.running).toHaveLength(0);
});
