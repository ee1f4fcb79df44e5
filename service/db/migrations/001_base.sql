-- The base schema: Groups and their project codes, brokers, projects with house types and
-- albums, the guide, content pages, SMS codes and the message outbox.
-- Times that people read are local text 'YYYY-MM-DD HH:MM:SS'; times the service computes
-- with (expiry, rate limits) are milliseconds since 1970.

-- A Group (集团) of developers and agencies; `blocid` is its decimal identifier.
CREATE TABLE blocs (
  blocid            TEXT PRIMARY KEY CHECK (blocid GLOB '[0-9]*' AND blocid NOT GLOB '*[^0-9]*'),
  name              TEXT NOT NULL,
  -- the user agreement shown at registration (markup)
  user_agreement    TEXT NOT NULL DEFAULT '',
  -- the recommendation agreement shown before a recommendation is saved (markup)
  market_agreement  TEXT NOT NULL DEFAULT '',
  -- 0 when the Group is gone: its brokers fall back to the default Group
  active            INTEGER NOT NULL DEFAULT 1,
  created_at        TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- A project code (楼盘码) a broker types to choose a Group.
CREATE TABLE project_codes (
  code    TEXT PRIMARY KEY,
  blocid  TEXT NOT NULL REFERENCES blocs (blocid)
);

-- A broker. `id` is 128 random bits in 32 lower-case hex digits, the only credential the
-- protocol has; `password_hash` is a salted scrypt hash of the MD5 digest the app sends.
CREATE TABLE users (
  id             TEXT PRIMARY KEY CHECK (length(id) = 32 AND id NOT GLOB '*[^0-9a-f]*'),
  mobile         TEXT NOT NULL UNIQUE,
  password_hash  TEXT NOT NULL,
  name           TEXT NOT NULL DEFAULT '',
  -- the broker who referred this one (registration by referral)
  parent_id      TEXT REFERENCES users (id),
  blocid         TEXT REFERENCES blocs (blocid),
  push_code      TEXT NOT NULL DEFAULT '',
  open_id        TEXT NOT NULL DEFAULT '',
  -- avatar picture path relative to webroot
  avatar         TEXT NOT NULL DEFAULT '',
  created_at     TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  last_login_at  TEXT
);
CREATE INDEX users_parent ON users (parent_id);
CREATE UNIQUE INDEX users_open_id ON users (open_id) WHERE open_id <> '';

-- A property project (楼盘) of a Group.
CREATE TABLE projects (
  id               INTEGER PRIMARY KEY,
  blocid           TEXT NOT NULL REFERENCES blocs (blocid),
  province         TEXT NOT NULL DEFAULT '',
  city             TEXT NOT NULL,
  district         TEXT NOT NULL DEFAULT '',
  name             TEXT NOT NULL,
  -- address text shown under the name
  address          TEXT NOT NULL DEFAULT '',
  -- picture path relative to webroot
  picture          TEXT NOT NULL DEFAULT '',
  -- '0': commission is a percentage; '1': a fixed amount in fen
  brokerage        TEXT NOT NULL DEFAULT '0' CHECK (brokerage IN ('0', '1')),
  rgyj             NUMERIC NOT NULL DEFAULT 0,
  -- upper value of a commission range; NULL when there is no range
  rgyj1            NUMERIC,
  -- property types joined by ','; NULL when not given
  pro_type         TEXT,
  -- average price in yuan per m²
  junj             NUMERIC NOT NULL DEFAULT 0,
  -- total price in 万元; NULL or 0 when not set
  lpzj             NUMERIC,
  -- labels joined by ','
  labels           TEXT NOT NULL DEFAULT '',
  -- 1 for the featured list (主推)
  featured         INTEGER NOT NULL DEFAULT 0,
  -- sales office telephone
  tel              TEXT NOT NULL DEFAULT '',
  latitude         REAL,
  longitude        REAL,
  building_info    TEXT NOT NULL DEFAULT '',
  pro_advantage    TEXT NOT NULL DEFAULT '',
  activity         TEXT NOT NULL DEFAULT '',
  surrounding      TEXT NOT NULL DEFAULT '',
  -- service terms (markup)
  fwtk             TEXT NOT NULL DEFAULT '',
  -- brochure and VR links; '' when none
  ls               TEXT NOT NULL DEFAULT '',
  vrkf             TEXT NOT NULL DEFAULT '',
  sort             INTEGER NOT NULL DEFAULT 0,
  created_at       TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX projects_bloc_city ON projects (blocid, city, sort, id);

-- A house type (户型) of a project.
CREATE TABLE house_types (
  id            INTEGER PRIMARY KEY,
  project_id    INTEGER NOT NULL REFERENCES projects (id),
  name          TEXT NOT NULL,
  -- floor-plan picture path relative to webroot
  huxing        TEXT NOT NULL DEFAULT '',
  room_num      INTEGER NOT NULL DEFAULT 0,
  hall_num      INTEGER NOT NULL DEFAULT 0,
  guard_num     INTEGER NOT NULL DEFAULT 0,
  male_num      INTEGER NOT NULL DEFAULT 0,
  -- total price in yuan, average price in yuan per m²
  t_price       NUMERIC NOT NULL DEFAULT 0,
  junj          NUMERIC NOT NULL DEFAULT 0,
  discount      TEXT NOT NULL DEFAULT '',
  -- floor area in m², usable area text
  covered_area  NUMERIC NOT NULL DEFAULT 0,
  usable_area   TEXT NOT NULL DEFAULT '',
  direction     TEXT NOT NULL DEFAULT '',
  decoration    TEXT NOT NULL DEFAULT '',
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX house_types_project ON house_types (project_id, sort, id);

-- An album (相册) of a project; the project's identifier is the album set (`sid`).
CREATE TABLE albums (
  id          INTEGER PRIMARY KEY,
  project_id  INTEGER NOT NULL REFERENCES projects (id),
  name        TEXT NOT NULL,
  -- cover picture path relative to webroot
  cover       TEXT NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX albums_project ON albums (project_id, sort, id);

CREATE TABLE album_pictures (
  id        INTEGER PRIMARY KEY,
  album_id  INTEGER NOT NULL REFERENCES albums (id),
  path      TEXT NOT NULL,
  caption   TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX album_pictures_album ON album_pictures (album_id, sort, id);

-- A content page: a title and rich text (markup), shown by the content template.
CREATE TABLE content_pages (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL DEFAULT '',
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- The pictures of a carousel-detail screen: `stype` '1' for the home carousel's items,
-- '2' for the guide's; `pid` the item's detail identifier.
CREATE TABLE slide_pictures (
  id     INTEGER PRIMARY KEY,
  stype  TEXT NOT NULL,
  pid    INTEGER NOT NULL,
  path   TEXT NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX slide_pictures_owner ON slide_pictures (stype, pid, sort, id);

-- A picture of the guide. `stype` '1' to '5' (other kinds are skipped by the app, except
-- that the last item always enters the app); `slink` a web address (2) or a server path (3);
-- `pid` the detail identifier: slide pictures (4) or a content page (5).
CREATE TABLE guide_items (
  id      INTEGER PRIMARY KEY,
  stype   TEXT NOT NULL,
  imgurl  TEXT NOT NULL,
  slink   TEXT NOT NULL DEFAULT '',
  pid     TEXT NOT NULL DEFAULT '',
  sort    INTEGER NOT NULL DEFAULT 0
);

-- SMS codes: only a salted hash of the code is kept; a code expires, allows a few attempts
-- and is used once.
CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT NOT NULL,
  -- what the code is for, e.g. 'register', 'reset'
  purpose     TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  created_ms  INTEGER NOT NULL,
  expires_ms  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  used_ms     INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, created_ms);

-- Messages the service "sends" (SMS in the demo): delivered here only; the emulator shows them.
CREATE TABLE outbox (
  id          INTEGER PRIMARY KEY,
  channel     TEXT NOT NULL DEFAULT 'sms',
  recipient   TEXT NOT NULL,
  body        TEXT NOT NULL,
  created_ms  INTEGER NOT NULL
);
