import { devLog } from "../../core/dev_log";
import type { KeyValueStore } from "../../core/key_value_store";
import { CLASSIFICATION_CACHE } from "../../core/storage_keys";
import type { RingingPath } from "../../platform/ringing_path/types";
import type { Session } from "../session";
import type { ClassificationCache } from "./classification_cache";

/** Labels are handed over this long after the cache last changed, so a burst of answers costs one copy. */
export const LABELS_DELAY_MS = 1_000;

/**
 * Keeps the native ringing path's copy of the session and the offline labels in step with the store:
 * the access token whenever it is written or removed (sign-in, refresh, sign-out), and the whole
 * classification cache a moment after it changes. Both are handed over once at start too (the labels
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
  ) {}

  start(): void {
    if (this.stops.length > 0) return;
    this.stops = [
      this.session.onAccessTokenChange(() => this.handOverSession()),
      this.store.onChange((key) => {
        if (key === CLASSIFICATION_CACHE) this.scheduleLabels();
      }),
    ];
    this.handOverSession();
    this.scheduleLabels();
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

  private scheduleLabels(): void {
    if (this.labelsTimer) clearTimeout(this.labelsTimer);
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
