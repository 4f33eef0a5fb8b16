-- Income and expenses that repeat. Each occurrence is an ordinary transaction; the series keeps
-- the last date it was made for (`created_through`), so a date is never made twice.
CREATE TABLE recurring_transactions (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  type text,
  amount double precision,
  category text,
  description text,
  account_id text,
  repeat text,
  day_one integer CHECK (day_one BETWEEN 1 AND 31),
  day_two integer CHECK (day_two BETWEEN 1 AND 31),
  start_date text CHECK (pondora_date_ok(start_date)),
  created_through text CHECK (pondora_date_ok(created_through)),
  paused boolean DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  rev bigint NOT NULL
);
CREATE INDEX recurring_transactions_user_created_idx ON recurring_transactions (user_id, created_at);
CREATE INDEX recurring_transactions_user_rev_idx ON recurring_transactions (user_id, rev, id);

ALTER TABLE recurring_transactions ENABLE ROW LEVEL SECURITY;
ALTER TABLE recurring_transactions FORCE ROW LEVEL SECURITY;
CREATE POLICY own_rows ON recurring_transactions TO pondora_app
  USING (user_id = (SELECT current_setting('app.user_id', true)))
  WITH CHECK (user_id = (SELECT current_setting('app.user_id', true)));
CREATE POLICY service_rows ON recurring_transactions TO pondora_service USING (true) WITH CHECK (true);
GRANT SELECT, INSERT, UPDATE, DELETE ON recurring_transactions TO pondora_app, pondora_service;

CREATE TRIGGER hold_rev BEFORE INSERT OR UPDATE OR DELETE ON recurring_transactions
  FOR EACH STATEMENT EXECUTE FUNCTION pondora_hold_rev();
CREATE TRIGGER stamp_rev BEFORE INSERT OR UPDATE ON recurring_transactions
  FOR EACH ROW EXECUTE FUNCTION pondora_stamp_rev();
CREATE TRIGGER note_deletes AFTER DELETE ON recurring_transactions REFERENCING OLD TABLE AS gone
  FOR EACH STATEMENT EXECUTE FUNCTION pondora_note_deletes('id');
CREATE TRIGGER forget_deletes AFTER INSERT ON recurring_transactions REFERENCING NEW TABLE AS born
  FOR EACH STATEMENT EXECUTE FUNCTION pondora_forget_deletes('id');
