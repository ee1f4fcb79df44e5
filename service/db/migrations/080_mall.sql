-- The points mall: goods categories, goods with their pictures and stock records, the mall
-- home's banners, alliance merchants with their categories, the brokers' cart lines and search
-- history, and delivery addresses (kept with every field the address and order screens use).
-- Prices are points (积分).

-- A goods category (`pcid`, `pcname`, icon `pimg`).
CREATE TABLE goods_categories (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  -- icon path relative to webroot
  icon  TEXT NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0
);

-- A Goods (`cid`). `gid` is its second identifier, which cart lines carry; `name` is `gname`,
-- `title` the longer title shown on the goods page and in the cart, `description` rich text
-- (markup; pictures in it are written relative to webroot and answered as full addresses).
CREATE TABLE goods (
  id           INTEGER PRIMARY KEY,
  gid          INTEGER NOT NULL UNIQUE,
  category_id  INTEGER NOT NULL REFERENCES goods_categories (id),
  name         TEXT NOT NULL,
  title        TEXT NOT NULL DEFAULT '',
  description  TEXT NOT NULL DEFAULT '',
  -- unit price in points (`yunjiage`, `jiage`, `pirce`)
  price        INTEGER NOT NULL CHECK (price >= 0),
  -- list picture path relative to webroot
  picture      TEXT NOT NULL DEFAULT '',
  -- 1: shown in the mall home's 活动专区 / 为你推荐
  activity     INTEGER NOT NULL DEFAULT 0 CHECK (activity IN (0, 1)),
  recommended  INTEGER NOT NULL DEFAULT 0 CHECK (recommended IN (0, 1)),
  -- 0: taken off the shelves (no list shows it, nothing can be added)
  on_sale      INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort         INTEGER NOT NULL DEFAULT 0,
  created_at   TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX goods_category ON goods (category_id, sort, id);

-- The pictures of a Goods' carousel (`gpList`, `p_url`), in order.
CREATE TABLE goods_pictures (
  id        INTEGER PRIMARY KEY,
  goods_id  INTEGER NOT NULL REFERENCES goods (id),
  path      TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_pictures_goods ON goods_pictures (goods_id, sort, id);

-- A stock record of a Goods (`GRID`, the `rid` of orders); `pieces` is `R_NUMBER`.
CREATE TABLE goods_stock (
  id        INTEGER PRIMARY KEY,
  goods_id  INTEGER NOT NULL REFERENCES goods (id),
  pieces    INTEGER NOT NULL DEFAULT 0 CHECK (pieces >= 0)
);
CREATE INDEX goods_stock_goods ON goods_stock (goods_id, id);

-- A banner of the mall home: picture `t_url`, the page it opens `t_link`; `blocid` NULL shows
-- it in every Group.
CREATE TABLE mall_banners (
  id       INTEGER PRIMARY KEY,
  blocid   TEXT REFERENCES blocs (blocid),
  picture  TEXT NOT NULL,
  link     TEXT NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX mall_banners_bloc ON mall_banners (blocid, sort, id);

-- A category of a Group's alliance merchants (`pcid`, `pcname`).
CREATE TABLE merchant_categories (
  id      INTEGER PRIMARY KEY,
  blocid  TEXT NOT NULL REFERENCES blocs (blocid),
  name    TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX merchant_categories_bloc ON merchant_categories (blocid, sort, id);

-- An alliance merchant (联盟商家, `t_id`) of a Group: `t_name`, `t_logo`, `t_picture` (paths
-- relative to webroot), `t_title`, `t_text` (markup) and its own web address `t_url`.
CREATE TABLE merchants (
  id           INTEGER PRIMARY KEY,
  blocid       TEXT NOT NULL REFERENCES blocs (blocid),
  category_id  INTEGER REFERENCES merchant_categories (id),
  name         TEXT NOT NULL,
  logo         TEXT NOT NULL DEFAULT '',
  picture      TEXT NOT NULL DEFAULT '',
  title        TEXT NOT NULL DEFAULT '',
  text         TEXT NOT NULL DEFAULT '',
  url          TEXT NOT NULL DEFAULT '',
  -- 1: shown on the mall home
  featured     INTEGER NOT NULL DEFAULT 0 CHECK (featured IN (0, 1)),
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX merchants_bloc ON merchants (blocid, category_id, sort, id);

-- A broker's cart line (`gs_id`): a Goods (`gs_cid`) from a stock record (`gs_rid`), `quantity`
-- pieces (`gs_num`). One line per Goods and stock record: adding again raises the quantity.
CREATE TABLE cart_lines (
  id          INTEGER PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users (id),
  goods_id    INTEGER NOT NULL REFERENCES goods (id),
  stock_id    INTEGER NOT NULL REFERENCES goods_stock (id),
  quantity    INTEGER NOT NULL CHECK (quantity >= 1),
  -- the kind of purchase the goods page sends (`com_types`, "4")
  com_types   TEXT NOT NULL DEFAULT '4',
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (user_id, goods_id, stock_id)
);
CREATE INDEX cart_lines_user ON cart_lines (user_id, id);

-- A broker's mall search (`h_id`, `h_name`); the newest comes first.
CREATE TABLE search_history (
  id          INTEGER PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users (id),
  text        TEXT NOT NULL,
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX search_history_user ON search_history (user_id, id);

-- A broker's delivery address (收货地址, `a_id`): receiver `username`, `phonenumber`, the region
-- names `a_province`, `a_city` ('' for the provinces without a city level), `a_district`, the
-- street and house `adress_name`, and `ar` ("2" the broker's default address, "1" another).
-- It is stored by the region identifier of its district (`region_id`, NULL where the region
-- list does not know it); the names are kept as they were when the address was saved.
CREATE TABLE delivery_addresses (
  id           INTEGER PRIMARY KEY,
  user_id      TEXT NOT NULL REFERENCES users (id),
  username     TEXT NOT NULL,
  phonenumber  TEXT NOT NULL,
  region_id    INTEGER,
  a_province   TEXT NOT NULL DEFAULT '',
  a_city       TEXT NOT NULL DEFAULT '',
  a_district   TEXT NOT NULL DEFAULT '',
  adress_name  TEXT NOT NULL,
  ar           TEXT NOT NULL DEFAULT '1' CHECK (ar IN ('1', '2')),
  created_at   TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX delivery_addresses_user ON delivery_addresses (user_id, id);
-- at most one default address per broker
CREATE UNIQUE INDEX delivery_addresses_default ON delivery_addresses (user_id) WHERE ar = '2';
