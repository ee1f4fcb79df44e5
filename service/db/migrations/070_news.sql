-- News (资讯) of a Group, sorted into the Group's news types, and headlines (头条), which are
-- common to all Groups. Contents are markup; pictures are paths relative to webroot.

-- A news type of a Group (`t_id` is `id`, `t_type` is `name`), shown in `sort` order.
CREATE TABLE news_types (
  id      INTEGER PRIMARY KEY,
  blocid  TEXT NOT NULL REFERENCES blocs (blocid),
  name    TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX news_types_bloc ON news_types (blocid, sort, id);

-- A news item of a Group; `type_id` is one of the Group's news types (or none).
CREATE TABLE news (
  id            INTEGER PRIMARY KEY,
  blocid        TEXT NOT NULL REFERENCES blocs (blocid),
  type_id       INTEGER REFERENCES news_types (id),
  title         TEXT NOT NULL,
  picture       TEXT NOT NULL DEFAULT '',
  content       TEXT NOT NULL DEFAULT '',
  published_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX news_bloc_type ON news (blocid, type_id, published_at);

-- A headline, the same for every Group.
CREATE TABLE headlines (
  id            INTEGER PRIMARY KEY,
  title         TEXT NOT NULL,
  picture       TEXT NOT NULL DEFAULT '',
  content       TEXT NOT NULL DEFAULT '',
  published_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX headlines_published ON headlines (published_at);

-- Newest first is how the message centre lists a broker's messages.
CREATE INDEX messages_user_created ON messages (user_id, created_at);
