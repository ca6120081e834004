/*
 * Exercises the Settings tab inside the home screen, against a fake server and a fake device. The
 * tests follow the profile load and its retries, the fallbacks for missing user fields, the policy
 * pages, and the three ways out of the account: logging out, signing out everywhere and deleting
 * it. Most outcomes are read from the route stack, the toasts, the stored keys and the requests
 * the server received. A default profile answer is in place for each test, and a test that needs
 * another one sets it before opening the tab.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { settings } from "../../../../configs/settings";
import { envelope, refused } from "../../../../testing/api_answers";
import { serverPerTest } from "../../../../testing/network_test_env";
import { markerRoute, renderScreen, routeStack } from "../../../../testing/render_app";
import { navigatorKey, resetTo } from "../../../../utils/navigation";

/**
 * The phone is a number here, not a string, so the page has to convert it before showing it.
 */
const USER = {
  _id: "u1",
  name: "Asha Rao",
  email: "asha@example.com",
  phone: 919876543210,
  profile_image: "https://cdn.norvalis.example/u1.png",
};
/**
 * Holds more than the tokens so that the logout test can tell what is cleared (the search history)
 * from what survives (`IS_DARK`).
 */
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

/**
 * Returns without waiting for the profile, so a test can still see the loading view; each caller
 * awaits the content it needs.
 */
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

/**
 * An image source may be one object or an array of them; wrapping and flattening handles both.
 */
const avatarUri = () => [screen.getByTestId("settings-avatar").props.source].flat()[0]?.uri;
/**
 * Counts requests at the server, so it also catches a load that changes nothing on the screen.
 */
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
  // An empty `act` flushes effects and promises that are still pending. Without it, an unwanted
  // second load might not have reached the server when the count is read.
  await act(async () => {});
  expect(profileLoads()).toBe(1);

  // A new home screen has its own controller and loads again.
  await act(async () => resetTo(navigatorKey, "/home"));
  showTab("Settings");
  await screen.findByText("Asha Rao");
  expect(profileLoads()).toBe(2);
});

test("after a failed load the error view's Retry, and coming back to the tab, load again", async () => {
  // The two answers are served in turn: the first load is refused and the next one gets the user.
  server().answer("GET", "/user/me", refused(500, "Database unavailable"), envelope(USER));
  const app = await openSettings();
  await screen.findByText("Something went wrong. Please try again.");
  expect(app.logs).toContain("error in settings bloc while fetching user: Database unavailable");
  // A failed load is logged and shown in the page itself, never as a toast.
  expect(app.device.toast.messages).toEqual([]);

  // No Retry is pressed here: returning to the tab is enough, because the last state was not a
  // success.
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

// The cases separate missing from empty. A missing name becomes "User" while an empty one stays
// empty, but an empty, null or missing picture address gives the default avatar in each case.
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
  // Reads the prop directly, because the expected name may be the empty string, which a search by
  // text could not tell apart.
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
  // The title is passed on in English, whatever language the entry is shown in.
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ url: `${settings.webSiteBaseUrl}${path}`, title });
});

test("'Logout' at once clears both tokens and the search history and leaves '/login' as the only route", async () => {
  const app = await openSettings();
  fireEvent.press(await screen.findByText("Logout"));
  await waitFor(() => expect(routeStack()).toEqual(["/login"]));
  // This toast comes from the reset to the login route, so it also follows a deletion further
  // down.
  expect(app.device.toast.messages).toEqual(["Please login to continue!"]);
  for (const key of ["AUTH_TOKEN", "REFRESH_TOKEN", "SEARCH_HISTORY"])
    expect(app.store.containsKey(key)).toBe(false);
  // The palette belongs to the phone's user rather than to the login, so it outlives the logout.
  expect(app.store.getBool("IS_DARK")).toBe(false);
  expect(profileLoads()).toBe(1);
});

/**
 * True when both tokens are gone; one left behind counts as still signed in.
 */
const signedOut = (app: Awaited<ReturnType<typeof openSettings>>) =>
  ["AUTH_TOKEN", "REFRESH_TOKEN"].every((key) => !app.store.containsKey(key));

test("'Sign out everywhere' ends every session on the server, then signs this device out", async () => {
  server().answer("POST", "/user/logout-all", envelope());
  const app = await openSettings();
  fireEvent.press(await screen.findByText("Sign out everywhere"));
  await waitFor(() => expect(routeStack()).toEqual(["/login"]));
  const [request] = server().requestsTo("POST", "/user/logout-all");
  // The tokens are cleared after the server has answered, so the request still carries the access
  // token.
  expect(request.headers.authorization).toBe("Bearer access-1");
  expect(signedOut(app)).toBe(true);
});

test("'Sign out everywhere' that the server cannot take says so and keeps the user signed in", async () => {
  server().answer("POST", "/user/logout-all", refused(503, "The server is busy"));
  const app = await openSettings();
  fireEvent.press(await screen.findByText("Sign out everywhere"));
  // The server's own message is shown as it is, and the route and tokens checked next stay as they
  // were.
  await waitFor(() => expect(app.device.toast.messages).toEqual(["The server is busy"]));
  expect(routeStack()).toEqual(["/home"]);
  expect(signedOut(app)).toBe(false);
});

describe("'Delete my account'", () => {
  const PASSWORD = "Secret@123";
  // Opens the panel and checks that it explains what is kept before a password can be entered.
  const open = async () => {
    const app = await openSettings();
    fireEvent.press(await screen.findByText("Delete my account"));
    expect(screen.getByText(/Your fraud and QR reports stay/)).toBeTruthy();
    return app;
  };
  // Finds the button by role and name, which keeps it apart from the entry that opened the panel.
  const confirm = (password: string) => {
    fireEvent.changeText(screen.getByTestId("delete-account-password"), password);
    fireEvent.press(screen.getByRole("button", { name: "Delete account" }));
  };

  test("asks for the password, deletes the account and signs out", async () => {
    server().answer("POST", "/user/delete-account", envelope({}, 200, "Your account has been deleted."));
    const app = await open();
    confirm(PASSWORD);
    await waitFor(() => expect(routeStack()).toEqual(["/login"]));
    // Comparing the whole list of bodies proves that exactly one request was sent and that it held
    // nothing but the password.
    expect(
      server()
        .requestsTo("POST", "/user/delete-account")
        .map((r) => JSON.parse(r.body)),
    ).toEqual([{ password: PASSWORD }]);
    expect(app.device.toast.messages).toEqual([
      "Your account has been deleted.",
      "Please login to continue!",
    ]);
    expect(signedOut(app)).toBe(true);
    // The password must not appear in the log, even as part of a longer line.
    expect(app.logs.join("\n")).not.toContain(PASSWORD);
  });

  // The last column is the number of requests expected: an empty password is stopped on the device
  // (0), while a wrong one has to be refused by the server (1).
  test.each([
    ["an empty password", "", "Password is required.", 0],
    ["a wrong password", "Wrong@1234", "The password is not correct.", 1],
  ])("with %s it says why and deletes nothing", async (_label, password, message, sent) => {
    server().answer("POST", "/user/delete-account", refused(400, "The password is not correct."));
    const app = await open();
    confirm(password);
    await waitFor(() => expect(app.device.toast.messages).toEqual([message]));
    expect(server().requestsTo("POST", "/user/delete-account")).toHaveLength(sent);
    expect(routeStack()).toEqual(["/home"]);
    // A refused deletion must not cost the user their login.
    expect(signedOut(app)).toBe(false);
  });

  test("Cancel closes the confirmation", async () => {
    await open();
    fireEvent.press(screen.getByText("Cancel"));
    expect(screen.queryByTestId("delete-account-confirm")).toBeNull();
  });
});
