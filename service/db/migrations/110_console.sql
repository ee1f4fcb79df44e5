-- The consultant console's accounts (production mode signs in with them; an operator makes
-- them with `npm run console-account`) and their sessions. A password is kept as a salted
-- scrypt hash; a session as the SHA-256 of its random token (the cookie holds the token).
CREATE TABLE console_accounts (
  id             INTEGER PRIMARY KEY,
  login          TEXT NOT NULL UNIQUE CHECK (length(login) BETWEEN 1 AND 64),
  name           TEXT NOT NULL DEFAULT '',
  password_hash  TEXT NOT NULL,
  created_at     TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE console_sessions (
  token_hash  TEXT PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES console_accounts (id) ON DELETE CASCADE,
  created_ms  INTEGER NOT NULL,
  expires_ms  INTEGER NOT NULL
);
CREATE INDEX console_sessions_account ON console_sessions (account_id);
