import { CommonActions, createNavigationContainerRef } from "@react-navigation/native";
import { format } from "date-fns/format";
import { enUS } from "date-fns/locale/en-US";
import type { ReactNode } from "react";
import type { RouteArgs, RouteName } from "../configs/routes/route_args";
import { devLog } from "../core/dev_log";
import { ListenerSet } from "../core/listener_set";
import { serviceRegistry } from "../core/service_registry";
import { Session } from "../data/session";
import { device } from "../platform/device";
import { failureText } from "./failure_text";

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

/** A blank (empty after trimming) text is left out: absent instead. */
export function givenOrAbsent(text: string): string | undefined {
  return text.trim() === "" ? undefined : text;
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

const strictInteger = /^\s*([+-]?)([0-9]+)\s*$/;

/**
 * The integer written in `text`: an optional sign and decimal digits, whitespace around them
 * ignored. Anything else, and a value that a number cannot hold exactly (beyond
 * Number.MAX_SAFE_INTEGER), throws an Error whose message can be shown to the user.
 */
export function parseStrictInteger(text: string): number {
  const match = strictInteger.exec(text);
  if (!match) {
    throw new Error(text.trim() === "" ? "Invalid number: no digits given" : `Invalid number: "${text}"`);
  }
  const value = Number(match[1] + match[2]);
  if (!Number.isSafeInteger(value)) throw new Error(`Invalid number: ${match[1]}${match[2]} is too large`);
  return value === 0 ? 0 : value;
}

/** What a bottom sheet's content builder is given besides its redraw function. */
export interface SheetContext {
  /** Closes this sheet; does nothing once it is closed. */
  close(): void;
}

export type SheetBuilder = (sheet: SheetContext, redraw: () => void) => ReactNode;

/** An open sheet as the host draws it; `version` grows with every redraw. */
export interface OpenSheet {
  readonly id: number;
  readonly version: number;
  readonly sheet: SheetContext;
  readonly builder: SheetBuilder;
  readonly redraw: () => void;
}

let openSheets: readonly OpenSheet[] = [];
let nextSheetId = 1;
const sheetListeners = new ListenerSet();

function setOpenSheets(next: readonly OpenSheet[]): void {
  openSheets = next;
  sheetListeners.notify();
}

/** The open sheets, oldest first, for the host that draws them (common_widgets/bottom_sheet_host). */
export const bottomSheets = {
  get current(): readonly OpenSheet[] {
    return openSheets;
  },
  subscribe(listener: () => void): () => void {
    return sheetListeners.add(listener);
  },
  /** Closes the newest open sheet; false when none is open. */
  closeTop(): boolean {
    const top = openSheets[openSheets.length - 1];
    top?.sheet.close();
    return top !== undefined;
  },
};

/**
 * Opens a modal bottom sheet on the palette's background whose content `builder` draws; the builder
 * receives the sheet (to close it) and a function that redraws the sheet. `onClose` runs once, when
 * the sheet closes for whatever reason. Returns the sheet.
 */
export function showCustomBottomSheet(
  builder: SheetBuilder,
  options: { onClose?: () => void } = {},
): SheetContext {
  const id = nextSheetId++;
  const sheet: SheetContext = {
    close: () => {
      if (!openSheets.some((open) => open.id === id)) return;
      setOpenSheets(openSheets.filter((open) => open.id !== id));
      options.onClose?.();
    },
  };
  const redraw = () => {
    if (!openSheets.some((open) => open.id === id)) return;
    setOpenSheets(openSheets.map((open) => (open.id === id ? { ...open, version: open.version + 1 } : open)));
  };
  setOpenSheets([...openSheets, { id, version: 0, sheet, builder, redraw }]);
  return sheet;
}
