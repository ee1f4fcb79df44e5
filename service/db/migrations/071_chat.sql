-- Chats between a user and the service side of a party, and the party's common questions.
-- `party` says whose chat it is: 'consult' the broker app's consultants (客服中心) of a Group,
-- 'mall' the mall's customer service (no Group: `blocid` is '').

-- One conversation: a user with one service-side identity (`staff_id`, the `toid` of the
-- screens, "admin") of a party, in a Group.
CREATE TABLE chats (
  id          INTEGER PRIMARY KEY,
  party       TEXT NOT NULL CHECK (party IN ('consult', 'mall')),
  blocid      TEXT NOT NULL DEFAULT '',
  user_id     TEXT NOT NULL REFERENCES users (id),
  staff_id    TEXT NOT NULL DEFAULT 'admin',
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (party, blocid, user_id, staff_id)
);

-- A message of a chat. `content` is markup (text typed by either side is stored escaped).
-- The message identifiers rise with time across all chats: history pages are counted over
-- the messages up to a chat's largest identifier when its history was first asked for.
CREATE TABLE chat_messages (
  id            INTEGER PRIMARY KEY,
  chat_id       INTEGER NOT NULL REFERENCES chats (id),
  -- 1 written by the user, 0 by the service side
  from_user     INTEGER NOT NULL CHECK (from_user IN (0, 1)),
  content       TEXT NOT NULL,
  -- user messages: '1' a chosen common question; service side: '1' a common question's answer
  ifreply       TEXT NOT NULL DEFAULT '0' CHECK (ifreply IN ('0', '1')),
  created_at    TEXT NOT NULL,
  -- service-side messages: when the user's screen got them (history or poll); NULL not yet
  delivered_at  TEXT
);
CREATE INDEX chat_messages_chat ON chat_messages (chat_id, id);
CREATE INDEX chat_messages_waiting ON chat_messages (chat_id, id) WHERE from_user = 0 AND delivered_at IS NULL;

-- A common question (常见问题) of a party with its answer (markup); `blocid` '' is every Group's.
CREATE TABLE chat_questions (
  id        INTEGER PRIMARY KEY,
  party     TEXT NOT NULL CHECK (party IN ('consult', 'mall')),
  blocid    TEXT NOT NULL DEFAULT '',
  question  TEXT NOT NULL,
  answer    TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chat_questions_party ON chat_questions (party, blocid, sort, id);
