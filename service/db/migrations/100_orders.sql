-- Orders of the points mall, their lines and the cash payments made for them.
--
-- An order is paid in points first (`points`, the order's `gor_amount`); what the points do not
-- cover is its cash part (`cash_fen`, in fen), paid from the broker's commission or through a
-- payment by WeChat or Alipay. Paying spends the points, takes the commission and the stock in
-- one transaction; the movements it writes name the order, and an order has at most one paid
-- payment, so nothing is paid twice.

-- An order (`PK_C_ID`): state `zt` '1' 待付款, '2' 待发货 (paid), '3' 待收货 (a line shipped),
-- '4' 交易完成 (every line received). The delivery address is copied in when the order is made,
-- so that a later change or deletion of the address does not change where it went.
CREATE TABLE mall_orders (
  id            INTEGER PRIMARY KEY,
  user_id       TEXT NOT NULL REFERENCES users (id),
  state         TEXT NOT NULL DEFAULT '1' CHECK (state IN ('1', '2', '3', '4')),
  -- 'goods' bought at once from the goods page, 'cart' from cart lines
  origin        TEXT NOT NULL CHECK (origin IN ('goods', 'cart')),
  -- the goods' name, or "购物车购买"
  gname         TEXT NOT NULL DEFAULT '',
  points        INTEGER NOT NULL CHECK (points >= 0),
  cash_fen      INTEGER NOT NULL CHECK (cash_fen >= 0),
  -- how it was paid (`paytype`): '4' points only, '0' commission, '1' WeChat, '3' Alipay
  paytype       TEXT CHECK (paytype IN ('0', '1', '3', '4')),
  address_id    INTEGER,
  username      TEXT NOT NULL,
  phonenumber   TEXT NOT NULL,
  a_province    TEXT NOT NULL DEFAULT '',
  a_city        TEXT NOT NULL DEFAULT '',
  a_district    TEXT NOT NULL DEFAULT '',
  adress_name   TEXT NOT NULL DEFAULT '',
  -- courier company `kdgs` and tracking number `kddh`, once shipped
  courier       TEXT NOT NULL DEFAULT '',
  tracking      TEXT NOT NULL DEFAULT '',
  created_at    TEXT NOT NULL,
  paid_at       TEXT,
  completed_at  TEXT,
  CHECK ((state = '1') = (paid_at IS NULL)),
  CHECK ((state = '1') = (paytype IS NULL))
);
CREATE INDEX mall_orders_user ON mall_orders (user_id, state, id);

-- A line of an order (`gor_id`): a goods from a stock record, its name, title, picture and unit
-- price as they were when ordered. `status` ('gor_status'): '1' unpaid, '2' paid and waiting to
-- be shipped, '3' shipped and waiting for the broker's receipt, '4' received.
CREATE TABLE mall_order_lines (
  id           INTEGER PRIMARY KEY,
  order_id     INTEGER NOT NULL REFERENCES mall_orders (id),
  goods_id     INTEGER NOT NULL REFERENCES goods (id),
  stock_id     INTEGER NOT NULL REFERENCES goods_stock (id),
  name         TEXT NOT NULL,
  title        TEXT NOT NULL DEFAULT '',
  picture      TEXT NOT NULL DEFAULT '',
  price        INTEGER NOT NULL CHECK (price >= 0),
  quantity     INTEGER NOT NULL CHECK (quantity >= 1),
  status       TEXT NOT NULL DEFAULT '1' CHECK (status IN ('1', '2', '3', '4')),
  received_at  TEXT
);
CREATE INDEX mall_order_lines_order ON mall_order_lines (order_id, id);

-- A cash payment started for an order (`topay`): channel `type` '1' WeChat, '3' Alipay, the
-- amount in fen. 'waiting' until the payment sheet reports; 'paid' completes the order;
-- 'cancelled' by the user; 'refunded' when it arrived for an order that could no longer be
-- completed (paid meanwhile by another payment, points or stock gone).
CREATE TABLE mall_payments (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES mall_orders (id),
  channel     TEXT NOT NULL CHECK (channel IN ('1', '3')),
  amount_fen  INTEGER NOT NULL CHECK (amount_fen > 0),
  state       TEXT NOT NULL DEFAULT 'waiting' CHECK (state IN ('waiting', 'paid', 'cancelled', 'refunded')),
  created_at  TEXT NOT NULL,
  ended_at    TEXT
);
CREATE INDEX mall_payments_order ON mall_payments (order_id, id);
CREATE UNIQUE INDEX mall_payments_paid ON mall_payments (order_id) WHERE state = 'paid';

-- The movements that paid an order name it: one points movement and one commission movement
-- at most per order.
ALTER TABLE point_movements ADD COLUMN order_id INTEGER REFERENCES mall_orders (id);
ALTER TABLE commission_movements ADD COLUMN order_id INTEGER REFERENCES mall_orders (id);
CREATE UNIQUE INDEX point_movements_order ON point_movements (order_id) WHERE order_id IS NOT NULL;
CREATE UNIQUE INDEX commission_movements_order ON commission_movements (order_id) WHERE order_id IS NOT NULL;
