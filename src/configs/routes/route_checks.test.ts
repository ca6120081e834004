/*
 * Table tests for the pure rules behind navigation: which arguments a route accepts, which
 * addresses count as the app's own site, and which stack a directly opened route gets. Nothing is
 * rendered.
 */
import { settings } from "../settings";
import { homeRoute, mayOpen, restoredStack } from "./route_access";
import type { RouteName } from "./route_args";
import { checkRouteArgs, isOwnWebSitePage } from "./route_checks";

const site = settings.webSiteBaseUrl;

// A null `name`, `phone` or `email` counts as not given, so an email with a null phone passes
// while both set or neither fails. An empty number passes, as does an unexpected argument to
// `/search`.
test.each<[RouteName, unknown, boolean]>([
  ["/caller-details", { number: "+91 98765 43210" }, true],
  ["/caller-details", { number: "98765", name: "Ravi" }, true],
  ["/caller-details", { number: "98765", name: null }, true],
  ["/caller-details", undefined, false],
  ["/caller-details", {}, false],
  ["/caller-details", { number: ["1", "2"] }, false],
  ["/caller-details", { number: "1", name: 5 }, false],
  ["/report", { number: "" }, true],
  ["/report", { number: 98765 }, false],
  ["/add-info", { number: "98765" }, true],
  ["/add-info", undefined, false],
  ["/web-view", { url: `${site}/privacy-policy`, title: "Privacy Policy" }, true],
  ["/web-view", { url: "https://any.site/", title: "Bank Login" }, false],
  ["/web-view", { url: `${site}/privacy-policy` }, false],
  ["/web-view", undefined, false],
  ["/otp", { phone: "9876543210" }, true],
  ["/otp", { email: "a@b.in", phone: null }, true],
  ["/otp", { phone: "9876543210", email: "a@b.in" }, false],
  ["/otp", {}, false],
  ["/otp", undefined, false],
  ["/qr-scan-result", { barcode: { rawValue: "upi://pay?pa=x" } }, true],
  ["/qr-scan-result", { barcode: { format: "qr" } }, true],
  ["/qr-scan-result", { barcode: "[object Object]" }, false],
  ["/qr-scan-result", undefined, false],
  ["/home", undefined, true],
  ["/search", { anything: 1 }, true],
])("%s with %j: accepted %s", (route, params, accepted) => {
  const found = checkRouteArgs(route, params);
  expect(found.ok).toBe(accepted);
  // The text becomes the message of the recovery view, so a refusal must explain itself.
  if (!found.ok) expect(found.problem).not.toBe("");
});

// Comparing prefixes would not be enough: `${site}.evil.example` begins with the site's address
// but names another host. A changed scheme and a relative path are refused too.
test.each([
  [`${site}/terms-and-conditions`, true],
  [`${site}/privacy-policy?x=1#top`, true],
  ["https://any.site/", false],
  [`${site}.evil.example/privacy-policy`, false],
  [`${site.replace("http:", "https:")}/privacy-policy`, false],
  [`javascript:alert(1)//${site}`, false],
  ["/privacy-policy", false],
  ["", false],
])("own web site page %s: %s", (url, own) => {
  expect(isOwnWebSitePage(url)).toBe(own);
});

// Expected stacks run from bottom to top. Signed out, `/login` appears once because it is already
// the base, while `/register` lies on top of it.
test.each<[RouteName, boolean, RouteName[]]>([
  ["/caller-details", true, ["/home", "/caller-details"]],
  ["/search", true, ["/home", "/search"]],
  ["/qr-scan-result", true, ["/home", "/qr-scan-result"]],
  ["/web-view", true, ["/home", "/web-view"]],
  ["/home", true, ["/home"]],
  ["/splash", true, ["/splash"]],
  ["/login", true, ["/home"]],
  ["/register", true, ["/home"]],
  ["/otp", true, ["/home"]],
  ["/forget_password", true, ["/home", "/forget_password"]],
  ["/home", false, ["/login"]],
  ["/search", false, ["/login"]],
  ["/qr-scanner", false, ["/login"]],
  ["/caller-details", false, ["/login"]],
  ["/login", false, ["/login"]],
  ["/register", false, ["/login", "/register"]],
  ["/otp", false, ["/login", "/otp"]],
  ["/reset-password", false, ["/login", "/reset-password"]],
  ["/web-view", false, ["/login", "/web-view"]],
])("%s opened by its address, signed in %s: %j", (name, signedIn, stack) => {
  const restored = restoredStack({ name, params: { number: "1" } }, signedIn);
  expect(restored.map((route) => route.name)).toEqual(stack);
  // The requested route ends on top exactly when the user may open it: signed in, `/otp` gives
  // `/home` on top and `mayOpen` false.
  expect(restored.at(-1)?.name === name).toBe(mayOpen(name, signedIn));
  // `/splash` is the one route that may stand at the bottom in place of home or login.
  expect(restored[0].name === homeRoute(signedIn) || restored[0].name === "/splash").toBe(true);
});
