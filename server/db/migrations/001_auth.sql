-- Sign-in data. Only the server's own connection reads these; the per-user role has no grant.
CREATE SCHEMA IF NOT EXISTS auth;

CREATE TABLE auth.users (
  id text PRIMARY KEY,
  email text NOT NULL,
  password_hash text NOT NULL,
  confirmed_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  last_sign_in_at timestamptz,
  CONSTRAINT users_email_lower CHECK (email = lower(email))
);
CREATE UNIQUE INDEX users_email_key ON auth.users (email);

CREATE TABLE auth.sessions (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  revoked_at timestamptz
);
CREATE INDEX sessions_user_idx ON auth.sessions (user_id);

-- A refresh token's text is derived from its salt with the server secret, so the current
-- child can be handed out again inside the reuse window while only its hash is stored.
CREATE TABLE auth.refresh_tokens (
  id bigserial PRIMARY KEY,
  session_id text NOT NULL REFERENCES auth.sessions (id) ON DELETE CASCADE,
  token_hash text NOT NULL UNIQUE,
  salt text NOT NULL,
  parent_id bigint REFERENCES auth.refresh_tokens (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  rotated_at timestamptz
);
CREATE INDEX refresh_tokens_session_idx ON auth.refresh_tokens (session_id);
CREATE INDEX refresh_tokens_parent_idx ON auth.refresh_tokens (parent_id);

CREATE TABLE auth.one_time_tokens (
  token_hash text PRIMARY KEY,
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  kind text NOT NULL CHECK (kind IN ('signup', 'recovery')),
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  used_at timestamptz
);
CREATE INDEX one_time_tokens_user_idx ON auth.one_time_tokens (user_id, kind);
