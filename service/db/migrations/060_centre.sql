-- The broker centre: the broker's panel (kind and certification state), the property
-- consultants a broker binds, the daily sign-ins that earn points, and the one bank card a
-- broker binds for commission payouts.

-- Broker kind (`c_type`): '1' personal (个人用户), '2' enterprise (企业用户, has a team), '3' owner (业主).
ALTER TABLE users ADD COLUMN c_type TEXT NOT NULL DEFAULT '1' CHECK (c_type IN ('1', '2', '3'));
-- Real-name certification (`c_yz`): '0' not certified, '1' certified.
ALTER TABLE users ADD COLUMN c_yz TEXT NOT NULL DEFAULT '0' CHECK (c_yz IN ('0', '1'));
-- State of the certification application (`c_iftj`): '0' nothing submitted, '1' submitted and
-- waiting for review, '2' reviewed (with `c_yz` '0' refused, '1' accepted).
ALTER TABLE users ADD COLUMN c_iftj TEXT NOT NULL DEFAULT '0' CHECK (c_iftj IN ('0', '1', '2'));

-- A property consultant (置业顾问) of a Group, whom brokers bind by telephone number.
CREATE TABLE consultants (
  id          INTEGER PRIMARY KEY,
  blocid      TEXT NOT NULL REFERENCES blocs (blocid),
  name        TEXT NOT NULL,
  mobile      TEXT NOT NULL,
  -- the project whose sales office the consultant works in; NULL for the Group as a whole
  project_id  INTEGER REFERENCES projects (id),
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (blocid, mobile)
);

-- The consultant a broker has bound (one at a time; binding another replaces it).
ALTER TABLE users ADD COLUMN consultant_id INTEGER REFERENCES consultants (id);
ALTER TABLE users ADD COLUMN consultant_bound_at TEXT;

-- A daily sign-in (签到): at most one per broker and local day, which the primary key
-- enforces also when two sign-ins arrive at once. `movement_id` is the points it credited.
CREATE TABLE daily_signins (
  user_id      TEXT NOT NULL REFERENCES users (id),
  -- the local day, 'YYYY-MM-DD'
  day          TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  movement_id  INTEGER REFERENCES point_movements (id),
  created_at   TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, day)
);

-- The bank card (银行卡) a broker binds; one per broker. `id` is the card identifier `pk_c_id`.
CREATE TABLE bank_cards (
  id           INTEGER PRIMARY KEY,
  user_id      TEXT NOT NULL UNIQUE REFERENCES users (id),
  -- the card holder's name (`b_ckname`)
  holder_name  TEXT NOT NULL,
  -- the bank's name (`b_name`)
  bank_name    TEXT NOT NULL,
  -- the card number as the broker entered it, digits only (`b_number`)
  card_number  TEXT NOT NULL CHECK (card_number <> '' AND card_number NOT GLOB '*[^0-9]*'),
  -- the district where the account was opened, as the form chose it (`b_aid`, a region identifier)
  region_id    INTEGER,
  -- names of that region (`a_province`, `a_city`, `a_district`); the city is '' for a
  -- province without a city level
  province     TEXT NOT NULL DEFAULT '',
  city         TEXT NOT NULL DEFAULT '',
  district     TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
