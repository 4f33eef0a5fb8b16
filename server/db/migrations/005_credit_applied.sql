-- What a credit payment took off the card (the owed balance stops at 0, the payment may be
-- larger), so deleting the payment adds back exactly that. NULL on rows written before.
ALTER TABLE transactions ADD COLUMN credit_applied double precision;
