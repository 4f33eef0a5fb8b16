-- The tombstone triggers with their statements written out, not built and run with EXECUTE: a
-- dynamic statement is parsed and planned again on every write, a static one is planned once per
-- table and connection. Only the row's key column differs between tables, so each branch names
-- its own; a branch is planned only on a table that takes it.
CREATE OR REPLACE FUNCTION pondora_note_deletes() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
BEGIN
  IF TG_ARGV[0] = 'key' THEN
    WITH owners AS (SELECT DISTINCT g.user_id FROM gone g),
      revs AS (SELECT o.user_id, public.pondora_next_rev(o.user_id) AS rev FROM owners o
               WHERE EXISTS (SELECT 1 FROM auth.users u WHERE u.id = o.user_id))
    INSERT INTO public.sync_tombstones AS s (user_id, table_name, row_id, rev)
    SELECT g.user_id, TG_TABLE_NAME, g.key, r.rev FROM gone g JOIN revs r ON r.user_id = g.user_id
    ON CONFLICT (user_id, table_name, row_id) DO UPDATE SET rev = EXCLUDED.rev;
  ELSE
    WITH owners AS (SELECT DISTINCT g.user_id FROM gone g),
      revs AS (SELECT o.user_id, public.pondora_next_rev(o.user_id) AS rev FROM owners o
               WHERE EXISTS (SELECT 1 FROM auth.users u WHERE u.id = o.user_id))
    INSERT INTO public.sync_tombstones AS s (user_id, table_name, row_id, rev)
    SELECT g.user_id, TG_TABLE_NAME, g.id, r.rev FROM gone g JOIN revs r ON r.user_id = g.user_id
    ON CONFLICT (user_id, table_name, row_id) DO UPDATE SET rev = EXCLUDED.rev;
  END IF;
  RETURN NULL;
END $$;

CREATE OR REPLACE FUNCTION pondora_forget_deletes() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
BEGIN
  IF TG_ARGV[0] = 'key' THEN
    DELETE FROM public.sync_tombstones s USING born b
      WHERE s.user_id = b.user_id AND s.table_name = TG_TABLE_NAME AND s.row_id = b.key;
  ELSE
    DELETE FROM public.sync_tombstones s USING born b
      WHERE s.user_id = b.user_id AND s.table_name = TG_TABLE_NAME AND s.row_id = b.id;
  END IF;
  RETURN NULL;
END $$;
