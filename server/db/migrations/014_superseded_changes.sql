-- A change whose record another device had changed first did nothing; a device that sends it
-- again (its answer was lost) must hear that too, not only that it was applied.
ALTER TABLE applied_changes ADD COLUMN superseded boolean NOT NULL DEFAULT false;
GRANT UPDATE (superseded) ON applied_changes TO pondora_app;
