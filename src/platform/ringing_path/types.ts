import type { BlockAction, BlockReason } from "../../models/call_blocking";

/** What the phone's own ringing path needs to ask the server while the app is not running. */
export interface RingingPathSession {
  /** The API's base address, ending in "/api/v1". */
  readonly baseUrl: string;
  readonly accessToken: string;
}

/** One offline classification, by the digits the app sent for the number. */
export interface RingingPathLabel {
  readonly number: string;
  readonly name: string | null;
  readonly category: string | null;
  readonly type: string | null;
  readonly records: number | null;
  readonly checkedAt: number;
}

/** What the user blocked and unblocked by hand (number keys), and the fraud switch. */
export interface RingingPathBlocking {
  readonly blocked: readonly string[];
  readonly allowed: readonly string[];
  readonly blockFlagged: boolean;
  readonly flaggedAction: BlockAction;
}

/** A call the phone kept out, as the ringing path recorded it. */
export interface RingingPathBlockedCall {
  readonly number: string;
  /** When it rang, milliseconds since the epoch. */
  readonly at: number;
  readonly action: BlockAction;
  readonly reason: BlockReason;
}

/**
 * The native ringing path (Android: the call-screening service draws the caller-ID card without
 * JavaScript, which is paused or not running when a call rings). It keeps its own copy of what the
 * app knows: the session, the labels of the offline cache, the block list and the app's language.
 */
export interface RingingPath {
  /** The session after sign-in and each refresh; null on sign-out. */
  setSession(session: RingingPathSession | null): Promise<void>;
  /** Every label of the offline cache, replacing the copy held. */
  replaceLabels(labels: readonly RingingPathLabel[]): Promise<void>;
  /** The app's language ("en", "hi"), for the cards the phone draws while the app is not running. */
  setLanguage(code: string): Promise<void>;
  /** The block list and the fraud switch, replacing the copy held; the phone screens calls with them. */
  setBlocking(blocking: RingingPathBlocking): Promise<void>;
  /** The calls the phone kept out (the last few hundred, oldest first), also while the app was not running. */
  blockedCalls(): Promise<readonly RingingPathBlockedCall[]>;
  /** Calls `listener` when the phone kept a call out while the app runs. */
  onCallBlocked(listener: () => void): () => void;
}
