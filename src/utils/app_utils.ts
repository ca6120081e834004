import { CommonActions, createNavigationContainerRef } from "@react-navigation/native";
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import type { RouteArgs, RouteName } from "../configs/routes/route_args";
import { device } from "../platform/device";

export { hexToColor } from "./colors";

/** The inner frame's navigator, for code that runs outside any screen. */
export const navigatorKey = createNavigationContainerRef<RouteArgs>();

/** Every character that is not 0 to 9 removed. */
export function removeNonNumeric(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** A short toast at the bottom of the screen; never waits and never fails towards the caller. */
export function showToast(message: string): void {
  try {
    device()
      .toast.show({ message, duration: "short", position: "bottom" })
      .catch(() => {});
  } catch {
    // No device service: the message has nowhere to go.
  }
}

/** Opens `route` and removes every other route, so it is the only one left. */
export function resetTo<R extends RouteName>(
  navigator: { dispatch(action: ReturnType<typeof CommonActions.reset>): void },
  route: R,
  ...args: RouteArgs[R] extends undefined ? [] : [RouteArgs[R]]
): void {
  navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: args[0] }] }));
}

export function capitalizeFirstLetter(text: string): string {
  if (text === "") return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * "Today h:mm a", "Yesterday h:mm a" or "MMM d, yyyy h:mm a" in the device's local time, by
 * calendar fields only: the last day of the previous month is never "Yesterday".
 */
export function formatTimestamp(milliseconds: number, now: Date = new Date()): string {
  const time = new Date(milliseconds);
  const clock = format(time, "h:mm a", { locale: enUS });
  const sameMonth = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth();
  if (sameMonth && time.getDate() === now.getDate()) return `Today ${clock}`;
  if (sameMonth && now.getDate() - time.getDate() === 1) return `Yesterday ${clock}`;
  return `${format(time, "MMM d, yyyy", { locale: enUS })} ${clock}`;
}
