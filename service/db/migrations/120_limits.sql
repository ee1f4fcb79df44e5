-- Wrong passwords counted per mobile number and client address (an address that guesses holds
-- that address only), and per number over all addresses (a number guessed from many addresses
-- lets each of them only a guess or two). The counts of before are dropped: at worst a lock
-- of the upgrade's moment ends early.
DROP TABLE password_failures;
CREATE TABLE password_failures (
  mobile           TEXT NOT NULL,
  client           TEXT NOT NULL,
  failures         INTEGER NOT NULL,
  first_ms         INTEGER NOT NULL,
  locked_until_ms  INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, client)
);

CREATE TABLE password_number_failures (
  mobile    TEXT PRIMARY KEY,
  failures  INTEGER NOT NULL,
  first_ms  INTEGER NOT NULL
);
