import type { Clock } from "./clock";
import type { Database, Db, Engine } from "./db/database";
import type { OtpSender } from "./otp/sender";
import type { HashGate } from "./security/hash_gate";
import type { ServerKeys } from "./security/keys";
import type { PasswordHasher } from "./security/passwords";

/** What the services share: storage, time, keys, the OTP sender and the tunable rules. */
export interface ServerContext {
  /** The data layer's handle (Kysely), on SQLite or PostgreSQL. */
  database: Database;
  engine: Engine;
  /** The SQLite connection itself, on SQLite only: the hottest lookups run prepared statements on it. */
  sqlite: Db | undefined;
  clock: Clock;
  keys: ServerKeys;
  sender: OtpSender;
  passwords: PasswordHasher;
  /** Every password hash (registration and login) runs through it. */
  hashGate: HashGate;
  accessTtlSeconds: number;
  refreshTtlDays: number;
  reportThreshold: number;
  publicUrl: string;
  log: (message: string, error?: unknown) => void;
}

export function iso(date: Date): string {
  return date.toISOString();
}

export function secondsBefore(date: Date, seconds: number): string {
  return new Date(date.getTime() - seconds * 1000).toISOString();
}

export function secondsAfter(date: Date, seconds: number): string {
  return new Date(date.getTime() + seconds * 1000).toISOString();
}
