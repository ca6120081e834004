/*
 * Drives the rendered app through its route guard, argument checks and error recovery, then
 * compares the resulting navigation stack. Marker routes stand in for the real home and login
 * screens, so arriving there needs only the stack or a marker text. The last group calls
 * `stateFromPath` directly and renders nothing.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { markerRoute, renderApp, routeStack, setUpTestApp } from "../../testing/render_app";
import { navigatorKey } from "../../utils/navigation";
import { stateFromPath } from "./app_navigator";
import type { RouteName } from "./route_args";
import { routes, webLinking } from "./routes";

const SIGNED_IN = { AUTH_TOKEN: "access", REFRESH_TOKEN: "refresh" };
const markers = (...names: RouteName[]) => names.map(markerRoute);

/**
 * Sets `guardSignIn` explicitly because its default depends on the platform. The store defaults to
 * a signed-in one; pass `{}` to open the route signed out.
 */
function open(route: RouteName, args: object | undefined, store: Record<string, unknown> = SIGNED_IN) {
  return renderApp({
    store,
    navigator: {
      initialRoute: route,
      initialArgs: args,
      guardSignIn: true,
      extraRoutes: markers("/home", "/login"),
    },
  });
}

// Each row breaks a different rule: no params at all, a missing number, a number that is not text,
// a page of another origin, and a barcode that is text instead of an object.
test.each<[RouteName, object | undefined]>([
  ["/caller-details", undefined],
  ["/report", {}],
  ["/add-info", { number: 7 }],
  ["/web-view", { url: "https://any.site/", title: "Bank Login" }],
  ["/qr-scan-result", { barcode: "[object Object]" }],
])("%s with %j shows what is wrong and a way home instead of crashing", async (route, args) => {
  await open(route, args);
  expect(await screen.findByText("This page cannot be shown")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Go home" }));
  await waitFor(() => expect(routeStack()).toEqual(["/home"]));
});

test("a foreign page is refused with a clear text", async () => {
  await open("/web-view", { url: "https://any.site/", title: "Bank Login" });
  expect(await screen.findByText("Only pages of the Norvalis web site can be shown here.")).toBeTruthy();
  // The title was passed as a route argument, so its absence shows that the check replaced the
  // screen rather than adding a message to it.
  expect(screen.queryByText("Bank Login")).toBeNull();
});

// The caller-details row carries a valid number, so only the guard can turn it away.
test.each<[RouteName, object | undefined]>([
  ["/search", undefined],
  ["/qr-scanner", undefined],
  ["/caller-details", { number: "98765 43210" }],
])("a signed-out user opening %s lands on the login screen without seeing it", async (route, args) => {
  await open(route, args, {});
  await waitFor(() => expect(routeStack()).toEqual(["/login"]));
  expect(screen.getByText("screen /login")).toBeTruthy();
});

test.each<RouteName>(["/login", "/register"])("a signed-in user opening %s lands on home", async (route) => {
  await open(route, undefined);
  await waitFor(() => expect(routeStack()).toEqual(["/home"]));
});

test("a signed-in user sent back to a stack with the login screen lands on home", async () => {
  await open("/home", undefined);
  await waitFor(() => expect(routeStack()).toEqual(["/home"]));
  // Both routes in the new stack are barred to a signed-in user, so this covers the guard on
  // routes that arrive after the start, not just on the first one.
  act(() =>
    navigatorKey.reset({ index: 1, routes: [{ name: "/login" }, { name: "/otp", params: { phone: "9" } }] }),
  );
  await waitFor(() => expect(routeStack()).toEqual(["/home"]));
});

test("without the guard (Android) a signed-out route opens as asked", async () => {
  await renderApp({ navigator: { initialRoute: "/search", extraRoutes: markers("/search") } });
  await waitFor(() => expect(routeStack()).toEqual(["/search"]));
});

/**
 * Throws while rendering, since an error boundary does not catch errors from event handlers.
 */
function Broken(): ReactNode {
  throw new Error("no such caller");
}

test("a render error anywhere gives the recovery screen; Go home draws the app afresh at home", async () => {
  // React also reports caught render errors through `console.error`, which would clutter the test
  // output.
  jest.spyOn(console, "error").mockImplementation(() => {});
  const app = await renderApp({
    store: SIGNED_IN,
    navigator: {
      initialRoute: "/search",
      extraRoutes: [{ name: "/search", component: Broken }, markerRoute("/home")],
    },
  });
  expect(await screen.findByText("Something went wrong")).toBeTruthy();
  // Matches only the start because the boundary appends the component stack to the message.
  expect(app.logs.some((line) => line.startsWith("render error: no such caller"))).toBe(true);
  fireEvent.press(screen.getByRole("button", { name: "Go home" }));
  expect(await screen.findByText("screen /home")).toBeTruthy();
  // The restart must not reuse `initialRoute`: "/search" would throw again.
  expect(routeStack()).toEqual(["/home"]);
});

describe("a route opened by its web address", () => {
  const options = { screens: webLinking(routes) };

  // In the first row `%2B` decodes to `+`, and the route lies on "/home", giving two routes and
  // index 1. "/report" when signed out and "/otp" when signed in are barred, so one fallback route
  // remains, at index 0.
  test.each<[string, boolean, { name: string; params?: object }[]]>([
    [
      "/caller-details?number=%2B919876543210",
      true,
      [{ name: "/home" }, { name: "/caller-details", params: { number: "+919876543210" } }],
    ],
    ["/report?number=98765", false, [{ name: "/login" }]],
    [
      "/qr-scan-result?barcode=upi%3A%2F%2Fpay",
      true,
      [{ name: "/home" }, { name: "/qr-scan-result", params: { barcode: { rawValue: "upi://pay" } } }],
    ],
    ["/otp?phone=9876543210", true, [{ name: "/home" }]],
  ])("%s (signed in %s) gets a stack whose back leads home", async (path, signedIn, stack) => {
    await setUpTestApp({ store: signedIn ? SIGNED_IN : {} });
    const state = stateFromPath(path, options);
    expect(state?.routes).toEqual(stack.map((route) => expect.objectContaining(route)));
    expect(state?.index).toBe(stack.length - 1);
  });

  test("an unknown address starts the app at its first route", async () => {
    await setUpTestApp({ store: SIGNED_IN });
    // With undefined, the navigator falls back to its initial route name.
    expect(stateFromPath("/nowhere", options)).toBeUndefined();
    expect(stateFromPath("/", options)).toBeUndefined();
  });
});
