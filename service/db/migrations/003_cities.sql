-- The cities the city picker offers. `pyone` is the first letter of the pinyin (the group
-- heading), `pinyin` the whole pinyin in lower case without tones (the order within a group).
CREATE TABLE cities (
  id      INTEGER PRIMARY KEY,
  name    TEXT NOT NULL UNIQUE,
  pinyin  TEXT NOT NULL CHECK (pinyin <> '' AND pinyin NOT GLOB '*[^a-z]*'),
  pyone   TEXT NOT NULL CHECK (pyone = upper(substr(pinyin, 1, 1)))
);
CREATE INDEX cities_order ON cities (pyone, pinyin, id);
