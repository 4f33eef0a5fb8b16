-- One row per user and local calendar day once that day's reminder digest has been decided, written
-- in the transaction that decides it: another run, another instance or a restart finds the row and
-- sends nothing more that day. items 0: there was nothing to tell. sent_at: the mailer took it.
CREATE TABLE reminder_log (
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  day text NOT NULL CHECK (day ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'),
  items integer NOT NULL DEFAULT 0,
  decided_at timestamptz NOT NULL DEFAULT now(),
  sent_at timestamptz,
  PRIMARY KEY (user_id, day)
);
CREATE INDEX reminder_log_decided_at_idx ON reminder_log (decided_at);

-- The server's own bookkeeping: no user reads or writes it.
ALTER TABLE reminder_log ENABLE ROW LEVEL SECURITY;
ALTER TABLE reminder_log FORCE ROW LEVEL SECURITY;
CREATE POLICY service_rows ON reminder_log TO pondora_service USING (true) WITH CHECK (true);
GRANT SELECT, INSERT, UPDATE, DELETE ON reminder_log TO pondora_service;
