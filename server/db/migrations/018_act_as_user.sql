-- asUser's opening step as a function, so its check is planned once per connection and not with
-- every transaction. As in read_as_user, the role and app.user_id are set only for a live session
-- of this user, and the profile is read in the same step; both settings last until the
-- transaction ends.
CREATE FUNCTION act_as_user(caller_session text, caller_id text, OUT is_admin boolean, OUT is_suspended boolean)
  LANGUAGE plpgsql AS $$
BEGIN
  SELECT coalesce(p.is_admin, false), coalesce(p.is_suspended, false),
         set_config('app.user_id', s.user_id, true), set_config('role', 'pondora_app', true)
    INTO is_admin, is_suspended
    FROM auth.sessions s LEFT JOIN user_profiles p ON p.user_id = s.user_id
    WHERE s.id = caller_session AND s.user_id = caller_id AND s.revoked_at IS NULL;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'Session has ended' USING ERRCODE = 'PA401';
  END IF;
END $$;
