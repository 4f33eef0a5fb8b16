-- The ids of the changes a user's devices pushed: a change found here was applied before and
-- is not applied again. Kept for a while only; a device retries within days, not months.
CREATE TABLE applied_changes (
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  id text NOT NULL,
  applied_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, id)
);
CREATE INDEX applied_changes_applied_at_idx ON applied_changes (applied_at);

ALTER TABLE applied_changes ENABLE ROW LEVEL SECURITY;
ALTER TABLE applied_changes FORCE ROW LEVEL SECURITY;
CREATE POLICY own_rows ON applied_changes TO pondora_app
  USING (user_id = (SELECT current_setting('app.user_id', true)))
  WITH CHECK (user_id = (SELECT current_setting('app.user_id', true)));
CREATE POLICY service_rows ON applied_changes TO pondora_service USING (true) WITH CHECK (true);
-- A user records changes but can never forget one; only the server's purge deletes.
GRANT SELECT, INSERT ON applied_changes TO pondora_app;
GRANT SELECT, INSERT, UPDATE, DELETE ON applied_changes TO pondora_service;
