-- Which device a session is on and when it was last used, for the list of signed-in devices.
ALTER TABLE auth.sessions ADD COLUMN user_agent text NOT NULL DEFAULT '';
ALTER TABLE auth.sessions ADD COLUMN last_active_at timestamptz NOT NULL DEFAULT now();

-- Two-step sign-in. The secret is encrypted with a key derived from the server's token key; a
-- row without enabled_at is a setup not yet confirmed with a code. last_step is the time step
-- of the last code taken, so no code is taken twice.
CREATE TABLE auth.two_step (
  user_id text PRIMARY KEY REFERENCES auth.users (id) ON DELETE CASCADE,
  secret text NOT NULL,
  enabled_at timestamptz,
  last_step bigint,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- One-time recovery codes, as SHA-256 hashes (they are long random texts, so no slow hash is needed).
CREATE TABLE auth.recovery_codes (
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  code_hash text NOT NULL,
  used_at timestamptz,
  PRIMARY KEY (user_id, code_hash)
);
