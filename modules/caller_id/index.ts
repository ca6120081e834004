import { requireOptionalNativeModule } from "expo";

/** The phone's call state as Android reports it. */
export type CallState = "IDLE" | "RINGING" | "OFFHOOK";

export interface CallStateChange {
  readonly state: CallState;
  /** The other party's number: given only with Android 11 and lower, and not always then. */
  readonly number: string | null;
}

/** The connect and read time-outs of the app's HTTP client, in force from the application's start. */
export interface HttpTimeouts {
  readonly connectMs: number;
  readonly readMs: number;
}

/** The JavaScript face of the app's own Android module (modules/caller_id/android). */
export interface CallerIdNativeModule {
  /** Starts watching the call state with the first listener; the current state arrives at once. */
  addListener(event: "onCallStateChanged", listener: (change: CallStateChange) => void): { remove(): void };
  /** Settings.canDrawOverlays. */
  canDrawOverlays(): boolean;
  /** Opens the system's overlay screen for this app; answers whether it is granted once the user is back. */
  requestOverlayPermission(): Promise<boolean>;
  /** Null when the time-outs were not installed at start: the client then keeps a whole-request time-out. */
  readonly httpTimeouts: HttpTimeouts | null;
}

let looked = false;
let found: CallerIdNativeModule | null = null;

/** The native module, or null in a build without it. */
export function callerIdModule(): CallerIdNativeModule | null {
  if (!looked) {
    found = requireOptionalNativeModule<CallerIdNativeModule>("CallerId");
    looked = true;
  }
  return found;
}
