import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { settings } from "../../../../configs/settings";
import { envelope, refused } from "../../../../testing/api_answers";
import { serverPerTest } from "../../../../testing/network_test_env";
import { markerRoute, renderScreen, routeStack } from "../../../../testing/render_app";
import { navigatorKey, resetTo } from "../../../../utils/navigation";

const USER = {
  _id: "u1",
  name: "Asha Rao",
  email: "asha@example.com",
  phone: 919876543210,
  profile_image: "https://cdn.norvalis.example/u1.png",
};
const SIGNED_IN = {
  AUTH_TOKEN: "access-1",
  REFRESH_TOKEN: "refresh-1",
  SEARCH_HISTORY: ["9876543210"],
  IS_DARK: false,
};

const server = serverPerTest((server) => {
  server.answer("POST", "/data/map", envelope({ entries: {} }));
  server.answer("GET", "/user/me", envelope(USER));
});

async function openSettings(store: Record<string, unknown> = SIGNED_IN) {
  const app = await renderScreen("/home", undefined, {
    apiBaseUrl: server().baseUrl,
    store,
    device: { callLog: [] },
    extraRoutes: [markerRoute("/login"), markerRoute("/web-view"), markerRoute("/qr-scanner")],
  });
  fireEvent.press(screen.getByTestId("tab Settings"));
  return app;
}

const avatarUri = () => [screen.getByTestId("settings-avatar").props.source].flat()[0]?.uri;
const profileLoads = () => server().requestsTo("GET", "/user/me").length;
const showTab = (label: string) => fireEvent.press(screen.getByTestId(`tab ${label}`));

test("the profile is loaded once per home screen; coming back to the tab loads nothing", async () => {
  await openSettings();
  expect(screen.getByTestId("loading-widget")).toBeTruthy();
  await screen.findByText("Asha Rao");
  expect(screen.getByText("asha@example.com")).toBeTruthy();
  expect(screen.getByText("919876543210")).toBeTruthy();
  expect(avatarUri()).toBe(USER.profile_image);
  expect(server().requestsTo("GET", "/user/me")[0].headers.authorization).toBe("Bearer access-1");

  showTab("Calls");
  showTab("Settings");
  expect(screen.getByText("Asha Rao")).toBeTruthy();
  await act(async () => {});
  expect(profileLoads()).toBe(1);

  // A new home screen has its own controller and loads again.
  await act(async () => resetTo(navigatorKey, "/home"));
  showTab("Settings");
  await screen.findByText("Asha Rao");
  expect(profileLoads()).toBe(2);
});

test("after a failed load the error view's Retry, and coming back to the tab, load again", async () => {
  server().answer("GET", "/user/me", refused(500, "Database unavailable"), envelope(USER));
  const app = await openSettings();
  await screen.findByText("Something went wrong. Please try again.");
  expect(app.logs).toContain("error in settings bloc while fetching user: Database unavailable");
  expect(app.device.toast.messages).toEqual([]);

  showTab("Calls");
  showTab("Settings");
  await screen.findByText("Asha Rao");
  expect(profileLoads()).toBe(2);
});

test("Retry on the error view loads the profile again", async () => {
  server().answer("GET", "/user/me", refused(500, "Database unavailable"), envelope(USER));
  await openSettings();
  fireEvent.press(await screen.findByText("Retry"));
  await screen.findByText("Asha Rao");
  expect(profileLoads()).toBe(2);
});

test.each([
  [
    "nothing but an id",
    { _id: "u1" },
    ["User", "Email not provided", "Phone not provided"],
    settings.defaultAvatarUrl,
  ],
  [
    "an empty picture address",
    { name: "Asha Rao", profile_image: "" },
    ["Asha Rao", "Email not provided", "Phone not provided"],
    settings.defaultAvatarUrl,
  ],
  [
    "an empty name",
    { name: "", email: "asha@example.com", phone: 919876543210, profile_image: null },
    ["", "asha@example.com", "919876543210"],
    settings.defaultAvatarUrl,
  ],
])("a user with %s shows %j and the avatar %s", async (_label, user, lines, avatar) => {
  server().answer("GET", "/user/me", envelope(user));
  await openSettings();
  await waitFor(() => expect(screen.getByTestId("settings-name")).toBeTruthy());
  expect(screen.getByTestId("settings-name").props.children).toBe(lines[0]);
  for (const line of lines.slice(1)) expect(screen.getByText(line)).toBeTruthy();
  expect(avatarUri()).toBe(avatar);
});

test.each([
  ["Terms & Conditions", "/terms-and-conditions"],
  ["Privacy Policy", "/privacy-policy"],
  ["Refund Policy", "/refund-policy"],
])("%s opens the web page %s of the product site under its title", async (title, path) => {
  await openSettings();
  fireEvent.press(await screen.findByText(title));
  expect(routeStack()).toEqual(["/home", "/web-view"]);
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ url: `${settings.webSiteBaseUrl}${path}`, title });
});

test("'Logout' at once clears both tokens and the search history and leaves '/login' as the only route", async () => {
  const app = await openSettings();
  fireEvent.press(await screen.findByText("Logout"));
  await waitFor(() => expect(routeStack()).toEqual(["/login"]));
  expect(app.device.toast.messages).toEqual(["Please login to continue!"]);
  for (const key of ["AUTH_TOKEN", "REFRESH_TOKEN", "SEARCH_HISTORY"])
    expect(app.store.containsKey(key)).toBe(false);
  expect(app.store.getBool("IS_DARK")).toBe(false);
  expect(profileLoads()).toBe(1);
});
