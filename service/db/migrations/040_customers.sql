-- Customers: the profile a recommendation records, the progress steps of each recommendation
-- with the salesperson (售楼员) who handled them, the customer-profile dictionaries and the
-- price bands of each project.

-- The profile of a customer, as the recommendation form sends it. Codes are the `pid` of a
-- dictionary item (or of a price band for `total`); '' means not chosen.
ALTER TABLE customers ADD COLUMN province   TEXT NOT NULL DEFAULT '';  -- k_province: 置业区域 province name
ALTER TABLE customers ADD COLUMN city       TEXT NOT NULL DEFAULT '';  -- k_city: '' for a municipality
ALTER TABLE customers ADD COLUMN area       TEXT NOT NULL DEFAULT '';  -- k_area: district name
ALTER TABLE customers ADD COLUMN property   TEXT NOT NULL DEFAULT '';  -- k_property (dictionary propertytype)
ALTER TABLE customers ADD COLUMN layout     TEXT NOT NULL DEFAULT '';  -- k_layout: a house type's id
ALTER TABLE customers ADD COLUMN total      TEXT NOT NULL DEFAULT '';  -- k_total: a price band or aimprice item
ALTER TABLE customers ADD COLUMN viewtime   TEXT NOT NULL DEFAULT '';  -- k_viewtime: 'YYYY-MM-DD'
ALTER TABLE customers ADD COLUMN workplace  TEXT NOT NULL DEFAULT '';
ALTER TABLE customers ADD COLUMN edu        TEXT NOT NULL DEFAULT '';
ALTER TABLE customers ADD COLUMN duty       TEXT NOT NULL DEFAULT '';
ALTER TABLE customers ADD COLUMN construct  TEXT NOT NULL DEFAULT '';
ALTER TABLE customers ADD COLUMN child      TEXT NOT NULL DEFAULT '';
ALTER TABLE customers ADD COLUMN p_income   TEXT NOT NULL DEFAULT '';
-- live_code: the district (level 3) where the customer lives; NULL when not given
ALTER TABLE customers ADD COLUMN live_code  INTEGER REFERENCES regions (id);
CREATE INDEX customers_phone ON customers (phone);

CREATE INDEX recommendations_project ON recommendations (project_id, created_at);

-- A salesperson (售楼员) of a project's sales office.
CREATE TABLE salespeople (
  id          INTEGER PRIMARY KEY,
  project_id  INTEGER NOT NULL REFERENCES projects (id),
  name        TEXT NOT NULL,
  phone       TEXT NOT NULL DEFAULT ''
);
CREATE INDEX salespeople_project ON salespeople (project_id);

-- A step of a recommendation's progress: it reached `status` (`z_do`, '0' 已报备 … '5' 准业主)
-- at `created_at`, handled by a salesperson (none for the report itself).
CREATE TABLE progress_steps (
  id                 INTEGER PRIMARY KEY,
  recommendation_id  INTEGER NOT NULL REFERENCES recommendations (id),
  status             TEXT NOT NULL CHECK (status IN ('0', '1', '2', '3', '4', '5')),
  salesperson_id     INTEGER REFERENCES salespeople (id),
  created_at         TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX progress_steps_recommendation ON progress_steps (recommendation_id, created_at, id);

-- An item of a customer-profile dictionary: `main_id` is the dictionary's key (propertytype,
-- edu, duty, construct, child, p_income, aimprice), `pid` the value the forms send.
CREATE TABLE dictionary_items (
  id        INTEGER PRIMARY KEY,
  main_id   TEXT NOT NULL,
  pid       TEXT NOT NULL,
  skeyname  TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0,
  UNIQUE (main_id, pid)
);
CREATE INDEX dictionary_items_key ON dictionary_items (main_id, sort, id);

-- A price band (意向总价) of a project; its `id` is the `pid` the forms send.
CREATE TABLE price_bands (
  id          INTEGER PRIMARY KEY,
  project_id  INTEGER NOT NULL REFERENCES projects (id),
  skeyname    TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX price_bands_project ON price_bands (project_id, sort, id);
