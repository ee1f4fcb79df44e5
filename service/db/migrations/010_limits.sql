-- Limits against abuse: SMS codes counted per client address, wrong passwords per number,
-- referral page visits once per visitor and day, and what each user has uploaded.

-- the client address that asked for the code ('' for codes of before)
ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_client ON sms_codes (client, created_ms);
CREATE INDEX sms_codes_created ON sms_codes (created_ms);

-- Wrong passwords of one mobile number: `failures` since `first_ms`; a number with too many
-- is refused until `locked_until_ms`. A right password deletes the row.
CREATE TABLE password_failures (
  mobile           TEXT PRIMARY KEY,
  failures         INTEGER NOT NULL,
  first_ms         INTEGER NOT NULL,
  locked_until_ms  INTEGER NOT NULL DEFAULT 0
);

-- A visit is counted once per visitor (client address) and local day; visits of before have
-- neither and stay as they are.
ALTER TABLE share_visits ADD COLUMN visitor TEXT;
ALTER TABLE share_visits ADD COLUMN visit_day TEXT;
CREATE UNIQUE INDEX share_visits_once ON share_visits (referrer_id, visitor, visit_day);

-- Every upload with the user who sent it; a user's stored bytes are the sum of theirs.
CREATE TABLE uploads (
  name        TEXT PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users (id),
  bytes       INTEGER NOT NULL,
  created_ms  INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id);
