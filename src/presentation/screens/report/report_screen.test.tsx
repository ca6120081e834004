/*
 * Drives the report screen on top of a home screen against a test server, and checks toasts,
 * request bodies and the route stack. The home screen matters because a successful report closes
 * the screen and has to land somewhere. The helpers type and choose fill in the form; report
 * presses the button, waits for a new toast and returns its text.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { envelope } from "../../../testing/api_answers";
import { serverPerTest } from "../../../testing/network_test_env";
import { renderOnTopOfHome, routeStack, settle } from "../../../testing/render_app";

const OTHER_HINT = "Mention the type of incident";
const DETAILS_HINT = "Enter additional incident details";

/**
 * The server's message differs from the toast expected after a success, which shows that the
 * screen uses its own text.
 */
const server = serverPerTest((server) => {
  server.answer("POST", "/incident", envelope({}, 200, "Incident recorded"));
});

/** The report screen for `number`, opened on top of a stand-in home screen. */
const openReport = (number: string) =>
  renderOnTopOfHome("/report", { number }, { apiBaseUrl: server().baseUrl });

const type = (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint), text);
const choose = (label: string) => fireEvent.press(screen.getByRole("radio", { name: label }));
const bodies = () =>
  server()
    .requestsTo("POST", "/incident")
    .map((request) => request.body);

async function report(app: { device: { toast: { messages: string[] } } }) {
  // Counted before the press, so that an older toast cannot end the wait below.
  const before = app.device.toast.messages.length;
  fireEvent.press(screen.getByRole("button", { name: "Report" }));
  await waitFor(() => expect(app.device.toast.messages.length).toBeGreaterThan(before));
  // By the time the toast is up, the loading overlay must be gone.
  expect(screen.queryByTestId("loader-overlay")).toBeNull();
  return app.device.toast.messages.at(-1);
}

test("the question shows the number as it came; a success sends its digits and closes the screen", async () => {
  const app = await openReport("+91 98765 43210");
  expect(
    screen.getByText("Do you want to report an incident with this number +91 98765 43210?"),
  ).toBeTruthy();
  expect(app.logs).toContain("phone number: +91 98765 43210");
  expect(routeStack()).toEqual(["/home", "/report"]);
  expect(await report(app)).toBe("Incident reported successfully");
  // "+91 98765 43210" is sent as the number 919876543210. Empty details leave out the "incident"
  // key, and the category is the preselected one.
  expect(bodies()).toEqual([
    '{"phone":919876543210,"category":"general spam","file_immediate_report":false}',
  ]);
  await waitFor(() => expect(routeStack()).toEqual(["/home"]));
  expect(screen.getByText("screen /home")).toBeTruthy();
});

test("ten plain digits are sent as ten digits, with the typed type untrimmed, the details and the switch", async () => {
  const app = await openReport("9876543210");
  choose("Other Fraudulent Activities");
  // The blanks around this text and the details must reach the body unchanged.
  type(OTHER_HINT, " sim swap ");
  type(DETAILS_HINT, "  moved my number  ");
  fireEvent(screen.getByLabelText("Do you want to create case?"), "valueChange", true);
  await report(app);
  // Ten digits get no 91 in front here, unlike in a registration.
  expect(bodies()).toEqual([
    '{"phone":9876543210,"incident":"  moved my number  ","category":" sim swap ","file_immediate_report":true}',
  ]);
});

test("a blank type with Other Fraudulent Activities is refused with a toast only", async () => {
  const app = await openReport("9876543210");
  choose("Other Fraudulent Activities");
  type(OTHER_HINT, "   ");
  fireEvent.press(screen.getByRole("button", { name: "Report" }));
  // Gives a request time to show up before the test claims that none was sent.
  await settle();
  expect(app.device.toast.messages).toEqual(["Please mention the type of incident"]);
  expect(bodies()).toEqual([]);
  // The refusal happens before any state is emitted, so the log holds no change of the bloc, not
  // even to loading.
  expect(app.logs.filter((line) => line.startsWith("ReportBloc change: "))).toEqual([]);
});

// The last column is the number of requests expected: an empty number fails before sending, so 0,
// while a refusal by the server needs 1.
test.each([
  ["an empty number (a link ending in a slash)", "", "Invalid number: no digits given", 0],
  ["a refusal of the server", "9876543210", "Reports are closed", 1],
])("%s: failure toast, the screen stays open with its inputs", async (_label, number, message, requests) => {
  // Set for both rows, though only the second one gets as far as the server.
  server().answer("POST", "/incident", envelope({}, 503, "Reports are closed"));
  const app = await openReport(number);
  type(DETAILS_HINT, "kept");
  expect(await report(app)).toBe(message);
  expect(bodies()).toHaveLength(requests);
  expect(app.logs).toContain(`error in report incident bloc: ${message}`);
  expect(routeStack()).toEqual(["/home", "/report"]);
  // The screen was not rebuilt: the typed details are still in the field.
  expect(screen.getByPlaceholderText(DETAILS_HINT).props.value).toBe("kept");
});

test("the back arrow closes the screen", async () => {
  await openReport("9876543210");
  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  await waitFor(() => expect(routeStack()).toEqual(["/home"]));
});

test("after a success the 1930 helpline card lies over the screen below; it dials 1930", async () => {
  const app = await openReport("+91 70112 23344");
  await report(app);
  await waitFor(() => expect(routeStack()).toEqual(["/home"]));
  // Searches inside the card only, so the same text elsewhere on the screen would not count.
  expect(
    within(screen.getByTestId("helpline-card")).getByText(
      "Lost money? Call 1930 (National Cyber Crime Helpline) at once, or report at cybercrime.gov.in",
    ),
  ).toBeTruthy();
  // The async act lets work started by the press finish before the launched addresses are read.
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Call 1930" })));
  expect(app.device.urlLauncher.launched).toEqual(["tel:1930"]);
  fireEvent.press(screen.getByRole("button", { name: "Close" }));
  expect(screen.queryByTestId("helpline-card")).toBeNull();
});
