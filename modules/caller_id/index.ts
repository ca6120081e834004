import { requireOptionalNativeModule } from "expo";

/** The phone's call state as Android reports it. */
export type CallState = "IDLE" | "RINGING" | "OFFHOOK";

export interface CallStateChange {
  readonly state: CallState;
  /**
   * The other party's number: from the phone state with Android 11 and lower (not always then), and
   * for a ringing number not in the contacts from the call-screening service while the app holds its
   * role (Android 10 and higher). A ring can be reported a second time, then with its number.
   */
  readonly number: string | null;
}

/** What the caller-ID window draws: texts and "#RRGGBB" colours. */
export interface CallerIdWindowCard {
  readonly number: string;
  readonly shownNumber: string;
  readonly nameLine: string;
  readonly label: string;
  readonly labelBackground: string;
  readonly labelText: string;
  readonly isSpam: boolean;
  readonly source: "police" | "users" | null;
  readonly sourceLabel: string | null;
  readonly warning: string | null;
  readonly checked: string | null;
  readonly reportLabel: string;
}

/** A tap on the window's "Report" button, or on its close button (which also closes the window). */
export interface CallerIdAction {
  readonly action: "report" | "dismiss";
}

/** One label of the app's offline cache, for the native ringing path. */
export interface NativeLabel {
  readonly number: string;
  readonly name: string | null;
  readonly category: string | null;
  readonly type: string | null;
  readonly records: number | null;
  readonly checkedAt: number;
}

/** The block list (number keys) and the fraud switch, for the screening service to decide with. */
export interface NativeBlocking {
  readonly blocked: readonly string[];
  readonly allowed: readonly string[];
  readonly blockFlagged: boolean;
  readonly flaggedAction: "reject" | "silence";
}

/** A call the screening service kept out. */
export interface NativeBlockedCall {
  readonly number: string;
  readonly at: number;
  readonly action: "reject" | "silence";
  readonly reason: "blocked" | "police database" | "fraud reports";
}

/** The session the native ringing path asks the server with. */
export interface NativeLookupSession {
  readonly baseUrl: string;
  readonly accessToken: string;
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
  addListener(event: "callerIdAction", listener: (event: CallerIdAction) => void): { remove(): void };
  /** The screening service kept a call out (while the app runs). */
  addListener(event: "onCallBlocked", listener: () => void): { remove(): void };
  /** Settings.canDrawOverlays. */
  canDrawOverlays(): boolean;
  /** Opens the system's overlay screen for this app; answers whether it is granted once the user is back. */
  requestOverlayPermission(): Promise<boolean>;
  /**
   * Draws the app's card in the draw-over-other-apps window; false when the permission is missing or
   * the native ringing path already shows the card of this call (a call gets one card).
   */
  showCallerId(card: CallerIdWindowCard): Promise<boolean>;
  /** New content for the app's card; nothing when the app shows none. */
  updateCallerId(card: CallerIdWindowCard): Promise<void>;
  /** Removes the app's card; nothing when the app shows none (a native card stays). */
  hideCallerId(): Promise<void>;
  /** Replaces the native ringing path's copy of the offline labels (app-private, not backed up). */
  replaceLabels(labels: readonly NativeLabel[]): Promise<void>;
  /** Replaces the screening service's copy of the block list and the fraud switch (app-private). */
  setBlocking(blocking: NativeBlocking): Promise<void>;
  /** The calls the screening service kept out, the last 200, oldest first. */
  blockedCalls(): Promise<NativeBlockedCall[]>;
  /** The session of the native lookup, kept encrypted with a Keystore key; null forgets it. */
  setLookupSession(session: NativeLookupSession | null): Promise<void>;
  /**
   * The app's language ("en", "hi") for the cards the native ringing path draws without JavaScript;
   * kept in a small app-private file (not secret, not backed up). An unknown code draws in English.
   */
  setCardLanguage(code: string): Promise<void>;
  /** Whether the app holds the call-screening role (always false below Android 10). */
  isCallScreeningRoleHeld(): boolean;
  /** Shows the system's dialog offering the role; answers whether it is held once the user is back. */
  requestCallScreeningRole(): Promise<boolean>;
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
