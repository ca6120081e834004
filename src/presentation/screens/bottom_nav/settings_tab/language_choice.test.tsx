/*
 * Checks which language the app speaks, from the first screen to the headers of its requests. The
 * tests cover a choice made in Settings, the language picked at start from the stored choice or
 * the phone's preferences, and the call rows together with the `accept-language` header. Each
 * renders the app against a fake server whose answers are set up per test.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { envelope } from "../../../../testing/api_answers";
import { serverPerTest } from "../../../../testing/network_test_env";
import { markerRoute, renderApp, renderScreen } from "../../../../testing/render_app";

const SIGNED_IN = { AUTH_TOKEN: "access-1", REFRESH_TOKEN: "refresh-1" };
/**
 * The empty `entries` map means the server knows none of the numbers, which is what gives the call
 * rows their "Not in database" badge further down.
 */
const server = serverPerTest((server) => {
  server.answer("POST", "/data/map", envelope({ entries: {} }));
  server.answer("GET", "/user/me", envelope({ _id: "u1", name: "Asha Rao" }));
});

const ENGLISH_TABS = ["Calls", "DizoDeve", "Protect", "Report", "Settings"];
const HINDI_TABS = ["कॉल", "DizoDeve", "सुरक्षा", "शिकायत", "सेटिंग"];
/**
 * Reads the labels in tab order, so the comparisons below check the order as well as the wording.
 */
const tabLabels = () => screen.getAllByRole("tab").map((tab) => tab.props.accessibilityLabel);

test("हिन्दी in Settings turns the tab bar and the Settings rows Hindi at once; English turns them back; the choice is kept", async () => {
  const app = await renderScreen("/home", undefined, {
    apiBaseUrl: server().baseUrl,
    store: SIGNED_IN,
    device: { callLog: [] },
    extraRoutes: [markerRoute("/login"), markerRoute("/web-view"), markerRoute("/qr-scanner")],
  });
  fireEvent.press(screen.getByTestId("tab Settings"));
  await screen.findByText("Asha Rao");
  expect(tabLabels()).toEqual(ENGLISH_TABS);

  // The async `act` lets the work started by the press settle before the labels and the stored
  // value are read.
  await act(async () => fireEvent.press(screen.getByTestId("language-hi")));
  expect(tabLabels()).toEqual(HINDI_TABS);
  expect(screen.getByText("लॉग आउट")).toBeTruthy();
  expect(screen.queryByText("Logout")).toBeNull();
  expect(app.store.getString("LANGUAGE")).toBe("hi");

  await act(async () => fireEvent.press(screen.getByTestId("language-en")));
  expect(tabLabels()).toEqual(ENGLISH_TABS);
  expect(screen.getByText("Logout")).toBeTruthy();
  expect(app.store.getString("LANGUAGE")).toBe("en");
});

// A stored choice wins over the phone; with nothing stored, the first preferred language decides.
// So `["hi-IN", "en-IN"]` opens in Hindi, and the same two reversed open in English.
test.each([
  ["a phone preferring Hindi", { languages: ["hi-IN", "en-IN"] }, {}, "लॉगिन"],
  ["a phone preferring English", { languages: ["en-IN", "hi-IN"] }, {}, "Login"],
  ["a stored English choice on a Hindi phone", { languages: ["hi-IN"] }, { LANGUAGE: "en" }, "Login"],
  ["a stored Hindi choice on an English phone", { languages: ["en-IN"] }, { LANGUAGE: "hi" }, "लॉगिन"],
])("with %s the login screen opens in its language", async (_case, device, store, loginButton) => {
  await renderApp({ device, store });
  expect(await screen.findByText(loginButton, undefined, { timeout: 4000 })).toBeTruthy();
});

test.each([
  ["en", "en-IN", "Not in database", /^(Today|Yesterday|\w{3} \d)/],
  ["hi", "hi-IN", "जानकारी नहीं", /^(आज|कल|\d)/],
])(
  "in %s the call rows speak the language and requests ask the server for %s",
  async (code, tag, badge, detail) => {
    await renderScreen("/home", undefined, {
      apiBaseUrl: server().baseUrl,
      store: { ...SIGNED_IN, LANGUAGE: code },
      extraRoutes: [markerRoute("/login")],
    });
    expect((await screen.findAllByText(badge)).length).toBeGreaterThan(0);
    // The patterns match how a row's time begins: in English "Today", "Yesterday" or a
    // three-letter month and a digit, such as "Mar 4"; in Hindi the words for today and yesterday,
    // or a digit.
    const details = screen.getAllByText(detail);
    expect(details.length).toBeGreaterThan(0);
    expect(server().requestsTo("POST", "/data/map")[0].headers["accept-language"]).toBe(tag);
  },
);
