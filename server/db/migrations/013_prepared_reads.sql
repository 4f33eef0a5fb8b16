-- read_as_user with the query kept prepared on the connection: parsing and planning a read cost
-- more than running it, and the API asks the same few reads over and over. The query arrives with
-- its $n placeholders and each parameter is passed to EXECUTE as a quoted literal, typed by the
-- prepared statement as a parameter would be. The statement is named for the query's text, so the
-- same text always finds the same statement; the user and the role are never part of its plan
-- (row security reads app.user_id when the statement runs, and the plan cache plans again under
-- another role). A connection keeps at most 100 of them: beyond that, it forgets its own and
-- starts afresh.
CREATE OR REPLACE FUNCTION read_as_user(caller_session text, caller_id text, allow_suspended boolean, query text, params text[])
  RETURNS record
  LANGUAGE plpgsql AS $$
DECLARE
  suspended boolean;
  answer record;
  prepared text := 'pondora_read_' || md5(query);
  run text;
  old text;
BEGIN
  -- The role is set only for a live session of this user; the profile is read in the same step.
  SELECT coalesce(p.is_suspended, false), set_config('app.user_id', s.user_id, true), set_config('role', 'pondora_app', true)
    INTO suspended
    FROM auth.sessions s LEFT JOIN user_profiles p ON p.user_id = s.user_id
    WHERE s.id = caller_session AND s.user_id = caller_id AND s.revoked_at IS NULL;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'Session has ended' USING ERRCODE = 'PA401';
  END IF;
  IF suspended AND NOT allow_suspended THEN
    RAISE EXCEPTION 'Account suspended' USING ERRCODE = 'PA403';
  END IF;
  run := 'EXECUTE ' || quote_ident(prepared);
  IF cardinality(params) > 0 THEN
    run := run || '(' || (SELECT string_agg(quote_nullable(p), ', ' ORDER BY i) FROM unnest(params) WITH ORDINALITY AS x(p, i)) || ')';
  END IF;
  BEGIN
    EXECUTE run INTO STRICT answer;
  EXCEPTION WHEN invalid_sql_statement_name THEN
    IF (SELECT count(*) FROM pg_prepared_statements WHERE starts_with(name, 'pondora_read_')) >= 100 THEN
      FOR old IN SELECT name FROM pg_prepared_statements WHERE starts_with(name, 'pondora_read_') LOOP
        EXECUTE 'DEALLOCATE ' || quote_ident(old);
      END LOOP;
    END IF;
    -- Prepared as pondora_app, the role it always runs as.
    EXECUTE 'PREPARE ' || quote_ident(prepared) || ' AS ' || query;
    EXECUTE run INTO STRICT answer;
  END;
  -- The scan over this function keeps a copy of the answer, which past work_mem (4 MB by default)
  -- it would first write to a temporary file. The answer is in memory already, and nothing else
  -- runs in this statement after it, so the limit is lifted for that copy alone.
  PERFORM set_config('work_mem', '1GB', true);
  RETURN answer;
END $$;
