/*
 * Drives the Report tab through the rendered app and follows both sub-forms from typed text to
 * request body, toasts and state changes. Small helpers find inputs by their hints, fill a
 * sub-form and submit it; the tests then compare what the per-test server received and what the
 * device showed. `report` waits for the next toast, while the tests of blank fields use
 * `pressReport` and `settle`, which leaves time for an unwanted request or second toast to turn
 * up.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { IncidentCategory } from "../../../../models/incident_category";
import { envelope } from "../../../../testing/api_answers";
import { serverPerTest } from "../../../../testing/network_test_env";
import { markerRoute, renderScreen, settle } from "../../../../testing/render_app";

/**
 * The hints are the handles by which inputs are found, so they must match the shown texts exactly.
 * The two phone hints differ, which keeps a helper from typing into the wrong sub-form unnoticed.
 */
const PHONE_HINT = "Enter phone number along with Country-code";
const OTHER_HINT = "Mention the type of incident";
const DETAILS_HINT = "Enter additional incident details (optional)";
const MISTAKE_PHONE_HINT = "Enter 10-digit phone number";
const NAME_HINT = "Enter your name";
const ALT_EMAIL_HINT = "Enter alternate email (optional)";
const ALT_PHONE_HINT = "Enter alternate phone number (optional)";
const REMARKS_HINT = "Enter remarks";

/**
 * Default answers for each test; a test may replace one by answering the same path again. Their
 * messages differ from the success toasts expected below, which shows that those toasts are the
 * app's own wording.
 */
const server = serverPerTest((server) => {
  server.answer("POST", "/incident", envelope({}, 200, "Incident recorded"));
  server.answer("POST", "/mistake", envelope({}, 200, "Mistake recorded"));
});

/**
 * Returns the app because the tests read its toasts, launched addresses and logs.
 */
async function openReportTab() {
  const app = await renderScreen("/home", undefined, {
    apiBaseUrl: server().baseUrl,
    store: { AUTH_TOKEN: "t" },
    device: { callLog: [] },
    extraRoutes: [markerRoute("/qr-scanner")],
  });
  fireEvent.press(screen.getByTestId("tab Report"));
  return app;
}

/**
 * The lookup throws when the input is not on screen, so the sub-form or category that shows it has
 * to be chosen first.
 */
const type = (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint), text);
const choose = (label: string) => fireEvent.press(screen.getByRole("radio", { name: label }));
const pressReport = () => fireEvent.press(screen.getByRole("button", { name: "Report" }));
const showMistakeForm = () => fireEvent.press(screen.getByRole("tab", { name: "Report Mistake" }));
/**
 * Bodies stay raw strings, so a comparison also covers key order and whether a phone went out as a
 * number or as quoted text.
 */
const bodies = (path: string) =>
  server()
    .requestsTo("POST", path)
    .map((request) => request.body);
/**
 * Keeps just this controller's transitions; an empty result means that not even the loading state
 * was emitted.
 */
const stateChanges = (logs: string[]) => logs.filter((line) => line.startsWith("ReportTabBloc change: "));

/**
 * A field left out is not touched and keeps the form's default, such as General Spam for the
 * category. An empty string is different: it is typed.
 */
interface IncidentFields {
  readonly phone?: string;
  readonly category?: string;
  /** The type input, shown only with "Other Fraudulent Activities". */
  readonly otherType?: string;
  readonly details?: string;
  readonly createCase?: boolean;
}

/** Fills the incident form in the order a person does: phone, category, its type, details, the switch. */
function fillIncident({ phone, category, otherType, details, createCase }: IncidentFields) {
  if (phone !== undefined) type(PHONE_HINT, phone);
  if (category !== undefined) choose(category);
  // Has to follow the choice of category, since this input is rendered only after "Other
  // Fraudulent Activities" is chosen.
  if (otherType !== undefined) type(OTHER_HINT, otherType);
  if (details !== undefined) type(DETAILS_HINT, details);
  // The switch starts off, so a false or missing value needs no action.
  if (createCase) fireEvent(screen.getByLabelText("Do you want to create case?"), "valueChange", true);
}

interface MistakeFields {
  readonly phone: string;
  readonly name: string;
  readonly altEmail?: string;
  readonly altPhone?: string;
  readonly remarks?: string;
}

/** Every field of the incident form filled, with blanks around the typed texts, and the switch on. */
const FULL_INCIDENT = {
  phone: "9876543210",
  category: "Other Fraudulent Activities",
  otherType: "  loan app threats ",
  details: " called at night ",
  createCase: true,
} as const satisfies IncidentFields;

/** Switches to the correction form and fills it from the top. */
function fillMistake({ phone, name, altEmail, altPhone, remarks }: MistakeFields) {
  // Comes first because the correction inputs are not rendered while the incident form is
  // selected.
  showMistakeForm();
  type(MISTAKE_PHONE_HINT, phone);
  type(NAME_HINT, name);
  if (altEmail !== undefined) type(ALT_EMAIL_HINT, altEmail);
  if (altPhone !== undefined) type(ALT_PHONE_HINT, altPhone);
  if (remarks !== undefined) type(REMARKS_HINT, remarks);
}

/** Presses "Report" and waits until the report's answer has been shown as a toast. */
async function report(app: { device: { toast: { messages: string[] } } }) {
  // The toast list keeps earlier messages. Without this count a second call in one test would
  // return at once with the old toast; with one message already there it waits for a length of 2.
  const before = app.device.toast.messages.length;
  pressReport();
  await waitFor(() => expect(app.device.toast.messages.length).toBeGreaterThan(before));
  // The overlay must be gone by the time the answer is shown, after a failure as well as after a
  // success.
  expect(screen.queryByTestId("loader-overlay")).toBeNull();
  return app.device.toast.messages.at(-1);
}

describe("incident form checks", () => {
  // The columns are label, phone, category, typed type and expected toast. The type is undefined
  // for General Spam because that category shows no input for it, and typing would throw.
  test.each([
    ["an empty phone", "", "General Spam", undefined, "Please enter a valid phone number"],
    ["a phone of spaces", "   ", "General Spam", undefined, "Please enter a valid phone number"],
    [
      "a blank type with Other Fraudulent Activities",
      "9876543210",
      "Other Fraudulent Activities",
      " ",
      "Please mention the type of incident",
    ],
    [
      "an empty type with Other Fraudulent Activities",
      "9876543210",
      "Other Fraudulent Activities",
      "",
      "Please mention the type of incident",
    ],
  ])("%s: toast only, nothing sent, no state change", async (_label, phone, category, otherType, message) => {
    const app = await openReportTab();
    fillIncident({ phone, category, otherType });
    pressReport();
    // Absence cannot be waited for, so pending work is given time to finish before the test
    // asserts that nothing was sent.
    await settle();
    expect(app.device.toast.messages).toEqual([message]);
    expect(server().requestsTo("POST", "/incident")).toHaveLength(0);
    expect(stateChanges(app.logs)).toEqual([]);
    expect(screen.queryByTestId("loader-overlay")).toBeNull();
  });
});

describe("incident reports on the wire", () => {
  test('"+91 98765-43210" with General Spam and blank details: the digits, "general spam", no "incident"', async () => {
    const app = await openReportTab();
    fillIncident({ phone: "+91 98765-43210", details: "   " });
    expect(await report(app)).toBe("Incident reported successfully");
    // The plus sign, space and hyphen are dropped, leaving 919876543210 as an unquoted number.
    // Details of three spaces count as not given, so the "incident" key is missing altogether.
    expect(bodies("/incident")).toEqual([
      '{"phone":919876543210,"category":"general spam","file_immediate_report":false}',
    ]);
    // The pattern cuts everything from an opening bracket to the next closing one, so the
    // comparison covers the state names and their order but not the values printed with them.
    expect(stateChanges(app.logs).map((line) => line.replace(/\([^)]*\)/g, ""))).toEqual([
      "ReportTabBloc change: ReportTabInitial -> ReportTabLoading",
      "ReportTabBloc change: ReportTabLoading -> ReportTabSuccess",
    ]);
  });

  // The cases come from the category list itself, so an added category is covered too. The one
  // left out sends the typed text and has its own test. As the expected value also comes from
  // wireValue, this proves that the chosen category is the one sent; the spelling of two values is
  // fixed by literals in other tests.
  test.each(
    IncidentCategory.values
      .filter((category) => category !== IncidentCategory.OtherFraudulentActivities)
      .map((category) => [category.label, category.wireValue("unused")] as const),
  )("%s is sent as %j", async (label, wire) => {
    const app = await openReportTab();
    fillIncident({ phone: "9876543210", category: label });
    await report(app);
    expect(JSON.parse(bodies("/incident")[0]).category).toBe(wire);
  });

  test("Other Fraudulent Activities sends the typed type untrimmed, the details as typed and the switch", async () => {
    const app = await openReportTab();
    fillIncident(FULL_INCIDENT);
    await report(app);
    // The phone goes out as 9876543210: this form puts no 91 in front, unlike the correction form.
    // The blanks around the type and the details survive.
    expect(bodies("/incident")).toEqual([
      '{"phone":9876543210,"incident":" called at night ","category":"  loan app threats ","file_immediate_report":true}',
    ]);
  });

  test("the type input shows only with Other Fraudulent Activities and keeps its text, which is sent only then", async () => {
    const app = await openReportTab();
    expect(screen.queryByPlaceholderText(OTHER_HINT)).toBeNull();
    type(PHONE_HINT, "9876543210");
    choose("Other Fraudulent Activities");
    type(OTHER_HINT, "courier scam");
    // Hides the type input while its text stays in the screen's controller, so "courier scam" is
    // still handed over with the event and must be ignored in the request.
    choose("Fake Number");
    expect(screen.queryByPlaceholderText(OTHER_HINT)).toBeNull();
    await report(app);
    expect(JSON.parse(bodies("/incident")[0]).category).toBe("Fake Number");
    choose("Other Fraudulent Activities");
    expect(screen.getByPlaceholderText(OTHER_HINT).props.value).toBe("courier scam");
  });

  test("a second press after a success sends the same report again", async () => {
    const app = await openReportTab();
    fillIncident({ phone: "+91 98765 43210", details: "asked for my OTP" });
    await report(app);
    // A success does not clear the form, which is why the second report below needs no refilling.
    expect(screen.getByPlaceholderText(PHONE_HINT).props.value).toBe("+91 98765 43210");
    await report(app);
    const sent = bodies("/incident");
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    // Two equal messages in a row show that the second success reaches the screen too and is not
    // swallowed as a repeat.
    expect(app.device.toast.messages).toEqual([
      "Incident reported successfully",
      "Incident reported successfully",
    ]);
  });

  // The long input holds 22 digits, far above 9007199254740991, the largest integer up to which a
  // JavaScript number is exact. It is refused instead of being rounded to some other phone number.
  test.each([
    ["no digit at all", "abc", "Invalid number: no digits given"],
    [
      "more digits than a number holds exactly",
      "+91 98765 43210 98765 43210",
      "Invalid number: 9198765432109876543210 is too large",
    ],
  ])("a phone with %s fails with a toast and sends nothing", async (_label, phone, message) => {
    const app = await openReportTab();
    type(PHONE_HINT, phone);
    expect(await report(app)).toBe(message);
    expect(server().requestsTo("POST", "/incident")).toHaveLength(0);
    // The logged prefix shows that the failure came out of the request step and not from the check
    // in front of it.
    expect(app.logs).toContain(`error in report incident bloc: ${message}`);
  });

  test("a number that cannot be an Indian one fails with a toast and sends nothing", async () => {
    const app = await openReportTab();
    // Five digits can be read as a number, so the parser has no complaint here; the toast is the
    // one for an invalid phone.
    type(PHONE_HINT, "98765");
    expect(await report(app)).toBe("Please enter a valid phone number");
    expect(server().requestsTo("POST", "/incident")).toHaveLength(0);
  });

  test("a refusal of the server is shown as a toast", async () => {
    // Replaces the default answer for this test. The server's message is expected word for word,
    // both in the toast and in the log.
    server().answer("POST", "/incident", envelope({}, 429, "Too many reports today"));
    const app = await openReportTab();
    type(PHONE_HINT, "9876543210");
    expect(await report(app)).toBe("Too many reports today");
    expect(app.logs).toContain("error in report incident bloc: Too many reports today");
  });
});

describe("correction form", () => {
  // Each row blanks one required field and fills the other two. The name of two spaces shows that
  // blanks alone do not count as filled.
  test.each([
    ["the phone", "", "Asha", "wrongly marked"],
    ["the name", "9876543210", "  ", "wrongly marked"],
    ["the remarks", "9876543210", "Asha", ""],
  ])("with %s blank: 'Please fill all the fields' and nothing sent", async (_label, phone, name, remarks) => {
    const app = await openReportTab();
    fillMistake({ phone, name, remarks });
    pressReport();
    await settle();
    expect(app.device.toast.messages).toEqual(["Please fill all the fields"]);
    expect(server().requestsTo("POST", "/mistake")).toHaveLength(0);
    expect(stateChanges(app.logs)).toEqual([]);
  });

  // The prefix is added without looking at the input: "919876543210" goes out as 91919876543210,
  // with 91 twice.
  test.each([
    ["ten digits", "9876543210", 919876543210],
    ["an input that already starts with 91", "919876543210", 91919876543210],
  ])("%s get 91 in front", async (_label, phone, sent) => {
    const app = await openReportTab();
    fillMistake({ phone, name: "Asha Rao", remarks: "my own number" });
    expect(await report(app)).toBe("Mistake reported successfully");
    // The alternate fields were not filled, so neither of their keys may appear in the body.
    expect(bodies("/mistake")).toEqual([
      `{"phone":${sent},"remarks":"my own number","full_name":"Asha Rao"}`,
    ]);
  });

  test("alternate fields are sent as typed; the e-mail field drops blanks while typing", async () => {
    const app = await openReportTab();
    fillMistake({
      phone: "9876543210",
      name: " Asha ",
      altEmail: "asha @example.com",
      altPhone: " 9123456780",
      remarks: "shop line",
    });
    await report(app);
    // The space in the e-mail address is gone because its field refuses whitespace, while the
    // blanks around the name and before the alternate phone survive. The main phone is a number on
    // the wire, the alternate one a string.
    expect(bodies("/mistake")).toEqual([
      '{"phone":919876543210,"remarks":"shop line","full_name":" Asha ","alt_email":"asha@example.com","alt_phone":" 9123456780"}',
    ]);
  });

  test("a phone with a space inside fails with the parser's toast and sends nothing", async () => {
    const app = await openReportTab();
    // The space keeps this text out of the digits-only check, so it reaches the parser. The
    // message quotes it with 91 already in front: "9198765 43210".
    fillMistake({ phone: "98765 43210", name: "Asha", remarks: "wrong" });
    expect(await report(app)).toBe('Invalid number: "9198765 43210"');
    expect(server().requestsTo("POST", "/mistake")).toHaveLength(0);
    expect(app.logs).toContain('error in report mistake bloc: Invalid number: "9198765 43210"');
  });
});

test("switching sub-forms keeps both; leaving the tab empties them and resets the choices", async () => {
  const app = await openReportTab();
  fillIncident(FULL_INCIDENT);
  fillMistake({ phone: "9123456780", name: "Asha" });
  fireEvent.press(screen.getByRole("tab", { name: "Report Incident" }));
  expect(screen.getByPlaceholderText(PHONE_HINT).props.value).toBe(FULL_INCIDENT.phone);
  expect(screen.getByPlaceholderText(OTHER_HINT).props.value).toBe(FULL_INCIDENT.otherType);
  // Puts the controller into a success state before the tab is left, which the last check of this
  // test depends on.
  await report(app);

  // Leaving the tab discards the screen and with it the texts, the category, the switch and the
  // selected sub-form, so all of them must be back at their defaults.
  fireEvent.press(screen.getByTestId("tab Calls"));
  fireEvent.press(screen.getByTestId("tab Report"));
  expect(screen.getByRole("tab", { name: "Report Incident" }).props.accessibilityState.selected).toBe(true);
  expect(screen.getByRole("radio", { name: "General Spam" }).props.accessibilityState.checked).toBe(true);
  expect(screen.queryByPlaceholderText(OTHER_HINT)).toBeNull();
  expect(screen.getByPlaceholderText(PHONE_HINT).props.value).toBe("");
  expect(screen.getByPlaceholderText(DETAILS_HINT).props.value).toBe("");
  expect(screen.getByLabelText("Do you want to create case?").props.value).toBe(false);
  showMistakeForm();
  for (const hint of [MISTAKE_PHONE_HINT, NAME_HINT, ALT_EMAIL_HINT, ALT_PHONE_HINT, REMARKS_HINT]) {
    expect(screen.getByPlaceholderText(hint).props.value).toBe("");
  }
  // The controller's last success is not replayed to the new form.
  await settle();
  expect(app.device.toast.messages).toEqual(["Incident reported successfully"]);
});

describe("the 1930 helpline card", () => {
  const HELPLINE =
    "Lost money? Call 1930 (National Cyber Crime Helpline) at once, or report at cybercrime.gov.in";

  test("follows a successful incident report; its button dials 1930 and Close puts it away", async () => {
    const app = await openReportTab();
    expect(screen.queryByText(HELPLINE)).toBeNull();
    type(PHONE_HINT, "9876543210");
    await report(app);
    // Looking inside the bottom sheet shows that the card comes as a sheet and not as a part of
    // the form.
    expect(within(screen.getByTestId("bottom-sheet")).getByText(HELPLINE)).toBeTruthy();
    // The async act lets the work started by the press finish before the launched addresses are
    // read.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Call 1930" })));
    expect(app.device.urlLauncher.launched).toEqual(["tel:1930"]);
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByText(HELPLINE)).toBeNull();
  });

  test("does not follow a wrong-classification report or a refused incident report", async () => {
    const app = await openReportTab();
    fillMistake({ phone: "9876543210", name: "Asha", remarks: "Not spam" });
    expect(await report(app)).toBe("Mistake reported successfully");
    // Changed only after the correction has succeeded, so that one test covers a success of the
    // other kind and a refusal of this kind.
    server().answer("POST", "/incident", envelope({}, 429, "Too many reports today"));
    fireEvent.press(screen.getByRole("tab", { name: "Report Incident" }));
    type(PHONE_HINT, "9876543210");
    expect(await report(app)).toBe("Too many reports today");
    // The sheet stays up until it is closed, so a single look at the end covers both reports.
    expect(screen.queryByText(HELPLINE)).toBeNull();
  });

  test("a phone that cannot dial says so", async () => {
    const app = await openReportTab();
    app.device.urlLauncher.failingSchemes.add("tel");
    type(PHONE_HINT, "9876543210");
    await report(app);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Call 1930" })));
    // The last message is taken because the toast of the successful report comes before it.
    expect(app.device.toast.messages.at(-1)).toBe("Could not launch caller app!");
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
  });
});
