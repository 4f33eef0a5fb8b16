-- One read as one signed-in user in a single statement, so it needs no transaction of its own.
-- PL/pgSQL runs its steps in order: the session is checked and the role and app.user_id are set
-- before the query is planned, so the query is planned as pondora_app under row security, exactly
-- as inside asUser's transaction. Both settings are transaction-local and end with the statement.
-- The query's $n placeholders arrive as format()'s %n$L, so each parameter becomes a quoted
-- literal of unknown type, resolved by its context as a parameter would be. A read answers exactly
-- one row (the JSON the API passes on, built here), whose columns the caller names
-- (AS f(name type, ...)). One row and not a set: a set is gathered in a tuplestore first, which
-- for a body of several megabytes spills to a temporary file.
CREATE FUNCTION read_as_user(caller_session text, caller_id text, allow_suspended boolean, query text, params text[])
  RETURNS record
  LANGUAGE plpgsql AS $$
DECLARE
  suspended boolean;
  answer record;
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
  EXECUTE format(query, VARIADIC params) INTO STRICT answer;
  -- The scan over this function keeps a copy of the answer, which past work_mem (4 MB by default)
  -- it would first write to a temporary file. The answer is in memory already, and nothing else
  -- runs in this statement after it, so the limit is lifted for that copy alone.
  PERFORM set_config('work_mem', '1GB', true);
  RETURN answer;
END $$;
