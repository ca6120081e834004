import { devLog } from "../../core/dev_log";
import type { Language } from "../../core/i18n/languages";
import type { KeyValueStore } from "../../core/key_value_store";
import { BLOCK_LIST, CLASSIFICATION_CACHE } from "../../core/storage_keys";
import type { RingingPath } from "../../platform/ringing_path/types";
import type { Session } from "../session";
import type { BlockList } from "./block_list";
import type { ClassificationCache } from "./classification_cache";

/** Labels are handed over this long after the cache changed, so a burst of answers costs one copy. */
export const LABELS_DELAY_MS = 1_000;

/** The app's language choice, as the mirror follows it (AppLanguage). */
export interface LanguageChoice {
  readonly current: Language;
  subscribe(listener: (language: Language) => void): () => void;
}

/**
 * Keeps the native ringing path's copy of the session, the offline labels, the block list and the
 * app's language in step with the app: the access token whenever it is written or removed (sign-in,
 * refresh, sign-out), the whole classification cache a moment after it changes, and the block list
 * with the fraud switch and the language at once. The other way, the calls the phone kept out join the app's block list: those recorded while
 * the app was not running at start, the others as the phone reports them. Both are handed over once at start too (the labels
 * a moment later, off the start's path), so a copy left by an older version or a failed hand-over is
 * replaced. Hand-overs go one after another, in the
 * order of the changes; a failed one is logged and never reaches the user.
 */
export class RingingPathMirror {
  private queue: Promise<void> = Promise.resolve();
  private labelsTimer: ReturnType<typeof setTimeout> | null = null;
  private stops: Array<() => void> = [];

  constructor(
    private readonly store: KeyValueStore,
    private readonly session: Session,
    private readonly cache: ClassificationCache,
    private readonly ringingPath: RingingPath,
    private readonly baseUrl: string,
    private readonly blockList: BlockList,
    private readonly language: LanguageChoice,
  ) {}

  start(): void {
    if (this.stops.length > 0) return;
    this.stops = [
      this.session.onAccessTokenChange(() => this.handOverSession()),
      // A map answer reaches the store a moment after the cache; the labels must not wait for it.
      this.cache.onChange(() => this.scheduleLabels()),
      this.store.onChange((key) => {
        if (key === CLASSIFICATION_CACHE) this.scheduleLabels();
        if (key === BLOCK_LIST) this.handOverBlocking();
      }),
      this.ringingPath.onCallBlocked(() => this.collectBlockedCalls()),
      this.language.subscribe((language) => this.handOverLanguage(language)),
    ];
    this.handOverSession();
    this.handOverLanguage(this.language.current);
    this.handOverBlocking();
    this.collectBlockedCalls();
    this.scheduleLabels();
  }

  /** Adds the calls the phone recorded as kept out to the app's block list (each once). */
  collectBlockedCalls(): void {
    this.enqueue("blocked calls", async () => {
      await this.blockList.recordCalls(await this.ringingPath.blockedCalls());
    });
  }

  close(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    if (this.labelsTimer) clearTimeout(this.labelsTimer);
    this.labelsTimer = null;
  }

  /** Resolves once every hand-over asked for so far is done. */
  settled(): Promise<void> {
    return this.queue;
  }

  private handOverSession(): void {
    const token = this.session.accessToken();
    const session = token ? { baseUrl: this.baseUrl, accessToken: token } : null;
    this.enqueue("session", () => this.ringingPath.setSession(session));
  }

  private handOverLanguage(language: Language): void {
    this.enqueue("language", () => this.ringingPath.setLanguage(language.code));
  }

  private handOverBlocking(): void {
    const blocking = this.blockList.mirror();
    this.enqueue("blocking", () => this.ringingPath.setBlocking(blocking));
  }

  /** The hand-over reads the cache when it goes, so changes while one is pending join it. */
  private scheduleLabels(): void {
    if (this.labelsTimer) return;
    this.labelsTimer = setTimeout(() => {
      this.labelsTimer = null;
      this.handOverLabels();
    }, LABELS_DELAY_MS);
  }

  private handOverLabels(): void {
    const labels = this.cache.snapshot().map(([number, label]) => ({ number, ...label }));
    this.enqueue("labels", () => this.ringingPath.replaceLabels(labels));
  }

  private enqueue(what: string, handOver: () => Promise<void>): void {
    this.queue = this.queue.then(handOver).catch((error: unknown) => {
      devLog(
        `ringing path: the ${what} hand-over failed: `,
        error instanceof Error ? error.message : String(error),
      );
    });
  }
}
