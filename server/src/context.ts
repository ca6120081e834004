import type { Clock } from "./clock";
import type { Database, Engine } from "./db/database";
import type { OtpSender } from "./otp/sender";
import type { HashGate } from "./security/hash_gate";
import type { ServerKeys } from "./security/keys";
import type { PasswordHasher } from "./security/passwords";
import type { AccessTokenVerifier } from "./security/tokens";
import type { SignedInChecks } from "./services/signed_in_checks";

/** What the services share: storage, time, keys, the OTP sender and the tunable rules. */
export interface ServerContext {
  /** The data layer's handle (Kysely), on SQLite or PostgreSQL. */
  database: Database;
  engine: Engine;
  /** Looks whole lists of canonical numbers up for "/data/map" (prepared statements and threads on SQLite). */
  lookUpEntries: EntryLookup;
  clock: Clock;
  keys: ServerKeys;
  /** Checks the access token of each signed-in request (signed with `keys.accessToken`). */
  accessTokens: AccessTokenVerifier;
  /**
   * On PostgreSQL, the session check and the API limit's count of a signed-in request in one statement;
   * undefined on SQLite, where the session is one local read and the limit counts in memory.
   */
  signedInChecks: SignedInChecks | undefined;
  sender: OtpSender;
  passwords: PasswordHasher;
  /** Every password hash (registration and login) runs through it. */
  hashGate: HashGate;
  accessTtlSeconds: number;
  refreshTtlDays: number;
  reportThreshold: number;
  publicUrl: string;
  log: (message: string, error?: unknown) => void;
  /**
   * Runs `task` after the current request has been answered, so that the answer's timing does not
   * depend on it; a failure is logged. The server waits for these tasks before it closes.
   */
  later: (task: () => Promise<void>) => void;
}

let lastIsoMs = Number.NaN;
let lastIso = "";

/** The ISO 8601 text of a time; the last one is kept, since many requests fall in one millisecond. */
export function iso(date: Date): string {
  const ms = date.getTime();
  if (ms !== lastIsoMs) {
    lastIso = date.toISOString();
    lastIsoMs = ms;
  }
  return lastIso;
}

export function secondsBefore(date: Date, seconds: number): string {
  return new Date(date.getTime() - seconds * 1000).toISOString();
}

export function secondsAfter(date: Date, seconds: number): string {
  return new Date(date.getTime() + seconds * 1000).toISOString();
}

/**
 * Looks up distinct canonical numbers, given in ascending order, in one pass of the server's engine:
 * the JSON text of each known number's entry (`entryText`) at the number's position, undefined where
 * the number is unknown.
 */
export type EntryLookup = (canonicals: Float64Array) => Promise<readonly (string | undefined)[]>;
