/*
 * Exercises the home screen as a whole: deep links, tab selection, the lifetime of the tab
 * controllers and the placing of toasts. Every test starts from openHome, which renders the real
 * route with marker screens for the places home can lead to. The outcome is read from the route
 * stack, the fake device and the requests the server received.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Image } from "expo-image";
import { StyleSheet } from "react-native";
import { lightTheme } from "../../../configs/theme/my_theme";
import { envelope } from "../../../testing/api_answers";
import { serverPerTest } from "../../../testing/network_test_env";
import { markerRoute, renderScreen, routeStack } from "../../../testing/render_app";
import { navigatorKey, resetTo } from "../../../utils/navigation";
import { CallsTabBloc } from "../bottom_nav/calls_tab/bloc/calls_tab_bloc";
import { ReportTabBloc } from "../bottom_nav/report_tab/bloc/report_tab_bloc";
import { SettingsTabBloc } from "../bottom_nav/settings_tab/bloc/settings_tab_bloc";
import { HomeBloc } from "./bloc/home_bloc";

/**
 * The Calls tab asks for its map as soon as home opens; an empty one gives the "Nothing to show"
 * text checked further down.
 */
const server = serverPerTest((server) => {
  server.answer("POST", "/data/map", envelope({ entries: {} }));
});

const targets = ["/add-info", "/report", "/caller-details", "/qr-scanner", "/login"] as const;

async function openHome() {
  const app = await renderScreen("/home", undefined, {
    apiBaseUrl: server().baseUrl,
    device: { callLog: [] },
    extraRoutes: targets.map(markerRoute),
  });
  // Waits for the first map request, so that later counts start from a known value of one.
  await waitFor(() => expect(server().requestsTo("POST", "/data/map")).toHaveLength(1));
  return app;
}

// The second link holds both "report", in its host, and "view-profile"; report is looked for first
// and wins. The last link ends in a slash, so its last segment is empty and is passed on as "".
test.each([
  ["https://norvalis.in/add-info/9876543210", "/add-info", { number: "9876543210" }],
  ["https://report.norvalis.in/view-profile/9876543210", "/report", { number: "9876543210" }],
  ["https://norvalis.in/view-profile/9876543210", "/caller-details", { number: "9876543210" }],
  ["https://norvalis.in/report/9876543210/", "/report", { number: "" }],
])("the link %s opens %s on top of the home screen", async (url, route, args) => {
  const app = await openHome();
  await act(async () => app.device.deepLinks.deliver(url));
  expect(routeStack()).toEqual(["/home", route]);
  expect(navigatorKey.getCurrentRoute()?.params).toEqual(args);
  expect(app.logs).toContain(`deeplink uri: ${url}`);
});

test("links are dropped once the home screen is gone", async () => {
  const app = await openHome();
  await act(async () => resetTo(navigatorKey, "/login"));
  // No subscriber may remain, and the delivery that follows shows the effect: the stack stays at
  // the login screen.
  expect(app.device.deepLinks.subscriberCount).toBe(0);
  await act(async () => app.device.deepLinks.deliver("https://norvalis.in/report/9876543210"));
  expect(routeStack()).toEqual(["/login"]);
});

test("'DizoDeve' opens the scanner and keeps the current tab; going back shows it again", async () => {
  await openHome();
  fireEvent.press(screen.getByTestId("tab DizoDeve"));
  expect(routeStack()).toEqual(["/home", "/qr-scanner"]);
  await act(async () => navigatorKey.goBack());
  // The scanner is a route on top of home and not a selected tab, so index 0 is still current
  // after going back.
  expect(screen.getByTestId("tab Calls").props.accessibilityState.selected).toBe(true);
  expect(screen.getByRole("button", { name: "Search for a number" })).toBeTruthy();
});

test("the account icon of the Calls tab selects the Settings tab", async () => {
  await openHome();
  fireEvent.press(screen.getByLabelText("Account"));
  expect(screen.getByTestId("tab Settings").props.accessibilityState.selected).toBe(true);
  expect(screen.queryByRole("button", { name: "Search for a number" })).toBeNull();
});

test("only the selected tab looks selected, the Protect tab too", async () => {
  await openHome();
  // Reads the label's colour from its flattened style and the icon's from its tint, so a tab that
  // recolours only one of them fails.
  const colorOf = (name: string) => {
    const item = within(screen.getByTestId(`tab ${name}`));
    return {
      label: StyleSheet.flatten(item.getByText(name).props.style).color,
      icon: item.UNSAFE_getByType(Image).props.tintColor,
    };
  };
  // Builds the expected colours for all five tabs, so the check also catches a second tab that
  // looks selected.
  const looks = (selected: string) =>
    Object.fromEntries(
      ["Calls", "DizoDeve", "Protect", "Report", "Settings"].map((name) => {
        const color = name === selected ? lightTheme.tabActive : lightTheme.tabInactive;
        return [name, { label: color, icon: color }];
      }),
    );
  const shown = () => Object.fromEntries(Object.keys(looks("Calls")).map((name) => [name, colorOf(name)]));
  expect(shown()).toEqual(looks("Calls"));
  fireEvent.press(screen.getByTestId("tab Protect"));
  expect(shown()).toEqual(looks("Protect"));
});

test("the Calls tab keeps its map across tab changes and does not fetch again", async () => {
  await openHome();
  fireEvent.press(screen.getByTestId("tab Settings"));
  fireEvent.press(screen.getByTestId("tab Calls"));
  // Lets pending effects and promises run, so a second fetch would have been counted by the next
  // line.
  await act(async () => {});
  expect(server().requestsTo("POST", "/data/map")).toHaveLength(1);
  expect(screen.getByText("Nothing to show")).toBeTruthy();
});

test("leaving the home screen closes its three tab controllers and its own", async () => {
  // The spies go on the prototypes before the screen creates its controllers, and they still call
  // the real close.
  const closed = [CallsTabBloc, ReportTabBloc, SettingsTabBloc, HomeBloc].map((type) =>
    jest.spyOn(type.prototype, "close"),
  );
  await openHome();
  for (const spy of closed) expect(spy).not.toHaveBeenCalled();
  await act(async () => resetTo(navigatorKey, "/login"));
  expect(routeStack()).toEqual(["/login"]);
  for (const spy of closed) {
    expect(spy).toHaveBeenCalledTimes(1);
    // Restored because the prototypes are shared with the other tests in this module.
    spy.mockRestore();
  }
});

test("toasts stand above the tab bar on home, at the top on the Report tab and on screens opened over home", async () => {
  const app = await openHome();
  expect(app.device.toast.position).toBe("bottom");
  fireEvent.press(screen.getByTestId("tab Report"));
  expect(app.device.toast.position).toBe("top");
  fireEvent.press(screen.getByTestId("tab Settings"));
  expect(app.device.toast.position).toBe("bottom");
  // Home stays mounted beneath the opened screen and only loses focus, which must be enough to
  // move the toasts to the top; going back has to move them down again.
  await act(async () => navigatorKey.navigate("/report", { number: "9876543210" }));
  await waitFor(() => expect(app.device.toast.position).toBe("top"));
  await act(async () => navigatorKey.goBack());
  await waitFor(() => expect(app.device.toast.position).toBe("bottom"));
  await act(async () => resetTo(navigatorKey, "/login"));
  await waitFor(() => expect(app.device.toast.position).toBe("top"));
});
