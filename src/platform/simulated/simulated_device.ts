import { ListenerSet } from "../../core/listener_set";
import { type ScreeningDecision, screenCall } from "../../models/call_blocking";
import { numberCandidates, numberKey } from "../../models/number_key";
import { displayNumber } from "../../utils/indian_number";
import type { CallLogEntry, CallLogReader, CallType } from "../call_log/types";
import type { CallScreeningRole } from "../call_screening/types";
import type { CallerIdCard, CallerIdCardActions, CallerIdOverlay } from "../caller_id_overlay/types";
import { type DeepLink, type DeepLinkSource, parseDeepLink } from "../deep_links/types";
import type { DeviceLanguages } from "../languages/types";
import type { OverlayPermission } from "../overlay/types";
import {
  isPermissionGranted,
  type PermissionStatus,
  type RuntimePermission,
  type RuntimePermissions,
} from "../permissions/types";
import type { PhoneStateEvent, PhoneStateSource, PhoneStateStatus } from "../phone_state/types";
import { FedCaptureSource } from "../qr_scanner/capture_source";
import type { Barcode, QrScannerService, ScannerSettings } from "../qr_scanner/types";
import type {
  RingingPath,
  RingingPathBlockedCall,
  RingingPathBlocking,
  RingingPathLabel,
  RingingPathSession,
} from "../ringing_path/types";
import { type SpeechEngine, type TextToSpeech, voiceSpeaks } from "../speech/types";
import type { ToastPosition, ToastRequest, ToastService } from "../toast/types";
import type { Device } from "../types";
import type { UrlLauncher } from "../url_launcher/types";
import { callLogFixture } from "./call_log_fixture";

type Listener<T> = (value: T) => void;

function digits(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** Two numbers match when their digits agree, or their last ten digits do when both have ten. */
function sameNumber(a: string, b: string): boolean {
  const x = digits(a);
  const y = digits(b);
  if (x === "" || y === "") return a === b;
  if (x.length >= 10 && y.length >= 10) return x.slice(-10) === y.slice(-10);
  return x === y;
}

export class SimulatedCallLog implements CallLogReader {
  entries: CallLogEntry[];
  readonly reads: Array<{ kind: "all" } | { kind: "query"; number: string }> = [];
  /** When set, the next read fails with this error (once). */
  failNextRead: Error | null = null;
  /** While set, every read fails with this error, as a phone without the permission or the library would. */
  failReadsWith: Error | null = null;

  constructor(entries: CallLogEntry[]) {
    this.entries = [...entries];
  }

  async getAll(): Promise<CallLogEntry[]> {
    this.reads.push({ kind: "all" });
    this.throwIfFailing();
    return [...this.entries];
  }

  async query(number: string): Promise<CallLogEntry[]> {
    this.reads.push({ kind: "query", number });
    this.throwIfFailing();
    return this.entries.filter((entry) => entry.number != null && sameNumber(entry.number, number));
  }

  private throwIfFailing(): void {
    if (this.failReadsWith) throw this.failReadsWith;
    const failure = this.failNextRead;
    if (failure) {
      this.failNextRead = null;
      throw failure;
    }
  }
}

export class SimulatedPhoneState implements PhoneStateSource {
  private readonly events = new ListenerSet<PhoneStateEvent>();

  subscribe(listener: Listener<PhoneStateEvent>): () => void {
    return this.events.add(listener);
  }

  emit(status: PhoneStateStatus, number?: string): void {
    this.events.notify({ status, number });
  }

  get subscriberCount(): number {
    return this.events.size;
  }
}

/**
 * The phone's permission answers. `answers` is what the phone holds and what a prompt answers when no
 * person is asked; with `askPerson` the phone is fresh: nothing is held until a person answers its
 * prompt. A permission refused for good is never prompted for again, as on a phone.
 */
export class SimulatedPermissions implements RuntimePermissions {
  readonly answers: Record<RuntimePermission, PermissionStatus>;
  readonly requests: RuntimePermission[] = [];
  /** While set, requests wait until `answerPending` is called (a person answers the prompt). */
  askPerson = false;
  private readonly answeredByPerson = new Set<RuntimePermission>();
  private readonly pending: Array<{ permission: RuntimePermission; resolve: Listener<PermissionStatus> }> =
    [];
  private readonly pendingChanged = new ListenerSet<void>();

  constructor(answers: Partial<Record<RuntimePermission, PermissionStatus>> = {}) {
    this.answers = { phone: "granted", camera: "granted", ...answers };
  }

  async isGranted(permission: RuntimePermission): Promise<boolean> {
    if (this.askPerson && !this.answeredByPerson.has(permission)) return false;
    return isPermissionGranted(this.answers[permission]);
  }

  request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const refusedForGood = this.answers[permission] === "permanentlyDenied";
    if (!this.askPerson || refusedForGood) return Promise.resolve(this.answers[permission]);
    return new Promise((resolve) => {
      this.pending.push({ permission, resolve });
      this.pendingChanged.notify();
    });
  }

  /** What the phone's settings would show for the permission. */
  shownStatus(permission: RuntimePermission): PermissionStatus | "not asked" {
    return this.askPerson && !this.answeredByPerson.has(permission) ? "not asked" : this.answers[permission];
  }

  get pendingRequest(): RuntimePermission | null {
    return this.pending[0]?.permission ?? null;
  }

  answerPending(status: PermissionStatus): void {
    const next = this.pending.shift();
    if (!next) return;
    this.answers[next.permission] = status;
    this.answeredByPerson.add(next.permission);
    next.resolve(status);
    this.pendingChanged.notify();
  }

  onPendingChange(listener: () => void): () => void {
    return this.pendingChanged.add(listener);
  }
}

export class SimulatedOverlay implements OverlayPermission {
  granted: boolean | undefined;
  /** What the system screen answers when the app asks for the permission. */
  answerOnRequest: boolean | undefined = true;
  requestCount = 0;

  constructor(granted: boolean | undefined) {
    this.granted = granted;
  }

  async isGranted(): Promise<boolean | undefined> {
    return this.granted;
  }

  async request(): Promise<boolean | undefined> {
    this.requestCount++;
    this.granted = this.answerOnRequest;
    return this.granted;
  }
}

export class SimulatedToast implements ToastService {
  readonly shown: ToastRequest[] = [];
  /** Where the screen now showing wants its toasts. */
  position: ToastPosition = "top";
  private readonly events = new ListenerSet<ToastRequest>();
  private readonly placed = new ListenerSet<void>();

  place(position: ToastPosition): void {
    if (position === this.position) return;
    this.position = position;
    this.placed.notify();
  }

  onPlace(listener: () => void): () => void {
    return this.placed.add(listener);
  }

  async show(request: ToastRequest): Promise<void> {
    this.shown.push(request);
    this.events.notify(request);
  }

  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }

  onToast(listener: Listener<ToastRequest>): () => void {
    return this.events.add(listener);
  }
}

/** A launch as the simulated phone shows it: the address and what the phone would do with it. */
export interface Launch {
  readonly url: string;
  /** Such as "Calling +91 98765 43210" or "Messaging +91 98765 43210". */
  readonly description: string;
}

/** What the phone would do with `url`: dial, write a message, or open it. */
export function describeLaunch(url: string): string {
  const match = /^(tel|sms):(?:\/\/)?(.*)$/i.exec(url);
  if (!match) return `Opening ${url}`;
  let target = match[2];
  try {
    target = decodeURIComponent(target);
  } catch {
    // Shown as written.
  }
  return `${match[1].toLowerCase() === "tel" ? "Calling" : "Messaging"} ${displayNumber(target)}`;
}

export class SimulatedUrlLauncher implements UrlLauncher {
  readonly launches: Launch[] = [];
  /** Addresses for which no app is installed: opening them fails. */
  readonly failingSchemes = new Set<string>();
  private readonly events = new ListenerSet<Launch>();

  async open(url: string): Promise<void> {
    const scheme = url.split(":")[0] ?? "";
    if (this.failingSchemes.has(scheme)) throw new Error(`No app can open ${scheme}: addresses`);
    const launch = { url, description: describeLaunch(url) };
    this.launches.push(launch);
    this.events.notify(launch);
  }

  /** The addresses opened, in order. */
  get launched(): string[] {
    return this.launches.map((launch) => launch.url);
  }

  onLaunch(listener: Listener<Launch>): () => void {
    return this.events.add(listener);
  }
}

export class SimulatedDeepLinks implements DeepLinkSource {
  private readonly links = new ListenerSet<DeepLink>();

  subscribe(listener: Listener<DeepLink>): () => void {
    return this.links.add(listener);
  }

  deliver(url: string): void {
    this.links.notify(parseDeepLink(url));
  }

  get subscriberCount(): number {
    return this.links.size;
  }
}

/** The simulated camera: tests and the device panel hand it captures. */
export class SimulatedCaptureSource extends FedCaptureSource {}

export class SimulatedQrScanner implements QrScannerService {
  readonly controllers: SimulatedCaptureSource[] = [];

  createController(settings: ScannerSettings): SimulatedCaptureSource {
    const controller = new SimulatedCaptureSource(settings);
    this.controllers.push(controller);
    return controller;
  }

  /** Hands a capture to every running scanner, as a camera frame would. */
  capture(barcodes: readonly Barcode[]): void {
    for (const controller of this.controllers) if (controller.isRunning) controller.deliver({ barcodes });
  }

  scanText(text: string): void {
    this.capture([{ rawValue: text, format: "qr" }]);
  }

  get running(): SimulatedCaptureSource[] {
    return this.controllers.filter((controller) => controller.isRunning);
  }
}

export interface SpokenText {
  readonly text: string;
  readonly language: string | null;
  readonly rate: number | null;
}

export class SimulatedSpeech implements TextToSpeech {
  readonly spoken: SpokenText[] = [];
  enginesCreated = 0;

  /** `voices`: the languages the phone has voices for; the browser's voices unless given. */
  constructor(private readonly voices?: readonly string[]) {}

  async hasVoice(language: string): Promise<boolean> {
    const voices = this.voices ?? (await browserVoices());
    return voices.some((voice) => voiceSpeaks(voice, language));
  }

  createEngine(): SpeechEngine {
    this.enginesCreated++;
    let language: string | null = null;
    let rate: number | null = null;
    return {
      setLanguage: async (next) => {
        language = next;
      },
      setSpeechRate: async (next) => {
        rate = next;
      },
      speak: async (text) => {
        this.spoken.push({ text, language, rate });
        speakAloud(text, language, rate);
      },
    };
  }
}

/** The caller-ID card as the simulated screen holds it; tests and the card view read it back. */
export class SimulatedCallerIdOverlay implements CallerIdOverlay {
  /** Every call the app made, in order. */
  readonly operations: Array<"show" | "update" | "hide"> = [];
  /** Every card drawn, in order. */
  readonly drawn: CallerIdCard[] = [];
  private shown: { card: CallerIdCard; actions: CallerIdCardActions } | null = null;
  private readonly changed = new ListenerSet<void>();

  async show(card: CallerIdCard, actions: CallerIdCardActions): Promise<void> {
    this.operations.push("show");
    this.drawn.push(card);
    this.shown = { card, actions };
    this.changed.notify();
  }

  async update(card: CallerIdCard): Promise<void> {
    this.operations.push("update");
    if (!this.shown) return;
    this.drawn.push(card);
    this.shown = { ...this.shown, card };
    this.changed.notify();
  }

  async hide(): Promise<void> {
    this.operations.push("hide");
    if (!this.shown) return;
    this.shown = null;
    this.changed.notify();
  }

  /** The card on screen, or null. */
  get current(): CallerIdCard | null {
    return this.shown?.card ?? null;
  }

  /** A person taps the card's report button. */
  pressReport(): void {
    this.shown?.actions.onReport();
  }

  /** A person closes the card. */
  dismiss(): void {
    this.shown?.actions.onDismiss();
  }

  onChange(listener: () => void): () => void {
    return this.changed.add(listener);
  }
}

/** A call that is ringing (not yet answered) or going on. */
/**
 * The simulated phone gives every ring its number, so it has no call-screening role: both answers are
 * nothing, as on Android before 10. Requests are counted for tests.
 */
export class SimulatedCallScreening implements CallScreeningRole {
  requestCount = 0;
  /** A browser has no such role: nothing, unless a test plays an Android 10+ phone. */
  held: boolean | undefined = undefined;
  /** What the role's system dialog leaves behind. */
  heldAfterRequest: boolean | undefined = undefined;

  async isHeld(): Promise<boolean | undefined> {
    return this.held;
  }

  async request(): Promise<boolean | undefined> {
    this.requestCount++;
    this.held = this.heldAfterRequest;
    return this.held;
  }
}

export interface ActiveCall {
  readonly number: string;
  readonly answered: boolean;
  /** Rings without a sound: the number is marked as fraud and the user chose to silence such calls. */
  readonly silenced: boolean;
}

/** A ring the phone kept out before it reached the call screen. */
export interface KeptOutRing {
  readonly number: string;
  readonly action: "reject" | "silence";
}

/**
 * Says `text` through the browser's speech synthesis where there is one (never in tests). The
 * utterance is queued, not awaited: a browser without voices never reports its end.
 */
/** The languages of the browser's voices; a browser loads them late, so a short wait for the first list. */
async function browserVoices(): Promise<readonly string[]> {
  const synthesis = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  if (!synthesis || typeof synthesis.getVoices !== "function") return [];
  const read = () => synthesis.getVoices().map((voice) => voice.lang);
  const now = read();
  if (now.length > 0 || typeof synthesis.addEventListener !== "function") return now;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synthesis.removeEventListener("voiceschanged", done);
      resolve(read());
    };
    const timer = setTimeout(done, 1000);
    synthesis.addEventListener("voiceschanged", done);
  });
}

function speakAloud(text: string, language: string | null, rate: number | null): void {
  const scope = globalThis as {
    speechSynthesis?: SpeechSynthesis;
    SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
  };
  if (!scope.speechSynthesis || !scope.SpeechSynthesisUtterance) return;
  try {
    const utterance = new scope.SpeechSynthesisUtterance(text);
    if (language) utterance.lang = language;
    if (rate !== null) utterance.rate = rate;
    scope.speechSynthesis.speak(utterance);
  } catch {
    // A browser that refuses to speak: the text stays recorded.
  }
}

/** The simulated phone's languages: the given ones, else the browser's, else "en-IN". */
export class SimulatedLanguages implements DeviceLanguages {
  constructor(private readonly given: readonly string[] | undefined) {}

  preferred(): readonly string[] {
    if (this.given && this.given.length > 0) return this.given;
    const browser = typeof navigator === "undefined" ? undefined : navigator.languages;
    return browser && browser.length > 0 ? browser : ["en-IN"];
  }
}

export interface SimulatedDeviceOptions {
  callLog?: CallLogEntry[];
  now?: number;
  permissions?: Partial<Record<RuntimePermission, PermissionStatus>>;
  overlayGranted?: boolean | undefined;
  /** Whether the app holds the call-screening role; nothing (a browser) unless given. */
  callScreeningHeld?: boolean | undefined;
  /** Every call-log read fails with this error until `callLog.failReadsWith` is cleared. */
  callLogFailure?: Error;
  /** The phone's preferred languages; the browser's (or English) unless given. */
  languages?: readonly string[];
  /** The languages the phone has speech voices for; the browser's voices unless given. */
  speechVoices?: readonly string[];
}

/** The kept-out calls the simulated phone remembers, as many as the native record holds. */
export const SIMULATED_BLOCKED_CALLS = 200;

/**
 * The ringing path's copy of the session, labels and block list. The simulated phone has no native
 * card (its card is the app's own), but it screens each ring with the copy it was given, as the
 * native screening service does, and records the calls it keeps out.
 */
export class SimulatedRingingPath implements RingingPath {
  session: RingingPathSession | null = null;
  labels: readonly RingingPathLabel[] = [];
  blocking: RingingPathBlocking = { blocked: [], allowed: [], blockFlagged: false, flaggedAction: "reject" };
  readonly recorded: RingingPathBlockedCall[] = [];
  /** The language the phone's own cards would speak; null until the app hands one over. */
  language: string | null = null;
  /** Every hand-over, in order: "session", "signed out", "labels", "language" or "blocking". */
  readonly handovers: Array<"session" | "signed out" | "labels" | "language" | "blocking"> = [];
  private readonly blockedListeners = new ListenerSet<void>();

  async setSession(session: RingingPathSession | null): Promise<void> {
    this.session = session;
    this.handovers.push(session ? "session" : "signed out");
  }

  async replaceLabels(labels: readonly RingingPathLabel[]): Promise<void> {
    this.labels = [...labels];
    this.handovers.push("labels");
  }

  async setLanguage(code: string): Promise<void> {
    this.language = code;
    this.handovers.push("language");
  }

  async setBlocking(blocking: RingingPathBlocking): Promise<void> {
    this.blocking = { ...blocking, blocked: [...blocking.blocked], allowed: [...blocking.allowed] };
    this.handovers.push("blocking");
  }

  async blockedCalls(): Promise<readonly RingingPathBlockedCall[]> {
    return [...this.recorded];
  }

  onCallBlocked(listener: () => void): () => void {
    return this.blockedListeners.add(listener);
  }

  /** What the phone would do with a ring from `number`, recording nothing. */
  screenedAction(number: string): ScreeningDecision["action"] {
    return this.decide(number).action;
  }

  /** What the phone does with a ring from `number`, from the copy it holds; a kept-out call is recorded. */
  screen(number: string, at: number): ScreeningDecision {
    const decision = this.decide(number);
    if (decision.action !== "allow") {
      this.recorded.push({ number, at, action: decision.action, reason: decision.reason });
      this.recorded.splice(0, Math.max(0, this.recorded.length - SIMULATED_BLOCKED_CALLS));
      this.blockedListeners.notify();
    }
    return decision;
  }

  private decide(number: string): ScreeningDecision {
    const key = numberKey(number);
    const choice = this.blocking.blocked.includes(key)
      ? "blocked"
      : this.blocking.allowed.includes(key)
        ? "allowed"
        : null;
    const candidates = numberCandidates(number);
    const label = candidates
      .map((candidate) => this.labels.find((item) => item.number === candidate))
      .find(Boolean);
    return screenCall({
      choice,
      label: label ?? null,
      blockFlagged: this.blocking.blockFlagged,
      flaggedAction: this.blocking.flaggedAction,
    });
  }
}

/** Every device service in memory, driven and read back by tests and by the web build's panel. */
export class SimulatedDevice implements Device {
  readonly callLog: SimulatedCallLog;
  readonly phoneState = new SimulatedPhoneState();
  readonly permissions: SimulatedPermissions;
  readonly overlay: SimulatedOverlay;
  readonly callScreening = new SimulatedCallScreening();
  readonly toast = new SimulatedToast();
  readonly urlLauncher = new SimulatedUrlLauncher();
  readonly deepLinks = new SimulatedDeepLinks();
  readonly qrScanner = new SimulatedQrScanner();
  readonly speech: SimulatedSpeech;
  readonly callerIdOverlay = new SimulatedCallerIdOverlay();
  readonly ringingPath = new SimulatedRingingPath();
  readonly languages: SimulatedLanguages;
  private call: ActiveCall | null = null;
  private readonly callChanged = new ListenerSet<void>();
  private readonly keptOut = new ListenerSet<KeptOutRing>();

  constructor(options: SimulatedDeviceOptions = {}) {
    this.callLog = new SimulatedCallLog(options.callLog ?? callLogFixture(options.now));
    this.callLog.failReadsWith = options.callLogFailure ?? null;
    this.permissions = new SimulatedPermissions(options.permissions);
    this.overlay = new SimulatedOverlay("overlayGranted" in options ? options.overlayGranted : true);
    this.callScreening.held = options.callScreeningHeld;
    this.languages = new SimulatedLanguages(options.languages);
    this.speech = new SimulatedSpeech(options.speechVoices);
  }

  /** The incoming call that rings or goes on, or null. */
  get activeCall(): ActiveCall | null {
    return this.call;
  }

  onCallChange(listener: () => void): () => void {
    return this.callChanged.add(listener);
  }

  onKeptOut(listener: (ring: KeptOutRing) => void): () => void {
    return this.keptOut.add(listener);
  }

  /**
   * An incoming call from `number` is screened first, as the call-screening service screens it: a
   * rejected one never rings (no call screen, no phone state, so no card) and joins the call log as
   * blocked; a silenced one rings without a sound. Otherwise it keeps ringing until it is answered
   * or ended.
   */
  ringCall(number: string): void {
    if (this.call) this.endCall();
    const at = Date.now();
    const silenced = this.ringingPath.screenedAction(number) === "silence";
    if (this.keepOut(number, at)) return;
    this.call = { number, answered: false, silenced };
    this.callChanged.notify();
    this.phoneState.emit("CALL_INCOMING", number);
  }

  /**
   * Screens a ring from `number`: true when it was rejected (it joins the call log as blocked and
   * never rings); a silenced ring is recorded and rings on.
   */
  private keepOut(number: string, at: number): boolean {
    const decision = this.ringingPath.screen(number, at);
    if (decision.action === "allow") return false;
    this.keptOut.notify({ number, action: decision.action });
    if (decision.action === "silence") return false;
    this.logCall({ number, callType: "blocked", at });
    // The call log changed: the phone tells apps only through the end of a call.
    this.phoneState.emit("CALL_ENDED");
    return true;
  }

  /** The ringing call is answered. */
  answerCall(): void {
    if (!this.call || this.call.answered) return;
    this.call = { ...this.call, answered: true };
    this.callChanged.notify();
    this.phoneState.emit("CALL_STARTED", this.call.number);
  }

  /**
   * The call ends: an answered one is logged as incoming; a ringing one as rejected when the person
   * declined it, else as missed (the caller gave up).
   */
  endCall(how: "hang-up" | "decline" = "hang-up"): void {
    const call = this.call;
    if (!call) return;
    this.call = null;
    const callType: CallType = call.answered ? "incoming" : how === "decline" ? "rejected" : "missed";
    this.logCall({ number: call.number, callType });
    this.callChanged.notify();
    this.phoneState.emit("CALL_ENDED", call.number);
  }

  /** A call from or to `number` rings, is answered and ends; it joins the top of the call log. */
  simulateCall(call: { number: string; name?: string | null; callType?: CallType; at?: number }): void {
    const callType = call.callType ?? "incoming";
    if (callType !== "outgoing" && this.keepOut(call.number, call.at ?? Date.now())) return;
    this.phoneState.emit(callType === "outgoing" ? "CALL_STARTED" : "CALL_INCOMING", call.number);
    if (callType !== "missed" && callType !== "rejected") this.phoneState.emit("CALL_STARTED", call.number);
    this.logCall({ ...call, callType });
    this.phoneState.emit("CALL_ENDED", call.number);
  }

  private logCall(call: { number: string; name?: string | null; callType: CallType; at?: number }): void {
    this.callLog.entries.unshift({
      name: call.name ?? null,
      number: call.number,
      formattedNumber: call.number,
      callType: call.callType,
      timestamp: call.at ?? Date.now(),
      duration: 42,
      simDisplayName: "Jio 4G",
    });
  }

  /**
   * The call log becomes `entries`. The phone tells apps of a changed log only through the end of a
   * call, so a "CALL_ENDED" without a number follows and the app reads the new log.
   */
  replaceCallLog(entries: CallLogEntry[]): void {
    this.callLog.entries = [...entries];
    this.phoneState.emit("CALL_ENDED");
  }
}
