-- The mortgage calculator's benchmark annual loan rates in percent (commercial loans and
-- housing provident fund loans, over five years), each from the day it takes effect. The rate
-- request answers, per kind, the rate of the latest day that is not after today; a new rate is
-- one more row.
CREATE TABLE benchmark_rates (
  id              INTEGER PRIMARY KEY,
  kind            TEXT NOT NULL CHECK (kind IN ('commercial', 'providentFund')),
  -- two decimals, as the calculator shows it: '4.90'
  rate            TEXT NOT NULL CHECK (rate GLOB '[0-9].[0-9][0-9]' OR rate GLOB '[1-9][0-9].[0-9][0-9]'),
  -- a local date 'YYYY-MM-DD'
  effective_from  TEXT NOT NULL CHECK (date(effective_from) IS effective_from),
  UNIQUE (kind, effective_from)
);
