/** What the schema changes write differently in each engine's dialect. */
interface Dialect {
  /** A whole-number key that the database assigns in rising order. */
  readonly serialKey: string;
  /** A whole number wider than 32 bits. */
  readonly bigInteger: string;
  /** The current time as the text the server stores: ISO 8601 in UTC with milliseconds. */
  readonly nowText: string;
  /** `condition` as 1 or 0. */
  flag(condition: string): string;
  /** `name` on `table`'s `key`, also holding `columns` so that a lookup never reads the table row. */
  coveringIndex(name: string, table: string, key: string, columns: string): string;
}

const SQLITE: Dialect = {
  serialKey: "INTEGER PRIMARY KEY AUTOINCREMENT",
  bigInteger: "INTEGER",
  nowText: "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')",
  flag: (condition) => condition,
  coveringIndex: (name, table, key, columns) => `${name} ON ${table}(${key}, ${columns})`,
};

const POSTGRES: Dialect = {
  serialKey: "BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY",
  bigInteger: "BIGINT",
  nowText: `to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
  flag: (condition) => `CASE WHEN ${condition} THEN 1 ELSE 0 END`,
  coveringIndex: (name, table, key, columns) => `${name} ON ${table} (${key}) INCLUDE (${columns})`,
};

/**
 * Schema changes, applied in order; the position in this list is the schema version, the same in both
 * engines. Never edit one that shipped: what each engine runs must stay what it ran.
 */
function migrationsIn(d: Dialect): readonly string[] {
  return [
    `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT,
    email_normalized TEXT UNIQUE,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL DEFAULT 'user',
    is_verified INTEGER NOT NULL DEFAULT 0,
    is_banned INTEGER NOT NULL DEFAULT 0,
    profile_image TEXT,
    last_login TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE otp_codes (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'login')),
    channel TEXT NOT NULL CHECK (channel IN ('phone', 'email')),
    destination TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    challenge_started_at TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT,
    revoked_at TEXT
  );
  CREATE INDEX otp_codes_user ON otp_codes(user_id, created_at);

  CREATE TABLE otp_resends (
    id ${d.serialKey},
    identifier TEXT NOT NULL,
    requested_at TEXT NOT NULL
  );
  CREATE INDEX otp_resends_identifier ON otp_resends(identifier, requested_at);

  CREATE TABLE refresh_tokens (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    last_used_at TEXT,
    revoked_at TEXT
  );

  CREATE TABLE numbers (
    id TEXT PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    name TEXT,
    category TEXT NOT NULL,
    type TEXT NOT NULL,
    provider TEXT,
    sub_category TEXT NOT NULL DEFAULT '[]',
    source TEXT NOT NULL,
    version INTEGER NOT NULL DEFAULT 0,
    last_fetch TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE number_searches (
    id ${d.serialKey},
    number TEXT NOT NULL,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    searched_at TEXT NOT NULL
  );
  CREATE INDEX number_searches_number ON number_searches(number);

  CREATE TABLE incidents (
    id TEXT PRIMARY KEY,
    number TEXT NOT NULL,
    sent_phone TEXT NOT NULL,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    reporter_key TEXT NOT NULL,
    category TEXT NOT NULL,
    incident TEXT,
    file_immediate_report INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX incidents_number ON incidents(number);

  CREATE TABLE mistakes (
    id TEXT PRIMARY KEY,
    number TEXT NOT NULL,
    sent_phone TEXT NOT NULL,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    remarks TEXT NOT NULL,
    full_name TEXT NOT NULL,
    alt_email TEXT,
    alt_phone TEXT,
    status TEXT NOT NULL DEFAULT 'open',
    created_at TEXT NOT NULL
  );

  CREATE TABLE qr_contents (
    id TEXT PRIMARY KEY,
    hash TEXT NOT NULL UNIQUE,
    raw_value TEXT NOT NULL,
    qr_type TEXT NOT NULL,
    upi_payee TEXT,
    link_host TEXT,
    check_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX qr_contents_payee ON qr_contents(upi_payee);
  CREATE INDEX qr_contents_host ON qr_contents(link_host);

  CREATE TABLE qr_reports (
    id TEXT PRIMARY KEY,
    content_id TEXT NOT NULL REFERENCES qr_contents(id) ON DELETE CASCADE,
    reporter_key TEXT NOT NULL,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    category TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX qr_reports_content ON qr_reports(content_id);

  CREATE TABLE qr_trusted (
    kind TEXT NOT NULL CHECK (kind IN ('upi_payee', 'domain')),
    value TEXT NOT NULL,
    label TEXT NOT NULL,
    PRIMARY KEY (kind, value)
  );

  CREATE TABLE qr_brands (
    keyword TEXT PRIMARY KEY,
    label TEXT NOT NULL,
    official_domain TEXT NOT NULL
  );
  `,
    `
  -- An account is active once a code sent to its phone was verified; an e-mail address becomes a sign-in
  -- identifier once a code sent to it was verified. Accounts that never proved their phone (for instance
  -- one signed in through a code sent to an e-mail address) lose their sign-in and become replaceable.
  ALTER TABLE users ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN email_pending TEXT;
  CREATE INDEX users_email_pending ON users(email_pending);

  UPDATE users SET is_verified = ${d.flag(`EXISTS (
    SELECT 1 FROM otp_codes c WHERE c.user_id = users.id AND c.channel = 'phone' AND c.used_at IS NOT NULL
  )`)};
  UPDATE users SET email_verified = 1 WHERE is_verified = 1 AND EXISTS (
    SELECT 1 FROM otp_codes c WHERE c.user_id = users.id AND c.channel = 'email' AND c.used_at IS NOT NULL
  );
  UPDATE users SET email_pending = email_normalized, email_normalized = NULL WHERE email_verified = 0;
  UPDATE refresh_tokens SET revoked_at = ${d.nowText}
    WHERE revoked_at IS NULL AND user_id IN (SELECT id FROM users WHERE is_verified = 0);

  -- A sign-in under way: started by a registration or a correct password, it holds the codes sent for
  -- it and separate wrong-guess counters for the client that started it and for everyone else.
  CREATE TABLE otp_challenges (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'login')),
    channel TEXT NOT NULL CHECK (channel IN ('phone', 'email')),
    destination TEXT NOT NULL,
    owner_client TEXT NOT NULL,
    owner_failures INTEGER NOT NULL DEFAULT 0,
    other_failures INTEGER NOT NULL DEFAULT 0,
    started_at TEXT NOT NULL,
    finished_at TEXT,
    ended_at TEXT
  );
  CREATE INDEX otp_challenges_user ON otp_challenges(user_id, started_at);
  CREATE INDEX otp_challenges_destination ON otp_challenges(destination, started_at);

  DROP TABLE otp_codes;
  CREATE TABLE otp_codes (
    id TEXT PRIMARY KEY,
    challenge_id TEXT NOT NULL REFERENCES otp_challenges(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    resend INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX otp_codes_challenge ON otp_codes(challenge_id);
  `,
    `
  -- Shared state, so that several server processes on one database behave as one: request counters of
  -- the rate limits, and the development outbox (development mode only).
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    window_started_ms ${d.bigInteger} NOT NULL
  );

  CREATE TABLE dev_outbox (
    recipient TEXT PRIMARY KEY,
    channel TEXT NOT NULL,
    sent_to TEXT NOT NULL,
    code TEXT NOT NULL,
    purpose TEXT NOT NULL,
    sent_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  `,
    `
  -- The columns a call-log entry shows, beside the number: "/data/map" looks up whole lists through
  -- this index alone, without reading a table row.
  CREATE INDEX IF NOT EXISTS ${d.coveringIndex("numbers_map_entry", "numbers", "number", "id, name, category, type")};
  `,
    `
  -- Registrations under way, each on its own with its own codes: an account row is written only once a
  -- code sent for that registration was verified, so a later registration of the same phone never
  -- replaces or joins an earlier one. Rows are never deleted by a later registration (only swept a day
  -- after they started), so the registrations per phone and hour are all counted.
  CREATE TABLE registrations (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT,
    email_normalized TEXT,
    password_hash TEXT NOT NULL,
    client TEXT NOT NULL,
    owner_failures INTEGER NOT NULL DEFAULT 0,
    other_failures INTEGER NOT NULL DEFAULT 0,
    started_at TEXT NOT NULL,
    finished_at TEXT,
    ended_at TEXT
  );
  CREATE INDEX registrations_phone ON registrations(phone, started_at);
  CREATE INDEX registrations_started ON registrations(started_at);

  CREATE TABLE registration_codes (
    id TEXT PRIMARY KEY,
    registration_id TEXT NOT NULL REFERENCES registrations(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    resend INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX registration_codes_registration ON registration_codes(registration_id);

  -- Accounts whose phone was never proven were registrations under way; they start again as such.
  DELETE FROM users WHERE is_verified = 0;
  `,
    `
  -- Each counter keeps the length of its window, so that counters whose window has ended can be swept.
  ALTER TABLE rate_limits ADD COLUMN window_ms ${d.bigInteger} NOT NULL DEFAULT 60000;
  `,
    `
  -- Sessions: each sign-in starts a family of refresh tokens, one replacing the other at every refresh;
  -- access tokens name their family, and ending it ends them too.
  ALTER TABLE refresh_tokens ADD COLUMN family_id TEXT;
  ALTER TABLE refresh_tokens ADD COLUMN rotated_at TEXT;
  UPDATE refresh_tokens SET family_id = id;
  CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);
  CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id, created_at);
  `,
    `
  -- Password recoveries: each started from one client address, with its own codes and guess counters.
  -- No foreign key to users: the rows count the codes sent to an account, and only deleting the account
  -- (which deletes them itself) may remove them before they are swept a day after they started.
  CREATE TABLE password_resets (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    channel TEXT NOT NULL CHECK (channel IN ('phone', 'email')),
    destination TEXT NOT NULL,
    client TEXT NOT NULL,
    owner_failures INTEGER NOT NULL DEFAULT 0,
    other_failures INTEGER NOT NULL DEFAULT 0,
    started_at TEXT NOT NULL,
    finished_at TEXT,
    ended_at TEXT
  );
  CREATE INDEX password_resets_user ON password_resets(user_id, started_at);
  CREATE INDEX password_resets_started ON password_resets(started_at);

  CREATE TABLE password_reset_codes (
    id TEXT PRIMARY KEY,
    reset_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX password_reset_codes_reset ON password_reset_codes(reset_id);
  CREATE INDEX password_reset_codes_user ON password_reset_codes(user_id, created_at);
  CREATE INDEX password_reset_codes_created ON password_reset_codes(created_at);
  `,
    `
  -- The numbers each account sent to /data/map in its current one-minute window, shared by every
  -- process on the database; rows whose window has ended are swept within seconds.
  CREATE TABLE map_budgets (
    user_id TEXT PRIMARY KEY,
    used INTEGER NOT NULL,
    window_started_ms ${d.bigInteger} NOT NULL
  );
  `,
    `
  -- An account's reports about one number count once a calendar day (India time): the day of each
  -- report, unique per number and reporter (earlier reports and the curated ones have none).
  ALTER TABLE incidents ADD COLUMN report_day TEXT;
  CREATE UNIQUE INDEX incidents_once_a_day ON incidents(number, reporter_key, report_day);
  `,
    `
  -- A search keeps the number and the time only: who searched is not tracked, and the searches
  -- already stored lose their account.
  ALTER TABLE number_searches DROP COLUMN user_id;
  `,
  ];
}

export const MIGRATIONS = migrationsIn(SQLITE);
export const POSTGRES_MIGRATIONS = migrationsIn(POSTGRES);
