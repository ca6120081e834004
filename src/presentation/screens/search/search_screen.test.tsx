import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { envelope, refused } from "../../../testing/api_answers";
import { markerRoute, renderScreen, routeStack } from "../../../testing/render_app";
import { TestHttpServer } from "../../../testing/test_http_server";
import { navigatorKey } from "../../../utils/navigation";

let server: TestHttpServer;
beforeEach(async () => {
  server = await TestHttpServer.start();
  server.answer(
    "GET",
    "/data",
    envelope({ number: 919876543210, name: "Ravi Kumar", category: "individual", country: "India" }),
  );
});
afterEach(() => {
  jest.useRealTimers();
  return server.close();
});

async function openSearch(history?: string[]) {
  const app = await renderScreen("/search", undefined, {
    apiBaseUrl: server.baseUrl,
    store: history ? { SEARCH_HISTORY: history } : {},
    extraRoutes: [markerRoute("/caller-details")],
  });
  await waitFor(() => expect(screen.queryByTestId("loading-widget")).toBeNull());
  return app;
}

function search(text: string) {
  fireEvent.changeText(screen.getByTestId("search-field"), text);
  fireEvent.press(screen.getByLabelText("Search"));
}

const searchedNumbers = () => server.requestsTo("GET", "/data").map((request) => request.query);

test.each([
  ["", "Please enter a number to search"],
  ["         ", "Please enter a valid number"],
  ["98765432", "Please enter a valid number"],
])("%j is refused with %j and never sent", async (text, message) => {
  const app = await openSearch();
  fireEvent(screen.getByTestId("search-field"), "submitEditing", { nativeEvent: { text } });
  await act(async () => {});
  expect(app.device.toast.messages).toEqual([message]);
  expect(server.requests).toEqual([]);
  expect(app.store.getStringList("SEARCH_HISTORY")).toBeUndefined();
});

test.each([
  ["98765 43210", "919876543210"],
  ["+919876543210", "919876543210"],
  ["987654321", "987654321"],
  ["abcdefghij", ""],
])("%j is looked up as %j, and kept in the history as typed", async (text, number) => {
  const app = await openSearch();
  search(text);
  await waitFor(() => expect(searchedNumbers()).toHaveLength(1));
  expect(searchedNumbers()[0]).toEqual([
    ["number", number],
    ["case", "search"],
  ]);
  expect(app.store.getStringList("SEARCH_HISTORY")).toEqual([text]);
});

test("the history keeps five distinct texts, dropping the oldest; a repeat changes nothing", async () => {
  const app = await openSearch(["1111111111", "2222222222", "3333333333", "4444444444", "5555555555"]);
  const lastFive = ["2222222222", "3333333333", "4444444444", "5555555555", "6666666666"];
  search("6666666666");
  await waitFor(() => expect(searchedNumbers()).toHaveLength(1));
  expect(app.store.getStringList("SEARCH_HISTORY")).toEqual(lastFive);
  search("3333333333");
  await waitFor(() => expect(searchedNumbers()).toHaveLength(2));
  expect(app.store.getStringList("SEARCH_HISTORY")).toEqual(lastFive);
});

test("the history is listed newest first; removing a row deletes it from storage", async () => {
  const app = await openSearch(["98765 43210", "+91 74287 31210"]);
  expect(screen.getAllByTestId("search-history-row")).toHaveLength(2);
  const texts = screen.getAllByText(/^(98765 43210|\+91 74287 31210)$/).map((node) => node.props.children);
  expect(texts).toEqual(["+91 74287 31210", "98765 43210"]);
  fireEvent.press(screen.getByLabelText("Remove 98765 43210"));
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
  await act(async () => jest.advanceTimersByTime(499));
  expect(routeStack()).toEqual(["/search"]);
  await act(async () => jest.advanceTimersByTime(1));
  expect(routeStack()).toEqual(["/search", "/caller-details"]);
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ number: "919876543210" });
});

test("leaving the search screen within half a second cancels the navigation", async () => {
  jest.useFakeTimers();
  await renderScreen("/home", undefined, {
    apiBaseUrl: server.baseUrl,
    device: { callLog: [] },
    extraRoutes: [markerRoute("/caller-details")],
  });
  await act(async () => navigatorKey.navigate("/search"));
  search("9876543210");
  await waitFor(() => expect(screen.getByTestId("search-result")).toBeTruthy());
  await act(async () => navigatorKey.goBack());
  await act(async () => jest.advanceTimersByTime(1000));
  expect(routeStack()).toEqual(["/home"]);
});

test("a failed search shows the error view, keeps the history entry and Retry searches again", async () => {
  server.answer("GET", "/data", refused(500, "Database unavailable"), envelope({ number: 919876543210 }));
  const app = await openSearch();
  search("9876543210");
  await waitFor(() => expect(screen.getByText("Retry")).toBeTruthy());
  expect(app.device.toast.messages).toEqual([]);
  expect(app.store.getStringList("SEARCH_HISTORY")).toEqual(["9876543210"]);
  fireEvent.press(screen.getByText("Retry"));
  await waitFor(() => expect(screen.getByTestId("search-result")).toBeTruthy());
});

test("a stored history that is not a list of texts leaves the loading view and logs why", async () => {
  const app = await renderScreen("/search", undefined, { store: { SEARCH_HISTORY: "oops" } });
  await act(async () => {});
  expect(screen.getByTestId("loading-widget")).toBeTruthy();
  expect(app.logs.some((line) => line.includes("SEARCH_HISTORY"))).toBe(true);
});
