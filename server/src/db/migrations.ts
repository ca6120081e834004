/** Schema changes, applied in order; the position in this list is the schema version. Never edit one that shipped. */
export const MIGRATIONS: readonly string[] = [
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
    id INTEGER PRIMARY KEY AUTOINCREMENT,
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
    id INTEGER PRIMARY KEY AUTOINCREMENT,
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
  -- The columns a call-log entry shows, beside the number: "/data/map" looks up whole lists through
  -- this index alone, without reading a table row.
  CREATE INDEX IF NOT EXISTS numbers_map_entry ON numbers(number, id, name, category, type);
  `,
];
