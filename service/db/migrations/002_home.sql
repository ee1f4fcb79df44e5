-- The home screen: app versions, each Group's carousel and headlines, the brokers' messages,
-- and the records behind yesterday's summary (recommended customers, points and commission
-- movements), kept general enough for the customer and centre screens to build on.

-- Released versions of the app; the newest `version_num` is what the home screen compares with.
CREATE TABLE app_versions (
  version_num  INTEGER PRIMARY KEY,
  -- the display name, e.g. '1.5.0'
  name         TEXT NOT NULL,
  released_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- A picture of a Group's home carousel. `stype` '1' picture, '2' web link (`slink`), '3'
-- server path (`slink`), '4' slide pictures (`pid`, slide_pictures of stype '1'), '5' a content
-- page (`pid`); other kinds are skipped by the app.
CREATE TABLE carousel_items (
  id      INTEGER PRIMARY KEY,
  blocid  TEXT NOT NULL REFERENCES blocs (blocid),
  stype   TEXT NOT NULL,
  -- picture path relative to webroot
  imgurl  TEXT NOT NULL,
  slink   TEXT NOT NULL DEFAULT '',
  pid     TEXT NOT NULL DEFAULT '',
  sort    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX carousel_items_bloc ON carousel_items (blocid, sort, id);

-- A headline of a Group's home ticker.
CREATE TABLE bloc_headlines (
  id          INTEGER PRIMARY KEY,
  blocid      TEXT NOT NULL REFERENCES blocs (blocid),
  t_title     TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX bloc_headlines_bloc ON bloc_headlines (blocid, sort, id);

-- A message (消息) the service keeps for one broker; `content` is markup.
CREATE TABLE messages (
  id          INTEGER PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users (id),
  title       TEXT NOT NULL,
  content     TEXT NOT NULL DEFAULT '',
  -- 0 unread, 1 read
  read_flag   INTEGER NOT NULL DEFAULT 0 CHECK (read_flag IN (0, 1)),
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX messages_user ON messages (user_id, read_flag);

-- A customer (客户) a broker has recommended in a Group (`k_id` is `id`).
CREATE TABLE customers (
  id          INTEGER PRIMARY KEY,
  -- the broker who recommended the customer (`k_register`)
  user_id     TEXT NOT NULL REFERENCES users (id),
  blocid      TEXT NOT NULL REFERENCES blocs (blocid),
  name        TEXT NOT NULL,
  phone       TEXT NOT NULL,
  -- '' unknown, '0' female, '1' male
  sex         TEXT NOT NULL DEFAULT '' CHECK (sex IN ('', '0', '1')),
  remarks     TEXT NOT NULL DEFAULT '',
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX customers_user ON customers (user_id, blocid, created_at);

-- A recommendation (报备) of a customer to a project and its progress `status` (`z_do`):
-- '0' 已报备, '1' 已到访, '2' 已认筹, '3' 已认购, '4' 已签约, '5' 准业主.
CREATE TABLE recommendations (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customers (id),
  project_id   INTEGER NOT NULL REFERENCES projects (id),
  status       TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '2', '3', '4', '5')),
  -- the broker's commission share for this customer, in yuan (`k_charges`)
  charges      NUMERIC NOT NULL DEFAULT 0,
  created_at   TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  updated_at   TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX recommendations_customer ON recommendations (customer_id);
CREATE INDEX recommendations_created ON recommendations (created_at);

-- A movement of a broker's points. `reason` is `c_tag` ('1' 完善资料 … '10' 发展线下, any other
-- a mall redemption); `kind` is `c_type` ('1' gained, '2' spent).
CREATE TABLE point_movements (
  id          INTEGER PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users (id),
  reason      TEXT NOT NULL,
  kind        TEXT NOT NULL CHECK (kind IN ('1', '2')),
  points      INTEGER NOT NULL CHECK (points >= 0),
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX point_movements_user ON point_movements (user_id, created_at);

-- A movement of a broker's commission, in yuan. `direction` is `c_tag` ('1' in, '2' out);
-- `kind` is `c_type` ('1' a customer's deal or its cancellation, with customer and project;
-- '2' a commission share or its return; '3' a mall refund or purchase).
CREATE TABLE commission_movements (
  id           INTEGER PRIMARY KEY,
  user_id      TEXT NOT NULL REFERENCES users (id),
  direction    TEXT NOT NULL CHECK (direction IN ('1', '2')),
  kind         TEXT NOT NULL CHECK (kind IN ('1', '2', '3')),
  amount       NUMERIC NOT NULL CHECK (amount >= 0),
  customer_id  INTEGER REFERENCES customers (id),
  project_id   INTEGER REFERENCES projects (id),
  created_at   TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX commission_movements_user ON commission_movements (user_id, created_at);
