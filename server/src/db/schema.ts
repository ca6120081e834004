import type { Generated } from "kysely";

/** The tables as the data layer sees them on both engines (texts for times, 0/1 integers for flags). */
export interface Schema {
  users: UsersTable;
  otp_challenges: OtpChallengesTable;
  otp_codes: OtpCodesTable;
  otp_resends: OtpResendsTable;
  refresh_tokens: RefreshTokensTable;
  registrations: RegistrationsTable;
  registration_codes: RegistrationCodesTable;
  numbers: NumbersTable;
  number_searches: NumberSearchesTable;
  incidents: IncidentsTable;
  mistakes: MistakesTable;
  qr_contents: QrContentsTable;
  qr_reports: QrReportsTable;
  qr_trusted: QrTrustedTable;
  qr_brands: QrBrandsTable;
  password_resets: PasswordResetsTable;
  password_reset_codes: PasswordResetCodesTable;
  rate_limits: RateLimitsTable;
  map_budgets: MapBudgetsTable;
  dev_outbox: DevOutboxTable;
}

export interface MapBudgetsTable {
  user_id: string;
  used: number;
  /** Milliseconds since the epoch (a bigint on PostgreSQL, read back as a text there). */
  window_started_ms: number | string;
}

export interface RateLimitsTable {
  key: string;
  hits: number;
  /** Milliseconds since the epoch (a bigint on PostgreSQL, read back as a text there). */
  window_started_ms: number | string;
  window_ms: number | string;
}

export interface DevOutboxTable {
  /** The normalised phone digits or e-mail address. */
  recipient: string;
  channel: "phone" | "email";
  sent_to: string;
  code: string;
  purpose: "register" | "login" | "recovery";
  sent_at: string;
  expires_at: string;
}

export interface UsersTable {
  id: string;
  slug: string;
  name: string;
  email: string | null;
  /** The e-mail address once a code sent to it was verified: then a sign-in identifier, unique. */
  email_normalized: string | null;
  /** The e-mail address given at registration, not yet proven. */
  email_pending: string | null;
  email_verified: Generated<number>;
  phone: string;
  password_hash: string;
  role: Generated<string>;
  /** 1 once a code sent to the phone was verified: only then is the account active. */
  is_verified: Generated<number>;
  is_banned: Generated<number>;
  profile_image: string | null;
  last_login: string | null;
  created_at: string;
  updated_at: string;
}

export interface OtpChallengesTable {
  id: string;
  user_id: string;
  purpose: "register" | "login";
  channel: "phone" | "email";
  destination: string;
  owner_client: string;
  owner_failures: Generated<number>;
  other_failures: Generated<number>;
  started_at: string;
  finished_at: string | null;
  ended_at: string | null;
}

export interface OtpCodesTable {
  id: string;
  challenge_id: string;
  code_hash: string;
  resend: Generated<number>;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface OtpResendsTable {
  id: Generated<number>;
  identifier: string;
  requested_at: string;
}

/** A registration under way; it becomes an account when a code sent for it is verified. */
export interface RegistrationsTable {
  id: string;
  /** Canonical digits of the phone the codes go to. */
  phone: string;
  name: string;
  email: string | null;
  email_normalized: string | null;
  password_hash: string;
  /** The client address that registered: its guesses count apart from everyone else's. */
  client: string;
  owner_failures: Generated<number>;
  other_failures: Generated<number>;
  started_at: string;
  finished_at: string | null;
  ended_at: string | null;
}

export interface RegistrationCodesTable {
  id: string;
  registration_id: string;
  code_hash: string;
  resend: Generated<number>;
  created_at: string;
  expires_at: string;
}

export interface RefreshTokensTable {
  id: string;
  user_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  last_used_at: string | null;
  revoked_at: string | null;
  /** The session: the first token's id, shared by every token that replaced it. */
  family_id: string;
  /** When a refresh replaced this token; it is then good only for the grace window. */
  rotated_at: string | null;
}

export interface NumbersTable {
  id: string;
  number: string;
  name: string | null;
  category: string;
  type: string;
  provider: string | null;
  sub_category: Generated<string>;
  source: string;
  version: Generated<number>;
  last_fetch: string | null;
  created_at: string;
  updated_at: string;
}

export interface NumberSearchesTable {
  id: Generated<number>;
  number: string;
  searched_at: string;
}

export interface IncidentsTable {
  id: string;
  number: string;
  sent_phone: string;
  user_id: string | null;
  reporter_key: string;
  category: string;
  incident: string | null;
  file_immediate_report: number;
  created_at: string;
  /** The calendar day of the report in India (YYYY-MM-DD); null for earlier and curated reports. */
  report_day: string | null;
}

export interface MistakesTable {
  id: string;
  number: string;
  sent_phone: string;
  user_id: string | null;
  remarks: string;
  full_name: string;
  alt_email: string | null;
  alt_phone: string | null;
  status: Generated<string>;
  created_at: string;
}

export interface QrContentsTable {
  id: string;
  hash: string;
  raw_value: string;
  qr_type: string;
  upi_payee: string | null;
  link_host: string | null;
  check_count: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface QrReportsTable {
  id: string;
  content_id: string;
  reporter_key: string;
  user_id: string | null;
  category: string;
  created_at: string;
}

export interface QrTrustedTable {
  kind: "upi_payee" | "domain";
  value: string;
  label: string;
}

export interface QrBrandsTable {
  keyword: string;
  label: string;
  official_domain: string;
}

/** A password recovery under way, started from one client address; it ends when a code sent for it resets the password. */
export interface PasswordResetsTable {
  id: string;
  /** No foreign key: deleting an account deletes its recoveries itself, and nothing else may. */
  user_id: string;
  channel: "phone" | "email";
  /** Canonical phone digits or the proven e-mail address the codes go to. */
  destination: string;
  /** The client address that asked: its guesses count apart from everyone else's. */
  client: string;
  owner_failures: Generated<number>;
  other_failures: Generated<number>;
  started_at: string;
  finished_at: string | null;
  ended_at: string | null;
}

export interface PasswordResetCodesTable {
  id: string;
  reset_id: string;
  /** The account, so that the codes sent to it are counted without a join. */
  user_id: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
}
