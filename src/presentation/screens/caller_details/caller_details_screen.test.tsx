/*
 * Drives the caller details screen through the rendered app, with a test server and a fake device
 * in place of the real ones, and checks what the user sees, what was requested and what the device
 * was told to do. Answers are registered before rendering, because the screen asks the server as
 * soon as it gains focus. Most of the successful loads go through one helper that returns once
 * loading has ended; the failure, saved-answer and empty-history cases set up their own server
 * answers. Reloads are proved by counting the requests the server received.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { BlockList } from "../../../data/local/block_list";
import { envelope, refused } from "../../../testing/api_answers";
import { serverPerTest } from "../../../testing/network_test_env";
import { markerRoute, renderScreen } from "../../../testing/render_app";
import { navigatorKey } from "../../../utils/navigation";
import { CALL_HISTORY_UNREAD } from "./bloc/caller_details_bloc";

const server = serverPerTest();

const now = Date.now();
/**
 * Seven of the eight entries belong to 919876543210, one of them written without the country code,
 * and the missed call belongs to another number. A correct lookup must therefore match across
 * spellings and still leave one entry out. All share one timestamp, so row keys cannot rest on the
 * time alone.
 */
const callLog = [
  { number: "+91 98765 43210", callType: "incoming" as const, timestamp: now },
  { number: "+91 74287 31210", callType: "missed" as const, timestamp: now },
  { number: "9876543210", callType: "outgoing" as const, timestamp: now },
  { number: "+91 98765 43210", callType: "rejected" as const, timestamp: now },
  { number: "+91 98765 43210", callType: "voiceMail" as const, timestamp: now },
  { number: "+91 98765 43210", callType: "answeredExternally" as const, timestamp: now },
  { number: "+91 98765 43210", callType: "wifiIncoming" as const, timestamp: now },
  { number: "+91 98765 43210", callType: "wifiOutgoing" as const, timestamp: now },
];

async function open(number: string, name?: string, details: object = {}) {
  // The spread comes last so that a test can replace the default number: passing { number:
  // 917428731210 } wins over 919876543210.
  server().answer("GET", "/data", envelope({ number: 919876543210, ...details }));
  const app = await renderScreen(
    "/caller-details",
    { number, name },
    {
      apiBaseUrl: server().baseUrl,
      device: { callLog },
      extraRoutes: [markerRoute("/report")],
    },
  );
  // Until the loading widget goes there is no header to query, so callers may use the synchronous
  // getBy lookups straight after this helper.
  await waitFor(() => expect(screen.queryByTestId("loading-widget")).toBeNull());
  return app;
}

const detailsRequests = () => server().requestsTo("GET", "/data");

// The rows follow the order of choice in callerDisplayName. An empty device name is skipped
// because that check is for truthiness, while an empty server name is kept because only null and
// undefined are passed over there; with neither name, the spam flag and the type decide.
test.each([
  ["the device name wins over the server's", "Ravi", { name: "R. Kumar", category: "individual" }, "Ravi"],
  [
    "an empty device name gives way to the server's",
    "",
    { name: "R. Kumar", category: "individual" },
    "R. Kumar",
  ],
  ["an empty server name is used as it is", undefined, { name: "", category: "individual" }, ""],
  ["spam from the police database", undefined, { category: "spam", type: "police database" }, "Fraud Caller"],
  ["spam from reports", undefined, { category: "spam", type: "user reports", records: 7 }, "Potential Fraud"],
  ["no names anywhere", undefined, {}, "Unknown Caller"],
])("name line: %s", async (_label, name, details, expected) => {
  await open("+91 98765 43210", name, details);
  // Comparing the prop itself, not searching by text, lets the row that expects an empty name be
  // checked like the others.
  expect(screen.getByTestId("caller-display-name").props.children).toBe(expected);
});

test("police-database spam: warning line, large badge, no Call and no Message", async () => {
  // The answer carries the same number as the route, so the header and the spam record describe
  // one caller.
  await open("+91 74287 31210", undefined, {
    number: 917428731210,
    category: "spam",
    type: "police database",
  });
  expect(
    screen.getByText(
      "Suspicious activity is registered with Police Database for this number. Please be alert!",
    ),
  ).toBeTruthy();
  expect(screen.getByText("Identified as Spam")).toBeTruthy();
  expect(screen.getByText("Police database")).toBeTruthy();
  expect(screen.getByTestId("icon-local-police")).toBeTruthy();
  // Calling and messaging are offered only when the category is not spam; Report and Block stay
  // for both kinds of caller.
  expect(screen.queryByLabelText("Call")).toBeNull();
  expect(screen.queryByLabelText("Message")).toBeNull();
  expect(screen.getByLabelText("Report")).toBeTruthy();
  expect(screen.getByLabelText("Block")).toBeTruthy();
});

test("reported spam shows the number of reports", async () => {
  await open("+91 70112 23344", undefined, {
    number: 917011223344,
    category: "spam",
    type: "user reports",
    records: 7,
  });
  // The 7 comes from the answer's records field, which the header passes to the warning text along
  // with the type.
  expect(screen.getByText("Norvalis has received 7 Spam Reports for this caller.")).toBeTruthy();
  // Both the name line and the large badge read "Potential Fraud"; the badge says who marked it.
  expect(screen.getAllByText("Potential Fraud")).toHaveLength(2);
  expect(screen.getByText("Reported by users")).toBeTruthy();
  expect(screen.getByTestId("icon-groups")).toBeTruthy();
});

// One route argument takes two forms: "+91 98765 43210" is stripped to "919876543210" for the
// server and goes unchanged to the device log. The row check reads the first text in each row that
// does not start with a square bracket, and expects the labels in log order with the other
// number's missed call left out.
test("the server is asked for digits only, the device log with the number as it came", async () => {
  const app = await open("+91 98765 43210", undefined, { category: "individual" });
  expect(detailsRequests().map((request) => request.query)).toEqual([[["number", "919876543210"]]]);
  expect(app.device.callLog.reads).toContainEqual({ kind: "query", number: "+91 98765 43210" });
  // Every kind of call in words, never the platform's name for it.
  expect(
    screen
      .getAllByTestId("call-history-row")
      .map((row) => within(row).getAllByText(/^[^[]/)[0]!.props.children),
  ).toEqual([
    "Incoming call",
    "Outgoing call",
    "Rejected call",
    "Voicemail",
    "Answered elsewhere",
    "Incoming Wi-Fi call",
    "Outgoing Wi-Fi call",
  ]);
});

test("the header shows the server's number in its shown form and dials it as it came", async () => {
  // The route has ten digits and the server answers with twelve, so the expected links show that
  // the server's number is dialled, not the route's.
  const app = await open("9876543210", undefined, { category: "individual" });
  expect(screen.getByTestId("caller-number")).toHaveTextContent("+91 98765 43210");
  await act(async () => fireEvent.press(screen.getByLabelText("Call")));
  await act(async () => fireEvent.press(screen.getByLabelText("Message")));
  expect(app.device.urlLauncher.launched).toEqual(["tel://919876543210", "sms://919876543210"]);
});

test.each([
  ["Call", "tel", "Could not launch caller app!"],
  ["Message", "sms", "Could not launch sms app!"],
])("%s that cannot be launched toasts %j", async (label, scheme, message) => {
  // With no category in the answer the caller is not spam, which is what puts the Call and Message
  // buttons on screen.
  const app = await open("9876543210");
  // Only the scheme under test is made to fail, after the load and before the press.
  app.device.urlLauncher.failingSchemes.add(scheme);
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  expect(app.device.toast.messages).toEqual([message]);
  // The failure has to reach the log as well as the toast, since the toast text does not carry the
  // cause.
  expect(app.logs.some((line) => line.startsWith("error in launchUrl: "))).toBe(true);
});

test("Block asks once, naming the number, then blocks it; the button then unblocks it", async () => {
  const app = await open("9876543210");
  // Taken from the app's own registry, so the checks look at the stored choice and not just at the
  // button's label.
  const list = app.registry.get(BlockList);
  fireEvent.press(screen.getByLabelText("Block"));
  expect(screen.getByText("Block +91 98765 43210?")).toBeTruthy();
  // Looking inside the alert keeps the dialog's buttons apart from the screen's; this matters for
  // Block, a word that both show.
  fireEvent.press(within(screen.getByRole("alert")).getByText("Cancel"));
  expect(screen.queryByText("Block +91 98765 43210?")).toBeNull();
  // Opening the dialog and cancelling must leave the list untouched.
  expect(list.isBlocked("9876543210")).toBe(false);

  fireEvent.press(screen.getByLabelText("Block"));
  await act(async () => fireEvent.press(within(screen.getByRole("alert")).getByText("Block")));
  // Asked with the +91 spelling, whereas the check after Cancel used ten digits: the list has to
  // treat both as one number.
  expect(list.isBlocked("+91 98765 43210")).toBe(true);
  expect(app.device.toast.messages).toEqual(["Blocked +91 98765 43210"]);

  fireEvent.press(screen.getByLabelText("Unblock"));
  expect(screen.getByText("Unblock +91 98765 43210?")).toBeTruthy();
  await act(async () => fireEvent.press(within(screen.getByRole("alert")).getByText("Unblock")));
  expect(list.choiceOf("9876543210")).toBe("allowed");
  expect(screen.getByLabelText("Block")).toBeTruthy();
});

test("the 'Provide Info' badge only says the feature is coming", async () => {
  const app = await open("9876543210");
  fireEvent.press(screen.getByText("Provide Info"));
  expect(app.device.toast.messages).toEqual(["Feature coming soon!"]);
});

test("no matching device calls: the header and 'No call logs found'", async () => {
  // None of the entries in callLog has this number, so the query succeeds with no rows. The screen
  // then shows its plain empty message and not the note for a failed read.
  server().answer("GET", "/data", envelope({ number: 918800112233 }));
  await renderScreen(
    "/caller-details",
    { number: "+91 88001 12233" },
    { apiBaseUrl: server().baseUrl, device: { callLog } },
  );
  await waitFor(() => expect(screen.getByText("No call logs found")).toBeTruthy());
  expect(screen.getByText("Unknown Caller")).toBeTruthy();
});

test.each([
  ["a server failure", refused(500, "Database unavailable"), "Database unavailable"],
  [
    "a server that does not answer",
    { dropConnection: true },
    "The Norvalis server is not answering. Please try again in a few minutes.",
  ],
])("%s shows what happened without a toast; Retry loads again", async (_label, failure, message) => {
  // Answers are used in order: the first request meets the failure and the one sent by Retry gets
  // the record. No classification is stored, so the first failure leads to the error view and not
  // to a saved answer.
  server().answer("GET", "/data", failure, envelope({ number: 919876543210 }));
  const app = await renderScreen(
    "/caller-details",
    { number: "9876543210" },
    { apiBaseUrl: server().baseUrl },
  );
  await waitFor(() => expect(screen.getByText("Retry")).toBeTruthy());
  expect(screen.getByTestId("error-message").props.children).toBe(message);
  expect(app.device.toast.messages).toEqual([]);
  fireEvent.press(screen.getByText("Retry"));
  await waitFor(() => expect(screen.getByText("Unknown Caller")).toBeTruthy());
  // Exactly two requests also shows that nothing was retried before the button was pressed.
  expect(detailsRequests()).toHaveLength(2);
});

test("a number the server refuses says so, with no Retry that would meet the same refusal", async () => {
  // A 400 is a refusal of the number itself, so the error state comes with canRetry false and the
  // screen passes no retry handler.
  server().answer("GET", "/data", refused(400, "Please enter a valid number"));
  await renderScreen("/caller-details", { number: "98765" }, { apiBaseUrl: server().baseUrl });
  await screen.findByTestId("error-widget");
  expect(screen.getByTestId("error-message").props.children).toBe("Please enter a valid number");
  expect(screen.queryByText("Retry")).toBeNull();
});

test("without an answer, the label the ringing card would show is shown, saying when it was checked", async () => {
  const checkedAt = new Date();
  // Fixing the local time to 9:05 today makes the expected "Today 9:05 AM" the same at whatever
  // hour the test runs.
  checkedAt.setHours(9, 5, 0, 0);
  // Entries are keyed by digits only, because the bloc looks up the stripped number: "+91 74287
  // 31210" becomes "917428731210". The unary plus stores the date as milliseconds.
  const cache = {
    version: 1,
    entries: [
      [
        "917428731210",
        { name: null, category: "spam", type: "police database", records: null, checkedAt: +checkedAt },
      ],
    ],
  };
  // The dropped connection forces the saved answer to be used; the second answer is kept for
  // Retry.
  server().answer(
    "GET",
    "/data",
    { dropConnection: true },
    envelope({ number: 917428731210, category: "spam", type: "police database" }),
  );
  await renderScreen(
    "/caller-details",
    { number: "+91 74287 31210" },
    {
      apiBaseUrl: server().baseUrl,
      device: { callLog },
      store: { CLASSIFICATION_CACHE: JSON.stringify(cache) },
    },
  );
  const note = await screen.findByTestId("saved-answer-note");
  expect(
    within(note).getByText("The Norvalis server is not answering. Please try again in a few minutes."),
  ).toBeTruthy();
  expect(within(note).getByText("Shown as Norvalis last checked it, Today 9:05 AM")).toBeTruthy();
  // The saved type and category pass through the same naming rule as a fresh record, hence the
  // police wording.
  expect(screen.getByTestId("caller-display-name").props.children).toBe("Fraud Caller");
  expect(
    screen.getByText(
      "Suspicious activity is registered with Police Database for this number. Please be alert!",
    ),
  ).toBeTruthy();
  // The phone's own history with the number is there as always.
  expect(screen.getAllByTestId("call-history-row")).toHaveLength(1);

  fireEvent.press(within(note).getByText("Retry"));
  await waitFor(() => expect(detailsRequests()).toHaveLength(2));
  // The reload replaces the whole body with the loading view, so the header has to be awaited
  // again. A fresh answer has no saved part, and the note disappears.
  expect((await screen.findByTestId("caller-display-name")).props.children).toBe("Fraud Caller");
  expect(screen.queryByTestId("saved-answer-note")).toBeNull();
});

test("coming back from the report screen loads the details again", async () => {
  await open("9876543210");
  fireEvent.press(screen.getByLabelText("Report"));
  expect(screen.getByText("screen /report")).toBeTruthy();
  // Going back gives the details screen focus again, and that alone triggers the second request.
  await act(async () => navigatorKey.goBack());
  await waitFor(() => expect(detailsRequests()).toHaveLength(2));
  expect(detailsRequests().every((request) => request.query.length === 1)).toBe(true);
});

test("a failing device read still shows the server's details, with an empty history and a note", async () => {
  server().answer(
    "GET",
    "/data",
    envelope({ number: 919876543210, name: "R. Kumar", category: "individual" }),
  );
  const app = await renderScreen(
    "/caller-details",
    { number: "+91 98765 43210" },
    {
      apiBaseUrl: server().baseUrl,
      device: { callLog, callLogFailure: new Error("Call log access needs the phone permission") },
    },
  );
  // The failed read has its own message, so an unreadable history is not mistaken for one without
  // calls.
  await waitFor(() => expect(screen.getByText(CALL_HISTORY_UNREAD)).toBeTruthy());
  expect(screen.getByTestId("caller-display-name").props.children).toBe("R. Kumar");
  expect(screen.getByText("+91 98765 43210")).toBeTruthy();
  expect(screen.getByLabelText("Call")).toBeTruthy();
  expect(screen.queryByTestId("call-history-row")).toBeNull();
  // Retry belongs to server failures; here the server answered and only the device read failed.
  expect(screen.queryByText("Retry")).toBeNull();
  // The recorded query shows that the read was attempted, so the empty history is the result of
  // its failure.
  expect(app.device.callLog.reads).toContainEqual({ kind: "query", number: "+91 98765 43210" });
  expect(app.logs).toContain("call history read failed: Call log access needs the phone permission");
});
