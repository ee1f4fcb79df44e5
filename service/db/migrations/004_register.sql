-- Registration: visits of the referral registration page, counted per referring broker.
CREATE TABLE share_visits (
  id           INTEGER PRIMARY KEY,
  referrer_id  TEXT NOT NULL REFERENCES users (id),
  visited_ms   INTEGER NOT NULL
);
CREATE INDEX share_visits_referrer ON share_visits (referrer_id, visited_ms);
