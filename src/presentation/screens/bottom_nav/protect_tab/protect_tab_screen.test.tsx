/*
 * Renders the app at /home against a per-test server and checks what the Protect tab shows and
 * which addresses its helpline card opens. The tab is reached by pressing it in the tab bar, so
 * navigation and screen are exercised together. Launched addresses and toasts are read back from
 * the device of the app that renderScreen returns.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { envelope } from "../../../../testing/api_answers";
import { serverPerTest } from "../../../../testing/network_test_env";
import { markerRoute, renderScreen } from "../../../../testing/render_app";

const server = serverPerTest((server) => {
  server.answer("POST", "/data/map", envelope({ entries: {} }));
});

test("the Protect tab explains the app, names it twice in the first paragraph and lists five features", async () => {
  await renderScreen("/home", undefined, {
    apiBaseUrl: server().baseUrl,
    device: { callLog: [] },
    extraRoutes: [markerRoute("/qr-scanner")],
  });
  fireEvent.press(screen.getByTestId("tab Protect"));
  expect(screen.getByTestId("protect-logo")).toBeTruthy();
  const opening = screen.getByText(/aims to protect you from unwanted callers/);
  // React passes a single child bare and several as an array; wrapping and flattening copes with
  // both. Here runs[0] is the nested name element and runs[1] the translated string, whose leading
  // space separates the two.
  const runs = [opening.props.children].flat();
  expect(runs[0].props.children).toBe("Norvalis");
  expect(runs[1].startsWith(" aims to protect you")).toBe(true);
  expect(runs[1]).toContain(", Norvalis makes it easier");
  expect(runs[1].endsWith("specific number. ")).toBe(true);
  expect(screen.getByText(/^We do not store any extended personal information/)).toBeTruthy();
  for (const feature of [
    "Identify and Block Spam Calls",
    "Report Fraud and Phishing Calls",
    "No Tracking of User Activity & Contacts",
    "Get Insights about Sites & QR Codes",
    "And more features coming on the way",
  ]) {
    // getByText throws on no match and on more than one, so each feature has to appear exactly
    // once.
    expect(screen.getByText(feature)).toBeTruthy();
  }
  expect(screen.getByText("Coming soon")).toBeTruthy();
  expect(screen.getByTestId("tab Protect").props.accessibilityState.selected).toBe(true);
});

test("the Protect tab shows the 1930 helpline card, whose button dials 1930", async () => {
  const app = await renderScreen("/home", undefined, {
    apiBaseUrl: server().baseUrl,
    device: { callLog: [] },
    extraRoutes: [markerRoute("/qr-scanner")],
  });
  fireEvent.press(screen.getByTestId("tab Protect"));
  expect(
    within(screen.getByTestId("helpline-card")).getByText(
      "Lost money? Call 1930 (National Cyber Crime Helpline) at once, or report at cybercrime.gov.in",
    ),
  ).toBeTruthy();
  // The card is a fixed part of this tab, so it has no Close button, unlike the sheet that follows
  // an incident report.
  expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Call 1930" })));
  expect(app.device.urlLauncher.launched).toEqual(["tel:1930"]);
});

test("the helpline text's number and site are links that open only their own addresses", async () => {
  const app = await renderScreen("/home", undefined, {
    apiBaseUrl: server().baseUrl,
    device: { callLog: [] },
    extraRoutes: [markerRoute("/qr-scanner")],
  });
  fireEvent.press(screen.getByTestId("tab Protect"));
  const card = within(screen.getByTestId("helpline-card"));
  const site = card.getByRole("link", { name: "Open cybercrime.gov.in" });
  expect(site.props.children).toBe("cybercrime.gov.in");
  await act(async () => fireEvent.press(card.getByRole("link", { name: "Call 1930" })));
  await act(async () => fireEvent.press(site));
  expect(app.device.urlLauncher.launched).toEqual(["tel:1930", "https://cybercrime.gov.in"]);

  // From here on https launches fail. The two earlier presses left no toast, so the list must hold
  // just the message of this third press.
  app.device.urlLauncher.failingSchemes.add("https");
  await act(async () => fireEvent.press(site));
  expect(app.device.toast.messages).toEqual([
    "Could not open cybercrime.gov.in. Type it into a web browser.",
  ]);
});
