/*
 * Runs the search screen against a local HTTP server and checks what the user sees, which requests
 * went out and what the stored history holds afterwards. Each test gets a new server with one
 * default answer, opens the screen, and usually drives it through the `search` helper. Rejected
 * texts must leave the server without requests, while found numbers must reach both the request
 * and the history. Tests of the delayed navigation use fake timers, so they can stop one
 * millisecond before it is due.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { envelope, refused } from "../../../testing/api_answers";
import { markerRoute, renderScreen, routeStack } from "../../../testing/render_app";
import { TestHttpServer } from "../../../testing/test_http_server";
import { navigatorKey } from "../../../utils/navigation";

let server: TestHttpServer;
beforeEach(async () => {
  server = await TestHttpServer.start();
  // The default answer gives the number as a JSON number, not a text; a test further down checks
  // that the route receives it as a string. Tests that need a failure replace this answer.
  server.answer(
    "GET",
    "/data",
    envelope({ number: 919876543210, name: "Ravi Kumar", category: "individual", country: "India" }),
  );
});
// Returning the promise makes Jest wait until the server is closed before it goes on. Switching to
// real timers also does no harm after a test that never faked them.
afterEach(() => {
  jest.useRealTimers();
  return server.close();
});

/**
 * Opens the screen with the given history, or with an empty store. It waits for the loading view
 * to go because mounting starts a history load, and a test should type only after that has
 * settled.
 */
async function openSearch(history?: string[]) {
  const app = await renderScreen("/search", undefined, {
    apiBaseUrl: server.baseUrl,
    store: history ? { SEARCH_HISTORY: history } : {},
    extraRoutes: [markerRoute("/caller-details")],
  });
  await waitFor(() => expect(screen.queryByTestId("loading-widget")).toBeNull());
  return app;
}

/**
 * Types into the field and presses the icon button, which reads the text back from the controller.
 * The keyboard's submit key takes another path, through `onSubmitted`.
 */
function search(text: string) {
  fireEvent.changeText(screen.getByTestId("search-field"), text);
  fireEvent.press(screen.getByLabelText("Search"));
}

/**
 * Each query is a list of name and value pairs, so comparisons also cover the order of the
 * parameters.
 */
const searchedNumbers = () => server.requestsTo("GET", "/data").map((request) => request.query);

test("an empty search is refused with a toast and never sent", async () => {
  const app = await openSearch();
  fireEvent(screen.getByTestId("search-field"), "submitEditing", { nativeEvent: { text: "" } });
  // The empty `act` lets the bloc's asynchronous handler finish before the toast is checked.
  await act(async () => {});
  expect(app.device.toast.messages).toEqual(["Please enter a number to search"]);
  expect(server.requests).toEqual([]);
});

// The rows take different branches of the query check. Nine blanks are not an empty text and pass
// the character pattern, but hold 0 digits; a name and emoji fail the pattern itself. The last
// three rows hold digits only and fail on length, each with its own count in the message.
test.each([
  [
    "only blanks",
    "         ",
    "A phone number is made of digits. Type the number's digits, for example 98765 43210.",
  ],
  [
    "a name",
    "Ravi Kumar",
    "A phone number is made of digits. Type the number's digits, for example 98765 43210.",
  ],
  [
    "emoji",
    "📞📞📞📞📞📞📞📞📞📞",
    "A phone number is made of digits. Type the number's digits, for example 98765 43210.",
  ],
  [
    "five digits",
    "98765",
    "This has 5 digits, too few for a phone number. An Indian mobile number has 10 digits.",
  ],
  [
    "eight digits",
    "98765432",
    "This has 8 digits, too few for a phone number. An Indian mobile number has 10 digits.",
  ],
  [
    "twenty digits",
    "98765432109876543210",
    "This has 20 digits, too many for a phone number. An Indian mobile number has 10 digits.",
  ],
])("%s is never sent: the screen says why, with nothing to retry", async (_label, text, reason) => {
  const app = await openSearch(["9876543210"]);
  search(text);
  await screen.findByTestId("input-notice");
  expect(screen.getByText("Please enter a valid number")).toBeTruthy();
  expect(screen.getByTestId("input-notice-reason").props.children).toBe(reason);
  expect(screen.queryByText("Retry")).toBeNull();
  expect(server.requests).toEqual([]);
  // The history is written only after an answer has been found, so a rejected text leaves it
  // untouched.
  expect(app.store.getStringList("SEARCH_HISTORY")).toEqual(["9876543210"]);
});

// Ten digits get "91" in front, with the blank removed; twelve digits lose only the "+". The nine
// digits of "987654321" are sent as they are, one character above the limit of 8 at which a text
// counts as too short.
test.each([
  ["98765 43210", "919876543210"],
  ["+919876543210", "919876543210"],
  ["987654321", "987654321"],
])("%j is looked up as %j, and kept in the history as typed", async (text, number) => {
  const app = await openSearch();
  search(text);
  await screen.findByTestId("search-result");
  expect(searchedNumbers()).toEqual([
    [
      ["number", number],
      ["case", "search"],
    ],
  ]);
  expect(app.store.getStringList("SEARCH_HISTORY")).toEqual([text]);
});

test("the history keeps five texts, dropping the oldest; a repeat, also written another way, moves to the top", async () => {
  const app = await openSearch(["1111111111", "2222222222", "3333333333", "4444444444", "5555555555"]);
  // A sixth text makes the list one too long, so the oldest, "1111111111", drops out.
  search("6666666666");
  await waitFor(() => expect(searchedNumbers()).toHaveLength(1));
  await waitFor(() =>
    expect(app.store.getStringList("SEARCH_HISTORY")).toEqual([
      "2222222222",
      "3333333333",
      "4444444444",
      "5555555555",
      "6666666666",
    ]),
  );
  // This text is already stored: its old entry is removed before it is added at the end, so the
  // list stays at five and nothing else is lost.
  search("3333333333");
  await waitFor(() =>
    expect(app.store.getStringList("SEARCH_HISTORY")).toEqual([
      "2222222222",
      "4444444444",
      "5555555555",
      "6666666666",
      "3333333333",
    ]),
  );
  // "+91 44444 44444" and the stored "4444444444" both become "914444444444", so they count as one
  // number. The newer spelling replaces the older one.
  search("+91 44444 44444");
  await waitFor(() =>
    expect(app.store.getStringList("SEARCH_HISTORY")).toEqual([
      "2222222222",
      "5555555555",
      "6666666666",
      "3333333333",
      "+91 44444 44444",
    ]),
  );
});

test("the history is listed newest first; removing a row deletes it from storage", async () => {
  const app = await openSearch(["98765 43210", "+91 74287 31210"]);
  expect(screen.getAllByTestId("search-history-row")).toHaveLength(2);
  // The pattern matches just the two stored texts, and the matches come in the order shown, which
  // makes the newest-first check possible.
  const texts = screen.getAllByText(/^(98765 43210|\+91 74287 31210)$/).map((node) => node.props.children);
  expect(texts).toEqual(["+91 74287 31210", "98765 43210"]);
  fireEvent.press(screen.getByLabelText("Remove 98765 43210"));
  // Removal is asynchronous: the bloc writes the shorter list and then loads it again. Once the
  // row has gone, the store can be checked.
  await waitFor(() => expect(screen.queryByText("98765 43210")).toBeNull());
  expect(app.store.getStringList("SEARCH_HISTORY")).toEqual(["+91 74287 31210"]);
  expect(screen.getAllByTestId("search-history-row")).toHaveLength(1);
});

test("a result shows the card and opens the caller details half a second later", async () => {
  jest.useFakeTimers();
  await openSearch();
  search("9876543210");
  await waitFor(() => expect(screen.getByTestId("search-result")).toBeTruthy());
  expect(screen.getByText("Ravi Kumar")).toBeTruthy();
  expect(screen.getByText("India")).toBeTruthy();
  // After 499 ms the route must be unchanged, and one more millisecond completes the 500 ms delay.
  await act(async () => jest.advanceTimersByTime(499));
  expect(routeStack()).toEqual(["/search"]);
  await act(async () => jest.advanceTimersByTime(1));
  expect(routeStack()).toEqual(["/search", "/caller-details"]);
  // The parameter is the number from the server's answer, with its "91", not the ten digits typed.
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ number: "919876543210" });
});

test("leaving the search screen within half a second cancels the navigation", async () => {
  jest.useFakeTimers();
  // Starting at home puts a screen below the search, so `goBack` really removes the search screen
  // and runs its cleanup.
  await renderScreen("/home", undefined, {
    apiBaseUrl: server.baseUrl,
    device: { callLog: [] },
    extraRoutes: [markerRoute("/caller-details")],
  });
  await act(async () => navigatorKey.navigate("/search"));
  search("9876543210");
  await waitFor(() => expect(screen.getByTestId("search-result")).toBeTruthy());
  await act(async () => navigatorKey.goBack());
  // 1000 ms is twice the delay, so a timer that had survived would have fired by now.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(routeStack()).toEqual(["/home"]);
});

test.each([
  ["a server that fails", refused(500, "Database unavailable"), "Database unavailable"],
  [
    "a server that does not answer",
    { dropConnection: true },
    "The Norvalis server is not answering. Please try again in a few minutes.",
  ],
])(
  "%s: the error view says what happened, the history keeps nothing, and Retry searches again",
  async (_label, failure, message) => {
    // The first request meets the failure and the second, sent by Retry, gets the number.
    server.answer("GET", "/data", failure, envelope({ number: 919876543210 }));
    const app = await openSearch();
    search("9876543210");
    await waitFor(() => expect(screen.getByText("Retry")).toBeTruthy());
    expect(screen.getByTestId("error-message").props.children).toBe(message);
    expect(app.device.toast.messages).toEqual([]);
    // Undefined, not an empty list: the failed search never wrote the key. The successful retry
    // then creates it.
    expect(app.store.getStringList("SEARCH_HISTORY")).toBeUndefined();
    fireEvent.press(screen.getByText("Retry"));
    await waitFor(() => expect(screen.getByTestId("search-result")).toBeTruthy());
    expect(app.store.getStringList("SEARCH_HISTORY")).toEqual(["9876543210"]);
  },
);

// A refusal sets `canRetry` to false, so the error view gets no retry callback and shows no
// button.
test("a search the server refuses says so, with no Retry that would meet the same refusal", async () => {
  server.answer("GET", "/data", refused(400, "Please enter a valid number"));
  await openSearch();
  search("9876543210");
  await screen.findByTestId("error-widget");
  expect(screen.getByTestId("error-message").props.children).toBe("Please enter a valid number");
  expect(screen.queryByText("Retry")).toBeNull();
});

test("a stored history that is not a list of texts leaves the loading view and logs why", async () => {
  // `openSearch` would not do here, since it waits for the loading view to disappear. Reading
  // "oops" as a list fails after SearchLoading was emitted, and the bloc logs the error without
  // emitting another state.
  const app = await renderScreen("/search", undefined, { store: { SEARCH_HISTORY: "oops" } });
  await act(async () => {});
  expect(screen.getByTestId("loading-widget")).toBeTruthy();
  expect(app.logs.some((line) => line.includes("SEARCH_HISTORY"))).toBe(true);
});

test("the field takes no more characters than a searched number can need", async () => {
  await openSearch();
  expect(screen.getByTestId("search-field").props.maxLength).toBe(20);
});
