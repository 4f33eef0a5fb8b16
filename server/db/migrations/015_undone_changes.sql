-- A change whose guard found its record already gone or changed moved nothing; an undo of it
-- must move nothing either, so the server remembers which changes did nothing.
ALTER TABLE applied_changes ADD COLUMN moved_nothing boolean NOT NULL DEFAULT false;
GRANT UPDATE (moved_nothing) ON applied_changes TO pondora_app;
