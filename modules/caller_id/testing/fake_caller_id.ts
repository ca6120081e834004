import type {
  CallerIdAction,
  CallerIdNativeModule,
  CallerIdWindowCard,
  CallStateChange,
  HttpTimeouts,
  NativeBlockedCall,
  NativeBlocking,
  NativeLabel,
  NativeLookupSession,
} from "../index";

type Listener = (payload: never) => void;

/**
 * Stands in for the native module in jest: tests put it behind `callerIdModule()` and drive it
 * as the platform would.
 */
export class FakeCallerId implements CallerIdNativeModule {
  private readonly listeners = new Map<string, Set<Listener>>();
  overlayGranted = false;
  /** What the system's overlay screen leaves behind when the user comes back from it. */
  overlayAnswer: boolean | Error = true;
  overlayScreensOpened = 0;
  httpTimeouts: HttpTimeouts | null = null;
  /** The card the caller-ID window shows, or null. */
  windowCard: CallerIdWindowCard | null = null;
  /** Every call made on the window, in order. */
  readonly windowCalls: Array<"show" | "update" | "hide"> = [];
  /** Every window call fails with this error while it is set. */
  windowFailure: Error | null = null;
  screeningRoleHeld = false;
  /** What the system's role dialog leaves behind when the user comes back from it. */
  roleAnswer: boolean | Error = true;
  roleDialogsOpened = 0;
  /** The native ringing path shows the card of the ringing call: the app's card calls change nothing. */
  nativeCardShown = false;
  /** What the native ringing path holds: the session and labels JavaScript handed over. */
  lookupSession: NativeLookupSession | null = null;
  labels: readonly NativeLabel[] = [];
  blocking: NativeBlocking | null = null;
  /** The calls the screening service kept out, oldest first. */
  keptOut: NativeBlockedCall[] = [];
  /** The language the native cards are drawn in; null until JavaScript hands one over. */
  cardLanguage: string | null = null;

  addListener(event: "onCallStateChanged", listener: (change: CallStateChange) => void): { remove(): void };
  addListener(event: "callerIdAction", listener: (event: CallerIdAction) => void): { remove(): void };
  addListener(event: "onCallBlocked", listener: () => void): { remove(): void };
  addListener(event: string, listener: Listener) {
    const listeners = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, listeners);
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.get("onCallStateChanged")?.size ?? 0;
  }

  get actionListenerCount(): number {
    return this.listeners.get("callerIdAction")?.size ?? 0;
  }

  /** The platform reports a call state, with the number where it gives one. */
  report(state: CallStateChange["state"], number: string | null = null): void {
    this.emit("onCallStateChanged", { state, number });
  }

  /** A tap on one of the window's buttons; closing also removes the window, as the native one does. */
  tap(action: string): void {
    if (action === "dismiss") this.windowCard = null;
    this.emit("callerIdAction", { action });
  }

  private emit(event: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (value: unknown) => void)(payload);
  }

  canDrawOverlays(): boolean {
    return this.overlayGranted;
  }

  async requestOverlayPermission(): Promise<boolean> {
    if (this.overlayGranted) return true;
    this.overlayScreensOpened++;
    if (this.overlayAnswer instanceof Error) throw this.overlayAnswer;
    this.overlayGranted = this.overlayAnswer;
    return this.overlayGranted;
  }

  async showCallerId(card: CallerIdWindowCard): Promise<boolean> {
    this.windowCall("show");
    if (!this.overlayGranted || this.nativeCardShown) return false;
    this.windowCard = card;
    return true;
  }

  async updateCallerId(card: CallerIdWindowCard): Promise<void> {
    this.windowCall("update");
    if (this.windowCard) this.windowCard = card;
  }

  async hideCallerId(): Promise<void> {
    this.windowCall("hide");
    this.windowCard = null;
  }

  async replaceLabels(labels: readonly NativeLabel[]): Promise<void> {
    this.labels = [...labels];
  }

  async setBlocking(blocking: NativeBlocking): Promise<void> {
    this.blocking = blocking;
  }

  async blockedCalls(): Promise<NativeBlockedCall[]> {
    return [...this.keptOut];
  }

  /** The screening service kept a call out while the app runs. */
  blockCall(call: NativeBlockedCall): void {
    this.keptOut.push(call);
    this.emit("onCallBlocked", undefined);
  }

  async setLookupSession(session: NativeLookupSession | null): Promise<void> {
    this.lookupSession = session;
  }

  async setCardLanguage(code: string): Promise<void> {
    this.cardLanguage = code;
  }

  private windowCall(name: "show" | "update" | "hide"): void {
    this.windowCalls.push(name);
    if (this.windowFailure) throw this.windowFailure;
  }

  isCallScreeningRoleHeld(): boolean {
    return this.screeningRoleHeld;
  }

  async requestCallScreeningRole(): Promise<boolean> {
    if (this.screeningRoleHeld) return true;
    this.roleDialogsOpened++;
    if (this.roleAnswer instanceof Error) throw this.roleAnswer;
    this.screeningRoleHeld = this.roleAnswer;
    return this.screeningRoleHeld;
  }
}
