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

/**
 * The native ringing path (Android: the call-screening service draws the caller-ID card without
 * JavaScript, which is paused or not running when a call rings). It keeps its own copy of what the
 * app knows: the session, and the labels of the offline cache.
 */
export interface RingingPath {
  /** The session after sign-in and each refresh; null on sign-out. */
  setSession(session: RingingPathSession | null): Promise<void>;
  /** Every label of the offline cache, replacing the copy held. */
  replaceLabels(labels: readonly RingingPathLabel[]): Promise<void>;
}
