-- Counters of the rate limits, shared by every instance on this database. The layout is the
-- one rate-limiter-flexible's PostgreSQL store expects; keys are hashes, expire is epoch ms.
CREATE TABLE rate_limits (
  key varchar(255) PRIMARY KEY,
  points integer NOT NULL DEFAULT 0,
  expire bigint
);
