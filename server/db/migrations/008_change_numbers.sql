-- Change numbers for incremental reads. Every user row carries `rev`, a number from its user's
-- counter, set on insert and update; a delete leaves a tombstone with a number of its own. The
-- transaction that writes takes the next number by updating the user's counter row and holds
-- that row's lock until it ends, so a second writer of the same user waits and numbers after
-- the first has committed: a reader that has seen everything up to the counter's committed
-- value never later finds a committed row at or below it.
CREATE TABLE sync_counters (
  user_id text PRIMARY KEY REFERENCES auth.users (id) ON DELETE CASCADE,
  rev bigint NOT NULL
);

-- One per deleted row, kept: a device that was offline for months must still learn of the delete.
-- A row written again under the same key takes its tombstone away.
CREATE TABLE sync_tombstones (
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  table_name text NOT NULL,
  row_id text NOT NULL,
  rev bigint NOT NULL,
  PRIMARY KEY (user_id, table_name, row_id)
);
CREATE INDEX sync_tombstones_user_rev_idx ON sync_tombstones (user_id, rev, table_name, row_id);

-- Readable by their user; written only by the trigger functions below, which run as the owner,
-- so no device can renumber its history or forget a delete.
DO $$
DECLARE
  t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['sync_counters', 'sync_tombstones']
  LOOP
    EXECUTE format('ALTER TABLE %I ENABLE ROW LEVEL SECURITY', t);
    EXECUTE format('ALTER TABLE %I FORCE ROW LEVEL SECURITY', t);
    EXECUTE format(
      'CREATE POLICY own_rows ON %I TO pondora_app '
      'USING (user_id = (SELECT current_setting(''app.user_id'', true)))', t);
    EXECUTE format('CREATE POLICY service_rows ON %I TO pondora_service USING (true) WITH CHECK (true)', t);
    EXECUTE format('CREATE POLICY sync_triggers ON %I TO CURRENT_USER USING (true) WITH CHECK (true)', t);
    EXECUTE format('GRANT SELECT ON %I TO pondora_app', t);
    EXECUTE format('GRANT SELECT, INSERT, UPDATE, DELETE ON %I TO pondora_service', t);
  END LOOP;
END $$;

-- The user's number for this transaction: taken once, then kept in a transaction-local setting
-- ("rev:user"), so a write of thousands of rows updates the counter row once. A signed-in user
-- numbers only their own changes.
CREATE FUNCTION pondora_next_rev(uid text) RETURNS bigint
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
DECLARE
  held text := current_setting('pondora.rev', true);
  r bigint;
BEGIN
  IF held <> '' AND substr(held, strpos(held, ':') + 1) = uid THEN
    RETURN split_part(held, ':', 1)::bigint;
  END IF;
  IF current_setting('role') = 'pondora_app' AND uid IS DISTINCT FROM current_setting('app.user_id', true) THEN
    RAISE EXCEPTION 'change numbers of another user' USING ERRCODE = 'insufficient_privilege';
  END IF;
  INSERT INTO public.sync_counters AS c (user_id, rev) VALUES (uid, 1)
    ON CONFLICT (user_id) DO UPDATE SET rev = c.rev + 1
    RETURNING c.rev INTO r;
  PERFORM set_config('pondora.rev', r || ':' || uid, true);
  RETURN r;
END $$;
REVOKE ALL ON FUNCTION pondora_next_rev(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION pondora_next_rev(text) TO pondora_app, pondora_service;

-- A signed-in user's transaction takes its number before its first statement locks any row:
-- otherwise one device could hold the counter and wait for a row that another device had
-- locked while waiting for the counter.
CREATE FUNCTION pondora_hold_rev() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  IF current_user = 'pondora_app' AND current_setting('app.user_id', true) <> '' THEN
    PERFORM pondora_next_rev(current_setting('app.user_id', true));
  END IF;
  RETURN NULL;
END $$;

CREATE FUNCTION pondora_stamp_rev() RETURNS trigger
  LANGUAGE plpgsql AS $$
DECLARE
  held text := current_setting('pondora.rev', true);
BEGIN
  IF held <> '' AND substr(held, strpos(held, ':') + 1) = NEW.user_id THEN
    NEW.rev := split_part(held, ':', 1)::bigint;
  ELSE
    NEW.rev := pondora_next_rev(NEW.user_id);
  END IF;
  RETURN NEW;
END $$;

-- TG_ARGV[0] is the column that names a row to its user: id, or key for settings. Rows of a
-- user being deleted leave no tombstone; the user's counter and tombstones go with them.
CREATE FUNCTION pondora_note_deletes() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
BEGIN
  EXECUTE format(
    'WITH owners AS (SELECT DISTINCT g.user_id FROM gone g), '
    '  revs AS (SELECT o.user_id, public.pondora_next_rev(o.user_id) AS rev FROM owners o '
    '           WHERE EXISTS (SELECT 1 FROM auth.users u WHERE u.id = o.user_id)) '
    'INSERT INTO public.sync_tombstones AS s (user_id, table_name, row_id, rev) '
    'SELECT g.user_id, %L, g.%I, r.rev FROM gone g JOIN revs r ON r.user_id = g.user_id '
    'ON CONFLICT (user_id, table_name, row_id) DO UPDATE SET rev = EXCLUDED.rev',
    TG_TABLE_NAME, TG_ARGV[0]);
  RETURN NULL;
END $$;

CREATE FUNCTION pondora_forget_deletes() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
BEGIN
  EXECUTE format(
    'DELETE FROM public.sync_tombstones s USING born b '
    'WHERE s.user_id = b.user_id AND s.table_name = %L AND s.row_id = b.%I',
    TG_TABLE_NAME, TG_ARGV[0]);
  RETURN NULL;
END $$;

-- Rows written before this migration are each user's change 1. The default fills them without
-- rewriting the tables; from here on the trigger numbers every row.
DO $$
DECLARE
  t text;
  k text;
BEGIN
  FOR t, k IN SELECT * FROM (VALUES ('transactions', 'id'), ('accounts', 'id'), ('bills', 'id'),
      ('loans', 'id'), ('loan_payments', 'id'), ('savings_goals', 'id'), ('savings_logs', 'id'),
      ('budgets', 'id'), ('settings', 'key'), ('user_profiles', 'user_id')) AS v
  LOOP
    EXECUTE format('ALTER TABLE %I ADD COLUMN rev bigint NOT NULL DEFAULT 1', t);
    EXECUTE format('ALTER TABLE %I ALTER COLUMN rev DROP DEFAULT', t);
    EXECUTE format(
      'CREATE TRIGGER hold_rev BEFORE INSERT OR UPDATE OR DELETE ON %I '
      'FOR EACH STATEMENT EXECUTE FUNCTION pondora_hold_rev()', t);
    EXECUTE format(
      'CREATE TRIGGER stamp_rev BEFORE INSERT OR UPDATE ON %I '
      'FOR EACH ROW EXECUTE FUNCTION pondora_stamp_rev()', t);
    -- The profile is one row per user, found by its key; it goes only with its user.
    CONTINUE WHEN t = 'user_profiles';
    -- A pull reads a user's rows in (rev, key) order from a change number on.
    EXECUTE format('CREATE INDEX %I ON %I (user_id, rev, %I)', t || '_user_rev_idx', t, k);
    EXECUTE format(
      'CREATE TRIGGER note_deletes AFTER DELETE ON %I REFERENCING OLD TABLE AS gone '
      'FOR EACH STATEMENT EXECUTE FUNCTION pondora_note_deletes(%L)', t, k);
    EXECUTE format(
      'CREATE TRIGGER forget_deletes AFTER INSERT ON %I REFERENCING NEW TABLE AS born '
      'FOR EACH STATEMENT EXECUTE FUNCTION pondora_forget_deletes(%L)', t, k);
  END LOOP;
END $$;

INSERT INTO sync_counters (user_id, rev) SELECT id, 1 FROM auth.users;
