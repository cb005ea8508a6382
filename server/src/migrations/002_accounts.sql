-- Accounts, sessions, e-mail codes, push devices and rate-limit counters.
-- Times are milliseconds since the epoch (UTC). Tokens are stored only as SHA-256 hashes.

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  email_verified INTEGER NOT NULL DEFAULT 0 CHECK (email_verified IN (0, 1)),
  password_hash TEXT,
  role TEXT NOT NULL CHECK (role IN ('PLAYER', 'CAPTAIN', 'CO_CAPTAIN', 'SITE_ADMIN')),
  team_id TEXT REFERENCES teams(id),
  player_id TEXT UNIQUE REFERENCES players(id),
  site_admin INTEGER NOT NULL DEFAULT 0 CHECK (site_admin IN (0, 1)),
  preferences JSON NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  password_changed_at INTEGER
);

-- One row per sign-in (a token family). The current access token lives on the row; every
-- refresh token ever issued to the family is kept so that a replayed one is recognised.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT,
  device_name TEXT,
  access_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  revoked_at INTEGER,
  revoke_reason TEXT
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  rotated_at INTEGER
);
CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

-- E-mail codes. A request without an account (or for an address that is taken) has no
-- code_hash: it behaves like any other request but can never be confirmed.
CREATE TABLE email_codes (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL CHECK (purpose IN ('LOGIN', 'PASSWORD_RESET', 'REGISTER', 'EMAIL_CHANGE')),
  email TEXT NOT NULL,
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  player_id TEXT REFERENCES players(id),
  code_hash TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  consumed_at INTEGER,
  voided_at INTEGER
);
CREATE INDEX email_codes_open ON email_codes(purpose, email) WHERE consumed_at IS NULL AND voided_at IS NULL;

-- Proof of a confirmed address during registration, handed to the wizard once.
CREATE TABLE registration_tokens (
  token_hash TEXT PRIMARY KEY,
  player_id TEXT NOT NULL REFERENCES players(id),
  email TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE push_devices (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- A device token belongs to one installation, so it follows the account last signed in there.
  push_token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL,
  device_name TEXT,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX push_devices_user ON push_devices(user_id);

-- Pushes "delivered" by this stand-in.
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL REFERENCES push_devices(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  channel TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data JSON NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);

-- Mails "sent" by this stand-in (the dev mailbox reads them).
CREATE TABLE mail_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_email TEXT NOT NULL,
  purpose TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX mail_outbox_to ON mail_outbox(to_email, id);

-- Fixed-window counters; one row per bucket and window.
CREATE TABLE rate_limits (
  bucket TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  hits INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, window_start)
);
CREATE INDEX rate_limits_expiry ON rate_limits(expires_at);
