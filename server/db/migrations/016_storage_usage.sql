-- What each account keeps in its tables, rows and bytes, kept up to date by the statements that
-- write them, so a write checks the account's storage budget without counting its rows. Written
-- only by the trigger function below, which runs as the owner; readable by its user.
CREATE TABLE storage_usage (
  user_id text PRIMARY KEY REFERENCES auth.users (id) ON DELETE CASCADE,
  rows bigint NOT NULL DEFAULT 0,
  bytes bigint NOT NULL DEFAULT 0
);
ALTER TABLE storage_usage ENABLE ROW LEVEL SECURITY;
ALTER TABLE storage_usage FORCE ROW LEVEL SECURITY;
CREATE POLICY own_rows ON storage_usage TO pondora_app
  USING (user_id = (SELECT current_setting('app.user_id', true)));
CREATE POLICY service_rows ON storage_usage TO pondora_service USING (true) WITH CHECK (true);
CREATE POLICY usage_triggers ON storage_usage TO CURRENT_USER USING (true) WITH CHECK (true);
GRANT SELECT ON storage_usage TO pondora_app;
GRANT SELECT, INSERT, UPDATE, DELETE ON storage_usage TO pondora_service;

-- A row's size is that of its JSON text: the same for the same values however the row is held
-- (a stored row and the statement's copy of it differ in their headers and compression), so
-- rewriting a row with its own values moves nothing. The statement's rows arrive as the
-- transition tables born and gone. A user being deleted has no
-- usage row left to update, and needs none.
CREATE FUNCTION pondora_count_storage() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO public.storage_usage AS u (user_id, rows, bytes)
      SELECT b.user_id, count(*), sum(octet_length(row_to_json(b)::text)) FROM born b GROUP BY b.user_id
      ON CONFLICT (user_id) DO UPDATE SET rows = u.rows + EXCLUDED.rows, bytes = u.bytes + EXCLUDED.bytes;
  ELSIF TG_OP = 'UPDATE' THEN
    UPDATE public.storage_usage u SET bytes = u.bytes + d.bytes
      FROM (SELECT x.user_id, sum(x.size) AS bytes FROM (
              SELECT b.user_id, octet_length(row_to_json(b)::text)::bigint AS size FROM born b
              UNION ALL SELECT g.user_id, -octet_length(row_to_json(g)::text)::bigint FROM gone g) x
            GROUP BY x.user_id) d
      WHERE u.user_id = d.user_id AND d.bytes <> 0;
  ELSE
    UPDATE public.storage_usage u SET rows = u.rows - d.rows, bytes = u.bytes - d.bytes
      FROM (SELECT g.user_id, count(*) AS rows, sum(octet_length(row_to_json(g)::text)) AS bytes FROM gone g GROUP BY g.user_id) d
      WHERE u.user_id = d.user_id;
  END IF;
  RETURN NULL;
END $$;

DO $$
DECLARE
  t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['transactions', 'accounts', 'bills', 'loans', 'loan_payments', 'savings_goals',
      'savings_logs', 'budgets', 'settings', 'recurring_transactions']
  LOOP
    EXECUTE format(
      'CREATE TRIGGER count_storage_insert AFTER INSERT ON %I REFERENCING NEW TABLE AS born '
      'FOR EACH STATEMENT EXECUTE FUNCTION pondora_count_storage()', t);
    EXECUTE format(
      'CREATE TRIGGER count_storage_update AFTER UPDATE ON %I REFERENCING OLD TABLE AS gone NEW TABLE AS born '
      'FOR EACH STATEMENT EXECUTE FUNCTION pondora_count_storage()', t);
    EXECUTE format(
      'CREATE TRIGGER count_storage_delete AFTER DELETE ON %I REFERENCING OLD TABLE AS gone '
      'FOR EACH STATEMENT EXECUTE FUNCTION pondora_count_storage()', t);
    -- What is stored already: counted once here.
    EXECUTE format(
      'INSERT INTO storage_usage AS u (user_id, rows, bytes) '
      'SELECT t.user_id, count(*), sum(octet_length(row_to_json(t)::text)) FROM %I t GROUP BY t.user_id '
      'ON CONFLICT (user_id) DO UPDATE SET rows = u.rows + EXCLUDED.rows, bytes = u.bytes + EXCLUDED.bytes', t);
  END LOOP;
END $$;
