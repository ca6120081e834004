import { devLog } from "../../core/dev_log";
import type { KeyValueStore } from "../../core/key_value_store";
import { BLOCK_LIST } from "../../core/storage_keys";
import type { BlockAction, BlockReason, NumberChoice } from "../../models/call_blocking";
import { numberKey } from "../../models/number_key";

export type { BlockAction, BlockReason, NumberChoice };

/** At most this many numbers blocked by hand; blocking one more asks the user to unblock one first. */
export const MAX_BLOCKED_NUMBERS = 1_000;
/** At most this many numbers unblocked by hand are remembered; the oldest go first. */
export const MAX_ALLOWED_NUMBERS = 1_000;
/** At most this many kept-out calls are listed; the oldest go first. */
export const MAX_BLOCKED_CALLS = 500;

const MAX_NUMBERS = MAX_BLOCKED_NUMBERS + MAX_ALLOWED_NUMBERS;
const FORMAT_VERSION = 1;

export interface BlockedCall {
  /** The number as the phone gave it. */
  readonly number: string;
  /** When it rang, milliseconds since the epoch. */
  readonly at: number;
  readonly action: BlockAction;
  readonly reason: BlockReason;
}

export interface BlockingSettings {
  /** Keep out calls from numbers the service marks as fraud; off unless the user turns it on. */
  readonly blockFlagged: boolean;
  /** What happens to those calls (numbers blocked by hand are always rejected). */
  readonly flaggedAction: BlockAction;
}

export const DEFAULT_BLOCKING_SETTINGS: BlockingSettings = { blockFlagged: false, flaggedAction: "reject" };

/** One line of the blocked-numbers screen: a number blocked by hand, or one whose calls were kept out. */
export interface BlockedEntry {
  readonly key: string;
  /** The number as the user last saw it. */
  readonly number: string;
  readonly blockedByHand: boolean;
  /** Its kept-out calls, newest first. */
  readonly calls: readonly BlockedCall[];
}

interface ChoiceRecord {
  readonly choice: NumberChoice;
  readonly number: string;
  readonly at: number;
}

interface Contents {
  /** By number key, oldest change first. */
  readonly choices: Map<string, ChoiceRecord>;
  /** Oldest first. */
  readonly calls: BlockedCall[];
  readonly settings: BlockingSettings;
  /** The time of the newest call ever recorded: a record handed over again is not listed twice. */
  readonly seenThrough: number;
}

export class BlockListFullError extends Error {
  constructor() {
    super(`You can block up to ${MAX_BLOCKED_NUMBERS.toLocaleString("en-US")} numbers. Unblock one first.`);
    this.name = "BlockListFullError";
  }
}

const ACTIONS: ReadonlySet<unknown> = new Set<BlockAction>(["reject", "silence"]);
const REASONS: ReadonlySet<unknown> = new Set<BlockReason>(["blocked", "police database", "fraud reports"]);
const CHOICES: ReadonlySet<unknown> = new Set<NumberChoice>(["blocked", "allowed"]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function isBlockedCall(value: unknown): value is BlockedCall {
  return (
    isRecord(value) &&
    typeof value.number === "string" &&
    Number.isSafeInteger(value.at) &&
    ACTIONS.has(value.action) &&
    REASONS.has(value.reason)
  );
}

function isChoiceRecord(value: unknown): value is ChoiceRecord {
  return (
    isRecord(value) &&
    CHOICES.has(value.choice) &&
    typeof value.number === "string" &&
    Number.isSafeInteger(value.at)
  );
}

function empty(): Contents {
  return { choices: new Map(), calls: [], settings: DEFAULT_BLOCKING_SETTINGS, seenThrough: 0 };
}

/**
 * The user's own block list, on the phone: the numbers blocked or unblocked by hand (by number key,
 * so "+91 98765 43210" and "9876543210" are one number), the calls kept out with what happened and
 * why, and the call-blocking choices. One JSON text in the store's plain area, so it survives
 * restarts; the sign-out reset keeps it. A stored value it cannot read is ignored (and logged) and
 * replaced on the next change; an unreadable item is dropped on its own.
 */
export class BlockList {
  private contents: Contents = empty();
  private loadedFrom: string | undefined | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** What the user chose for `number` by hand, or null when nothing. */
  choiceOf(number: string): NumberChoice | null {
    return this.current().choices.get(numberKey(number))?.choice ?? null;
  }

  isBlocked(number: string): boolean {
    return this.choiceOf(number) === "blocked";
  }

  /** Blocks `number`; fails with BlockListFullError at the bound, or when the store cannot write. */
  async block(number: string): Promise<void> {
    const key = numberKey(number);
    if (key === "") throw new Error("This call has no number");
    const contents = this.current();
    if (contents.choices.get(key)?.choice !== "blocked") {
      const blocked = [...contents.choices.values()].filter((record) => record.choice === "blocked");
      if (blocked.length >= MAX_BLOCKED_NUMBERS) throw new BlockListFullError();
    }
    const choices = new Map(contents.choices);
    choices.delete(key);
    choices.set(key, { choice: "blocked", number: number.trim(), at: this.now() });
    await this.persist({ ...contents, choices });
  }

  /**
   * Unblocks `number` by hand: it is never kept out again, also when the service marks it as fraud,
   * until the user blocks it. Its kept-out calls leave the list with it.
   */
  async unblock(number: string): Promise<void> {
    const key = numberKey(number);
    if (key === "") return;
    const contents = this.current();
    const choices = new Map(contents.choices);
    choices.delete(key);
    choices.set(key, { choice: "allowed", number: number.trim(), at: this.now() });
    const allowed = [...choices].filter(([, record]) => record.choice === "allowed");
    for (const [oldest] of allowed.slice(0, Math.max(0, allowed.length - MAX_ALLOWED_NUMBERS))) {
      choices.delete(oldest);
    }
    const calls = contents.calls.filter((call) => numberKey(call.number) !== key);
    await this.persist({ ...contents, choices, calls });
  }

  settings(): BlockingSettings {
    return this.current().settings;
  }

  async setSettings(settings: BlockingSettings): Promise<void> {
    await this.persist({ ...this.current(), settings: { ...settings } });
  }

  /** The calls the phone kept out, newest first. */
  calls(): readonly BlockedCall[] {
    return [...this.current().calls].reverse();
  }

  /**
   * Adds the kept-out calls the phone recorded; records already listed once (by their time) are
   * skipped, so the phone may hand over the same records again. Bounded to MAX_BLOCKED_CALLS.
   */
  async recordCalls(records: readonly BlockedCall[]): Promise<void> {
    const contents = this.current();
    const fresh = records
      .filter((call) => isBlockedCall(call) && call.at > contents.seenThrough)
      .sort((a, b) => a.at - b.at);
    if (fresh.length === 0) return;
    const calls = [...contents.calls, ...fresh].slice(-MAX_BLOCKED_CALLS);
    const seenThrough = fresh[fresh.length - 1]!.at;
    await this.persist({ ...contents, calls, seenThrough });
  }

  /**
   * The blocked-numbers screen's lines: every number blocked by hand and every number with kept-out
   * calls that the user has not unblocked since, the most recent first.
   */
  entries(): BlockedEntry[] {
    const { choices, calls } = this.current();
    const byKey = new Map<
      string,
      { number: string; blockedByHand: boolean; latest: number; calls: BlockedCall[] }
    >();
    for (const [key, record] of choices) {
      if (record.choice === "blocked") {
        byKey.set(key, { number: record.number, blockedByHand: true, latest: record.at, calls: [] });
      }
    }
    for (const call of calls) {
      const key = numberKey(call.number);
      if (choices.get(key)?.choice === "allowed" && choices.get(key)!.at >= call.at) continue;
      const entry = byKey.get(key) ?? { number: call.number, blockedByHand: false, latest: 0, calls: [] };
      entry.calls.unshift(call);
      entry.latest = Math.max(entry.latest, call.at);
      byKey.set(key, entry);
    }
    return [...byKey]
      .sort(([, a], [, b]) => b.latest - a.latest)
      .map(([key, entry]) => ({
        key,
        number: entry.number,
        blockedByHand: entry.blockedByHand,
        calls: entry.calls,
      }));
  }

  /** What the phone's screening needs: the numbers blocked and unblocked by hand, and the switch. */
  mirror(): { blocked: string[]; allowed: string[]; blockFlagged: boolean; flaggedAction: BlockAction } {
    const { choices, settings } = this.current();
    const keys = (choice: NumberChoice) =>
      [...choices].filter(([, record]) => record.choice === choice).map(([key]) => key);
    return { blocked: keys("blocked"), allowed: keys("allowed"), ...settings };
  }

  /** Calls `listener` after every change of the stored list (also one this object did not make). */
  subscribe(listener: () => void): () => void {
    return this.store.onChange((key) => {
      if (key === BLOCK_LIST) listener();
    });
  }

  /** Changes whenever the stored list does; for redrawing on change. */
  version(): string | undefined {
    this.current();
    return this.loadedFrom ?? undefined;
  }

  private current(): Contents {
    let stored: string | undefined;
    try {
      stored = this.store.getString(BLOCK_LIST);
    } catch (error) {
      stored = undefined;
      if (this.loadedFrom !== undefined) devLog("block list: stored value ignored: ", error);
    }
    if (stored !== this.loadedFrom) {
      this.contents = stored === undefined ? empty() : parse(stored);
      this.loadedFrom = stored;
    }
    return this.contents;
  }

  private async persist(contents: Contents): Promise<void> {
    const text = JSON.stringify({
      version: FORMAT_VERSION,
      choices: [...contents.choices],
      calls: contents.calls,
      settings: contents.settings,
      seenThrough: contents.seenThrough,
    });
    this.contents = contents;
    this.loadedFrom = text;
    await this.store.setString(BLOCK_LIST, text);
  }
}

function parse(stored: string): Contents {
  let body: unknown;
  try {
    body = JSON.parse(stored);
  } catch {
    devLog("block list: stored value ignored: ", "not JSON");
    return empty();
  }
  if (!isRecord(body) || body.version !== FORMAT_VERSION) {
    devLog("block list: stored value ignored: ", "unknown format");
    return empty();
  }
  const choices = new Map<string, ChoiceRecord>();
  if (Array.isArray(body.choices)) {
    for (const item of body.choices) {
      if (!Array.isArray(item) || typeof item[0] !== "string" || item[0] === "") continue;
      if (!isChoiceRecord(item[1])) continue;
      const { choice, number, at } = item[1];
      choices.delete(item[0]);
      choices.set(item[0], { choice, number, at });
    }
  }
  for (const oldest of [...choices.keys()].slice(0, Math.max(0, choices.size - MAX_NUMBERS))) {
    choices.delete(oldest);
  }
  const calls = (Array.isArray(body.calls) ? body.calls.filter(isBlockedCall) : [])
    .map(({ number, at, action, reason }) => ({ number, at, action, reason }))
    .slice(-MAX_BLOCKED_CALLS);
  const settings = isRecord(body.settings) ? body.settings : {};
  return {
    choices,
    calls,
    settings: {
      blockFlagged: settings.blockFlagged === true,
      flaggedAction: settings.flaggedAction === "silence" ? "silence" : "reject",
    },
    seenThrough: Number.isSafeInteger(body.seenThrough) ? (body.seenThrough as number) : 0,
  };
}
