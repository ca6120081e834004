import type { CallLogEntry, CallLogReader, CallType } from "../call_log/types";
import { type DeepLink, type DeepLinkSource, parseDeepLink } from "../deep_links/types";
import type { OverlayPermission } from "../overlay/types";
import type { PermissionStatus, RuntimePermission, RuntimePermissions } from "../permissions/types";
import type { PhoneStateEvent, PhoneStateSource, PhoneStateStatus } from "../phone_state/types";
import { FedCaptureSource } from "../qr_scanner/capture_source";
import type { Barcode, QrScannerService, ScannerSettings } from "../qr_scanner/types";
import type { SpeechEngine, TextToSpeech } from "../speech/types";
import type { ToastRequest, ToastService } from "../toast/types";
import type { Device } from "../types";
import type { UrlLauncher } from "../url_launcher/types";
import { callLogFixture } from "./call_log_fixture";

type Listener<T> = (value: T) => void;

class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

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
    const failure = this.failNextRead;
    if (failure) {
      this.failNextRead = null;
      throw failure;
    }
  }
}

export class SimulatedPhoneState implements PhoneStateSource {
  private readonly events = new Emitter<PhoneStateEvent>();

  subscribe(listener: Listener<PhoneStateEvent>): () => void {
    return this.events.subscribe(listener);
  }

  emit(status: PhoneStateStatus, number?: string): void {
    this.events.emit({ status, number });
  }

  get subscriberCount(): number {
    return this.events.size;
  }
}

export class SimulatedPermissions implements RuntimePermissions {
  readonly answers: Record<RuntimePermission, PermissionStatus>;
  readonly requests: RuntimePermission[] = [];
  /** While set, requests wait until `answerPending` is called (a person answers the prompt). */
  askPerson = false;
  private readonly pending: Array<{ permission: RuntimePermission; resolve: Listener<PermissionStatus> }> =
    [];
  private readonly pendingChanged = new Emitter<void>();

  constructor(answers: Partial<Record<RuntimePermission, PermissionStatus>> = {}) {
    this.answers = { phone: "granted", notification: "granted", ...answers };
  }

  request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    if (!this.askPerson) return Promise.resolve(this.answers[permission]);
    return new Promise((resolve) => {
      this.pending.push({ permission, resolve });
      this.pendingChanged.emit();
    });
  }

  get pendingRequest(): RuntimePermission | null {
    return this.pending[0]?.permission ?? null;
  }

  answerPending(status: PermissionStatus): void {
    const next = this.pending.shift();
    if (!next) return;
    this.answers[next.permission] = status;
    next.resolve(status);
    this.pendingChanged.emit();
  }

  onPendingChange(listener: () => void): () => void {
    return this.pendingChanged.subscribe(listener);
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
  private readonly events = new Emitter<ToastRequest>();

  async show(request: ToastRequest): Promise<void> {
    this.shown.push(request);
    this.events.emit(request);
  }

  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }

  onToast(listener: Listener<ToastRequest>): () => void {
    return this.events.subscribe(listener);
  }
}

/** A launch as the simulated phone shows it: the address and what the phone would do with it. */
export interface Launch {
  readonly url: string;
  /** Such as "Calling +91 98765 43210" or "Messaging +91 98765 43210". */
  readonly description: string;
}

/** A dialled number as a phone shows it: 91 and ten bare digits as "+91 98765 43210", else as written. */
function shownNumber(text: string): string {
  const match = /^\+?91([0-9]{5})([0-9]{5})$/.exec(text);
  return match ? `+91 ${match[1]} ${match[2]}` : text;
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
  return `${match[1].toLowerCase() === "tel" ? "Calling" : "Messaging"} ${shownNumber(target)}`;
}

export class SimulatedUrlLauncher implements UrlLauncher {
  readonly launches: Launch[] = [];
  /** Addresses for which no app is installed: opening them fails. */
  readonly failingSchemes = new Set<string>();
  private readonly events = new Emitter<Launch>();

  async open(url: string): Promise<void> {
    const scheme = url.split(":")[0] ?? "";
    if (this.failingSchemes.has(scheme)) throw new Error(`No app can open ${scheme}: addresses`);
    const launch = { url, description: describeLaunch(url) };
    this.launches.push(launch);
    this.events.emit(launch);
  }

  /** The addresses opened, in order. */
  get launched(): string[] {
    return this.launches.map((launch) => launch.url);
  }

  onLaunch(listener: Listener<Launch>): () => void {
    return this.events.subscribe(listener);
  }
}

export class SimulatedDeepLinks implements DeepLinkSource {
  private readonly links = new Emitter<DeepLink>();

  subscribe(listener: Listener<DeepLink>): () => void {
    return this.links.subscribe(listener);
  }

  deliver(url: string): void {
    this.links.emit(parseDeepLink(url));
  }

  get subscriberCount(): number {
    return this.links.size;
  }
}

/** The simulated camera: tests and the device panel hand it captures. */
export class SimulatedCaptureSource extends FedCaptureSource {}

export class SimulatedQrScanner implements QrScannerService {
  readonly controllers: SimulatedCaptureSource[] = [];
  private readonly created = new Emitter<SimulatedCaptureSource>();

  createController(settings: ScannerSettings): SimulatedCaptureSource {
    const controller = new SimulatedCaptureSource(settings);
    this.controllers.push(controller);
    this.created.emit(controller);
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

/**
 * Says `text` through the browser's speech synthesis where there is one (never in tests). The
 * utterance is queued, not awaited: a browser without voices never reports its end.
 */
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

export interface SimulatedDeviceOptions {
  callLog?: CallLogEntry[];
  now?: number;
  permissions?: Partial<Record<RuntimePermission, PermissionStatus>>;
  overlayGranted?: boolean | undefined;
}

/** Every device service in memory, driven and read back by tests and by the web build's panel. */
export class SimulatedDevice implements Device {
  readonly callLog: SimulatedCallLog;
  readonly phoneState = new SimulatedPhoneState();
  readonly permissions: SimulatedPermissions;
  readonly overlay: SimulatedOverlay;
  readonly toast = new SimulatedToast();
  readonly urlLauncher = new SimulatedUrlLauncher();
  readonly deepLinks = new SimulatedDeepLinks();
  readonly qrScanner = new SimulatedQrScanner();
  readonly speech = new SimulatedSpeech();

  constructor(options: SimulatedDeviceOptions = {}) {
    this.callLog = new SimulatedCallLog(options.callLog ?? callLogFixture(options.now));
    this.permissions = new SimulatedPermissions(options.permissions);
    this.overlay = new SimulatedOverlay("overlayGranted" in options ? options.overlayGranted : true);
  }

  /** A call from or to `number` rings, is answered and ends; it joins the top of the call log. */
  simulateCall(call: { number: string; name?: string | null; callType?: CallType; at?: number }): void {
    const callType = call.callType ?? "incoming";
    this.phoneState.emit(callType === "outgoing" ? "CALL_STARTED" : "CALL_INCOMING", call.number);
    if (callType !== "missed" && callType !== "rejected") this.phoneState.emit("CALL_STARTED", call.number);
    this.callLog.entries.unshift({
      name: call.name ?? null,
      number: call.number,
      formattedNumber: call.number,
      callType,
      timestamp: call.at ?? Date.now(),
      duration: 42,
      simDisplayName: "Jio 4G",
    });
    this.phoneState.emit("CALL_ENDED", call.number);
  }
}
