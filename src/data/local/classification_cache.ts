import { devLog } from "../../core/dev_log";
import type { KeyValueStore } from "../../core/key_value_store";
import { CLASSIFICATION_CACHE } from "../../core/storage_keys";
import type { Entry } from "../../models/call_log_entries";
import type { CallerDetails } from "../../models/caller_details";

/** Plain-store key of the cache: it holds classifications only, no secret. */
export const CLASSIFICATION_CACHE_SIZE = 2_000;

const FORMAT_VERSION = 1;
/** A map answer is written this long after it arrived, so the list it fills is drawn first. */
export const MAP_WRITE_DELAY_MS = 1_000;
const NOT_LOADED = Symbol("not loaded");

/** What the server last said about one number. */
export interface CachedClassification {
  readonly name: string | null;
  readonly category: string | null;
  readonly type: string | null;
  /** Spam reports; only a details answer carries them, so null when only a map answer was seen. */
  readonly records: number | null;
  /** When the answer arrived, milliseconds since the epoch. */
  readonly checkedAt: number;
}

const nullableText = (value: unknown): value is string | null => value === null || typeof value === "string";

function isCachedClassification(value: unknown): value is CachedClassification {
  if (typeof value !== "object" || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    nullableText(item.name) &&
    nullableText(item.category) &&
    nullableText(item.type) &&
    (item.records === null || Number.isSafeInteger(item.records)) &&
    Number.isFinite(item.checkedAt)
  );
}

/**
 * The last classifications the server gave, by number (the digits as they were sent), least recently
 * used dropped beyond `capacity`. It lives in the store as one JSON text, so it survives restarts; the
 * sign-out reset removes that key, and the cache notices because it re-reads whenever the stored text
 * is no longer the one it wrote. A stored value it cannot read is ignored and replaced on the next write.
 */
export class ClassificationCache {
  /** Least recently used first. */
  private entries = new Map<string, CachedClassification>();
  private loadedFrom: string | undefined | typeof NOT_LOADED = NOT_LOADED;
  private writePending = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly capacity: number = CLASSIFICATION_CACHE_SIZE,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The classification of `number`, which becomes the most recently used; null when none is known.
   * The new order is written a moment later, so a ringing call's card never waits for the store.
   */
  get(number: string): CachedClassification | null {
    const entries = this.current();
    const found = entries.get(number);
    if (!found) return null;
    entries.delete(number);
    entries.set(number, found);
    this.persistLater(0);
    return found;
  }

  /**
   * Calls `listener` whenever an answer changed what the cache holds, at once, before the store is
   * written (a map answer is written a moment later). Answers the function that stops it.
   */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every classification held with its number, least recently used first; nothing becomes more recent. */
  snapshot(): Array<[string, CachedClassification]> {
    return [...this.current()];
  }

  /** Numbers held, least recently used first. */
  numbers(): string[] {
    return [...this.current().keys()];
  }

  /** One number's details answer, under the number as it was sent. */
  rememberDetails(number: string, details: CallerDetails): void {
    this.put(number, {
      name: details.name,
      category: details.category,
      type: details.type,
      records: details.records,
      checkedAt: this.now(),
    });
    this.persist();
    this.notifyChange();
  }

  /**
   * A map answer: every entry under its key, and every number sent that the answer left out as
   * unknown to the server. The first number of the list (the newest call) ends up most recently used.
   * Only the first `capacity` numbers can stay, so only they are looked at: a log of 50,000 calls
   * costs no more than one of 2,000. The store is written a moment later, after the list is drawn.
   */
  rememberMap(sent: readonly number[], entries: ReadonlyMap<string, Entry>): void {
    const checkedAt = this.now();
    const keys = new Set<string>();
    for (let index = 0; index < sent.length && keys.size < this.capacity; index++)
      keys.add(String(sent[index]));
    for (const key of entries.keys()) {
      if (keys.size >= this.capacity) break;
      keys.add(key);
    }
    for (const key of [...keys].reverse()) {
      const entry = entries.get(key);
      const category = entry?.category ?? null;
      const type = entry?.type ?? null;
      const previous = this.current().get(key);
      // A map answer has no report count; an earlier one stays only while the class is the same.
      const records =
        previous && previous.category === category && previous.type === type ? previous.records : null;
      this.put(key, { name: entry?.name ?? null, category, type, records, checkedAt });
    }
    this.persistLater(MAP_WRITE_DELAY_MS);
    this.notifyChange();
  }

  private notifyChange(): void {
    for (const listener of this.listeners) listener();
  }

  private put(number: string, classification: CachedClassification): void {
    const entries = this.current();
    entries.delete(number);
    entries.set(number, classification);
    while (entries.size > this.capacity) {
      const oldest = entries.keys().next().value as string;
      entries.delete(oldest);
    }
  }

  private current(): Map<string, CachedClassification> {
    let stored: string | undefined;
    try {
      stored = this.store.getString(CLASSIFICATION_CACHE);
    } catch (error) {
      stored = undefined;
      if (this.loadedFrom !== undefined) devLog("classification cache: stored value ignored: ", error);
    }
    if (stored !== this.loadedFrom) {
      this.entries = stored === undefined ? new Map() : this.parse(stored);
      this.loadedFrom = stored;
    }
    return this.entries;
  }

  private parse(stored: string): Map<string, CachedClassification> {
    const entries = new Map<string, CachedClassification>();
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      devLog("classification cache: stored value ignored: ", "not JSON");
      return entries;
    }
    const body = parsed as { version?: unknown; entries?: unknown } | null;
    if (body?.version !== FORMAT_VERSION || !Array.isArray(body.entries)) {
      devLog("classification cache: stored value ignored: ", "unknown format");
      return entries;
    }
    for (const item of body.entries) {
      if (!Array.isArray(item) || typeof item[0] !== "string" || !isCachedClassification(item[1])) continue;
      const { name, category, type, records, checkedAt } = item[1];
      entries.delete(item[0]);
      entries.set(item[0], { name, category, type, records, checkedAt });
    }
    while (entries.size > this.capacity) entries.delete(entries.keys().next().value as string);
    return entries;
  }

  /**
   * Writes the entries after `delayMs`, once for a burst of changes, and not at all when the stored
   * cache was removed (or replaced) meanwhile: a sign-out must not be undone by a late write.
   */
  private persistLater(delayMs: number): void {
    if (this.writePending) return;
    this.writePending = true;
    const entries = this.current();
    setTimeout(() => {
      this.writePending = false;
      if (this.current() === entries) this.persist();
    }, delayMs);
  }

  private persist(): void {
    const text = JSON.stringify({ version: FORMAT_VERSION, entries: [...this.entries] });
    this.loadedFrom = text;
    this.store.setString(CLASSIFICATION_CACHE, text).catch((error: unknown) => {
      devLog("classification cache: could not be written: ", error);
    });
  }
}
