import { CommonActions } from "@react-navigation/native";
import { serviceRegistry } from "../../core/service_registry";
import { Session } from "../../data/session";
import type { RouteName } from "./route_args";

/** Whether the session holds a sign-in; false before the registry is filled. */
export function isSignedIn(): boolean {
  try {
    return serviceRegistry().get(Session).isSignedIn();
  } catch {
    return false;
  }
}

/** The screens that sign a user in: a signed-in user has no business there. */
const SIGN_IN_ROUTES: ReadonlySet<RouteName> = new Set(["/login", "/register", "/otp"]);

/** What a signed-out user may open; /web-view only ever shows our own site's pages. */
const SIGNED_OUT_ROUTES: ReadonlySet<RouteName> = new Set([
  "/splash",
  "/login",
  "/register",
  "/otp",
  "/forget_password",
  "/reset-password",
  "/web-view",
]);

/** The route everything falls back to: home when signed in, login otherwise. */
export function homeRoute(signedIn: boolean): RouteName {
  return signedIn ? "/home" : "/login";
}

/** True when `route` may be shown to a user who is (or is not) signed in. */
export function mayOpen(route: RouteName, signedIn: boolean): boolean {
  return signedIn ? !SIGN_IN_ROUTES.has(route) : SIGNED_OUT_ROUTES.has(route);
}

export interface StackRoute {
  readonly name: RouteName;
  readonly params?: object;
}

/**
 * The stack for a route opened by its address (a reload, a typed or bookmarked address): the route
 * on top of the screen it is normally reached from, so its back arrow leads somewhere; a route the
 * user may not open is replaced by home or login.
 */
export function restoredStack(route: StackRoute, signedIn: boolean): StackRoute[] {
  const base: StackRoute = { name: homeRoute(signedIn) };
  if (!mayOpen(route.name, signedIn)) return [base];
  if (route.name === "/splash" || route.name === base.name) return [route];
  return [base, route];
}

interface Navigator {
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
}

/** Leaves every other route for home (or login when signed out). */
export function resetToHome(navigation: Pick<Navigator, "dispatch">): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: homeRoute(isSignedIn()) }] }));
}

/** The back arrow: closes the screen, or when nothing lies beneath it, goes home. */
export function goBackOrHome(navigation: Navigator): void {
  if (navigation.canGoBack()) navigation.goBack();
  else resetToHome(navigation);
}
