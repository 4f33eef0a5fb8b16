-- Two roles without BYPASSRLS: pondora_app acts for one signed-in user (app.user_id),
-- pondora_service for the server's own work (sign-up, administration). Roles belong to
-- the cluster, so another database on it may have made them already.
DO $$
BEGIN
  -- An operator without CREATEROLE for the app may create both roles beforehand.
  IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'pondora_app') THEN
    BEGIN
      CREATE ROLE pondora_app NOLOGIN NOBYPASSRLS;
    EXCEPTION WHEN duplicate_object OR unique_violation THEN NULL;
    END;
  END IF;
  IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'pondora_service') THEN
    BEGIN
      CREATE ROLE pondora_service NOLOGIN NOBYPASSRLS;
    EXCEPTION WHEN duplicate_object OR unique_violation THEN NULL;
    END;
  END IF;
  IF NOT pg_has_role(current_user, 'pondora_app', 'MEMBER') THEN
    EXECUTE format('GRANT pondora_app TO %I', current_user);
  END IF;
  IF NOT pg_has_role(current_user, 'pondora_service', 'MEMBER') THEN
    EXECUTE format('GRANT pondora_service TO %I', current_user);
  END IF;
END $$;

GRANT USAGE ON SCHEMA public TO pondora_app, pondora_service;

DO $$
DECLARE
  t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['transactions', 'accounts', 'bills', 'loans', 'loan_payments',
      'savings_goals', 'savings_logs', 'budgets', 'settings', 'user_profiles']
  LOOP
    EXECUTE format('ALTER TABLE %I ENABLE ROW LEVEL SECURITY', t);
    EXECUTE format('ALTER TABLE %I FORCE ROW LEVEL SECURITY', t);
    EXECUTE format(
      'CREATE POLICY own_rows ON %I TO pondora_app '
      'USING (user_id = (SELECT current_setting(''app.user_id'', true))) '
      'WITH CHECK (user_id = (SELECT current_setting(''app.user_id'', true)))', t);
    EXECUTE format('CREATE POLICY service_rows ON %I TO pondora_service USING (true) WITH CHECK (true)', t);
    EXECUTE format('GRANT SELECT, INSERT, UPDATE, DELETE ON %I TO pondora_service', t);
    IF t <> 'user_profiles' THEN
      EXECUTE format('GRANT SELECT, INSERT, UPDATE, DELETE ON %I TO pondora_app', t);
    END IF;
  END LOOP;
END $$;

-- A user reads their own profile and may change only the name on it.
GRANT SELECT ON user_profiles TO pondora_app;
GRANT UPDATE (display_name) ON user_profiles TO pondora_app;
