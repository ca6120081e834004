import { CommonActions, createNavigationContainerRef } from "@react-navigation/native";
import type { RouteArgs, RouteName } from "../configs/routes/route_args";
import { devLog } from "../core/dev_log";
import { serviceRegistry } from "../core/service_registry";
import { Session } from "../data/session";
import { failureText } from "./failure_text";
import { showToast } from "./toast";

/** The inner frame's navigator, for code that runs outside any screen. */
export const navigatorKey = createNavigationContainerRef<RouteArgs>();

/** Opens `route` and removes every other route, so it is the only one left. */
export function resetTo<R extends RouteName>(
  navigator: { dispatch(action: ReturnType<typeof CommonActions.reset>): void },
  route: R,
  ...args: RouteArgs[R] extends undefined ? [] : [RouteArgs[R]]
): void {
  navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: args[0] }] }));
}

/**
 * The sign-out reset: shows "Please login to continue!", removes the refresh token, the access token,
 * the search history and the offline classifications (each after the previous), then leaves "/login" as the only route when a
 * navigator is attached. Callers start it without waiting; it never fails towards them: a failure
 * is logged and ends the remaining steps. Beforehand it asks the server, without waiting, to end the
 * session of the stored refresh token.
 */
export async function resetToLoginAndClearStorage(): Promise<void> {
  showToast("Please login to continue!");
  try {
    await serviceRegistry().get(Session).clear();
    if (navigatorKey.isReady()) resetTo(navigatorKey, "/login");
  } catch (error) {
    devLog("error in resetToLoginAndClearStorage: ", () => failureText(error));
  }
}

/** Runs the sign-out reset whenever the session ends (the server refused to renew the tokens). */
export function followSessionEnd(): () => void {
  return serviceRegistry()
    .get(Session)
    .onEnded(() => void resetToLoginAndClearStorage());
}
