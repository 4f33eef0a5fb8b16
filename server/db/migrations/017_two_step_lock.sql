-- A second-step challenge and a password-reset grant are single-use tokens, kept as the e-mail links are.
ALTER TABLE auth.one_time_tokens DROP CONSTRAINT one_time_tokens_kind_check;
ALTER TABLE auth.one_time_tokens ADD CONSTRAINT one_time_tokens_kind_check
  CHECK (kind IN ('signup', 'recovery', 'reset', 'two_step'));

-- Wrong codes since the last right one, how many locks they have led to, and the current lock's end.
ALTER TABLE auth.two_step ADD COLUMN failed_codes integer NOT NULL DEFAULT 0;
ALTER TABLE auth.two_step ADD COLUMN locks integer NOT NULL DEFAULT 0;
ALTER TABLE auth.two_step ADD COLUMN locked_until timestamptz;
