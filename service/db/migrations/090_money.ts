// Money, team and certification: the banks a card may be of, commission withdrawals (each one
// a movement out of the commission account, so that the balance stays a sum over the
// movements), the cut a broker earns from a subordinate's commission, teams, the references
// other brokers see instead of a broker's identifier, real-name certification applications and
// the further-certification profile.
import type { Database } from 'better-sqlite3';

/**
 * Tolerates any spacing but only this exact list, so a definition that already allows '4' no
 * longer matches and a second run stops at the error below.
 */
const KINDS_BEFORE = /CHECK\s*\(\s*kind\s+IN\s*\(\s*'1'\s*,\s*'2'\s*,\s*'3'\s*\)\s*\)/;
const KINDS_AFTER = "CHECK (kind IN ('1', '2', '3', '4'))";

/**
 * Lets `commission_movements.kind` take '4' (a withdrawal). SQLite cannot change a CHECK in
 * place, so the table is rebuilt from its own current definition (columns other migrations
 * may have added are kept), with its rows, indexes and triggers.
 */
function widenKinds(db: Database): void {
  // SQLite keeps a table's CREATE text in sqlite_master and updates it when a column is added, so
  // this is the present shape of the table. Without such a table the result is undefined and the
  // next line throws.
  const table = db.prepare<[], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'commission_movements'").pluck().get();
  if (!table || !KINDS_BEFORE.test(table)) throw new Error('commission_movements: the kind check is not the one this migration widens');
  // Read before the DROP, which removes the table's indexes and triggers from sqlite_master with
  // it. Rows with a NULL sql are the automatic indexes of UNIQUE and PRIMARY KEY, which the new
  // table makes by itself.
  const attached = db.prepare<[], string>(
    "SELECT sql FROM sqlite_master WHERE tbl_name = 'commission_movements' AND type IN ('index', 'trigger') AND sql IS NOT NULL").pluck().all();
  // Dropping a table deletes its rows implicitly, and with foreign keys on that would be checked
  // at once; this moves the check to the commit. The setting lapses when the transaction ends, so
  // it counts only if one is open around the migration.
  db.pragma('defer_foreign_keys = ON');
  // The quotes are optional in the pattern because SQLite writes a quoted name into the stored
  // text once a table has been renamed, as happens below.
  db.exec(table.replace(KINDS_BEFORE, KINDS_AFTER).replace(/^CREATE TABLE\s+"?commission_movements"?/i, 'CREATE TABLE commission_movements_widened'));
  // SELECT * pairs columns by position, which holds because the new table comes from the old one's
  // definition. The ids are copied as they are, so rows that name a movement still find it.
  db.exec('INSERT INTO commission_movements_widened SELECT * FROM commission_movements');
  db.exec('DROP TABLE commission_movements');
  db.exec('ALTER TABLE commission_movements_widened RENAME TO commission_movements');
  // Comes after the rename, since the saved statements name commission_movements and not the
  // temporary table.
  for (const sql of attached) db.exec(sql);
}

/**
 * Statement order matters: teams has to be there before users.team_id points at it. The added
 * columns have no default, so existing rows hold NULL: no source movement, no team. In
 * withdrawals, UNIQUE on movement_id ties a movement to one withdrawal at most, and the last CHECK
 * works both ways: state '4' without paid_at is refused, and so is '1' with it.
 */
const SCHEMA = `
-- Kind '4' of a commission movement is a withdrawal (提现, always direction '2'); its state is
-- in withdrawals. A cut (佣金抽成, kind '2') a broker earns from a subordinate's deal names
-- that deal's movement, and so does the return of the cut when the deal is cancelled.
ALTER TABLE commission_movements ADD COLUMN source_id INTEGER REFERENCES commission_movements (id);
CREATE INDEX commission_movements_source ON commission_movements (source_id);

-- The banks a card may be of (开户行), in the order the form lists them.
CREATE TABLE banks (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE,
  sort  INTEGER NOT NULL DEFAULT 0
);

-- A withdrawal of commission to the broker's bank card. state is the list's c_tag: '1'
-- applied for, under review; '4' paid out. The amount left the balance when it was applied
-- for (its movement), so that two withdrawals can never spend the same yuan.
CREATE TABLE withdrawals (
  id             INTEGER PRIMARY KEY,
  user_id        TEXT NOT NULL REFERENCES users (id),
  movement_id    INTEGER NOT NULL UNIQUE REFERENCES commission_movements (id),
  amount         NUMERIC NOT NULL CHECK (amount > 0),
  state          TEXT NOT NULL DEFAULT '1' CHECK (state IN ('1', '4')),
  -- the balance right after the withdrawal was applied for (dqye)
  balance_after  NUMERIC NOT NULL,
  -- the card it is paid to, as it was when applied for
  bank_name      TEXT NOT NULL,
  card_number    TEXT NOT NULL,
  applied_at     TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  paid_at        TEXT,
  CHECK ((state = '4') = (paid_at IS NOT NULL))
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, state, applied_at);

-- A team (团队) of brokers, led by an enterprise broker.
CREATE TABLE teams (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  leader_id  TEXT REFERENCES users (id)
);
ALTER TABLE users ADD COLUMN team_id INTEGER REFERENCES teams (id);
CREATE INDEX users_team ON users (team_id);

-- What other brokers see of a broker in team and subordinate lists instead of the user
-- identifier (which is the broker's only credential): a random reference of the same form.
CREATE TABLE broker_refs (
  user_id  TEXT PRIMARY KEY REFERENCES users (id),
  ref      TEXT NOT NULL UNIQUE CHECK (length(ref) = 32 AND ref NOT GLOB '*[^0-9a-f]*')
);

-- A real-name certification application (实名认证). state: '1' waiting for review, '2'
-- accepted, '3' refused. The broker's c_yz / c_iftj follow the newest application.
CREATE TABLE certifications (
  id            INTEGER PRIMARY KEY,
  user_id       TEXT NOT NULL REFERENCES users (id),
  real_name     TEXT NOT NULL,
  id_code       TEXT NOT NULL,
  -- the identity card's photo, a stored upload (path relative to webroot)
  picture       TEXT NOT NULL,
  state         TEXT NOT NULL DEFAULT '1' CHECK (state IN ('1', '2', '3')),
  submitted_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  reviewed_at   TEXT
);
CREATE INDEX certifications_user ON certifications (user_id, id);
CREATE INDEX certifications_state ON certifications (state, id);

-- The further-certification profile (进一步认证); the telephone is the account's mobile.
CREATE TABLE broker_profiles (
  user_id         TEXT PRIMARY KEY REFERENCES users (id),
  c_age           TEXT NOT NULL DEFAULT '',
  c_ssex          TEXT NOT NULL DEFAULT '',
  c_edu           TEXT NOT NULL DEFAULT '',
  c_occupation    TEXT NOT NULL DEFAULT '',
  c_position      TEXT NOT NULL DEFAULT '',
  c_employaddr    TEXT NOT NULL DEFAULT '',
  c_ancome        TEXT NOT NULL DEFAULT '',
  c_liveaddr      TEXT NOT NULL DEFAULT '',
  c_contactaddr   TEXT NOT NULL DEFAULT '',
  c_hobby         TEXT NOT NULL DEFAULT '',
  c_lways         TEXT NOT NULL DEFAULT '',
  updated_at      TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`;

export function up(db: Database): void {
  // The rebuild goes first, while withdrawals does not yet exist and so cannot refer to the table
  // being dropped.
  widenKinds(db);
  db.exec(SCHEMA);
}
