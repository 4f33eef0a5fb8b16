-- Dates are calendar texts; empty or NULL where a record may lack one.
CREATE FUNCTION pondora_date_ok(d text) RETURNS boolean
  LANGUAGE sql IMMUTABLE
  AS $$ SELECT d IS NULL OR d = '' OR d ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' $$;

CREATE TABLE transactions (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  date text CHECK (pondora_date_ok(date)),
  amount double precision,
  category text,
  description text,
  type text,
  account_id text,
  from_bill_id text,
  from_loan_id text,
  is_loan_payment boolean DEFAULT false,
  is_credit_payment boolean DEFAULT false,
  credit_account_id text,
  is_transfer boolean DEFAULT false,
  transfer_to_account_id text,
  transfer_amount double precision,
  transfer_fee double precision,
  note text,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX transactions_user_created_idx ON transactions (user_id, created_at DESC);
CREATE INDEX transactions_user_account_idx ON transactions (user_id, account_id);
CREATE INDEX transactions_user_loan_idx ON transactions (user_id, from_loan_id);

CREATE TABLE accounts (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  name text,
  type text,
  balance double precision,
  color text,
  credit_limit double precision,
  statement_day integer CHECK (statement_day BETWEEN 1 AND 28),
  due_day integer CHECK (due_day BETWEEN 1 AND 28),
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX accounts_user_created_idx ON accounts (user_id, created_at);

CREATE TABLE bills (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  name text,
  amount double precision,
  due_date text CHECK (pondora_date_ok(due_date)),
  date_created text CHECK (pondora_date_ok(date_created)),
  category text,
  status text,
  recurring boolean,
  base_id text,
  auto_generated boolean DEFAULT false,
  paid_account_id text,
  paid_amount double precision,
  paid_date text CHECK (pondora_date_ok(paid_date)),
  auto_tx_id text,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX bills_user_created_idx ON bills (user_id, created_at);
CREATE INDEX bills_user_name_idx ON bills (user_id, name);

CREATE TABLE loans (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  borrower text,
  total double precision,
  remaining double precision,
  installment double precision,
  recurring boolean,
  date_created text CHECK (pondora_date_ok(date_created)),
  due_date text CHECK (pondora_date_ok(due_date)),
  type text,
  status text,
  account_id text,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX loans_user_created_idx ON loans (user_id, created_at);

CREATE TABLE loan_payments (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  loan_id text,
  amount double precision,
  date text CHECK (pondora_date_ok(date)),
  account_id text
);
CREATE INDEX loan_payments_user_date_idx ON loan_payments (user_id, date);
CREATE INDEX loan_payments_user_loan_idx ON loan_payments (user_id, loan_id);

CREATE TABLE savings_goals (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  name text,
  amount double precision,
  goal double precision,
  color text,
  date_started text CHECK (pondora_date_ok(date_started)),
  monthly_target double precision,
  monthly_day integer,
  account_id text,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX savings_goals_user_created_idx ON savings_goals (user_id, created_at);

CREATE TABLE savings_logs (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  savings_id text,
  amount double precision,
  date text CHECK (pondora_date_ok(date)),
  note text
);
CREATE INDEX savings_logs_user_date_idx ON savings_logs (user_id, date);
CREATE INDEX savings_logs_user_goal_idx ON savings_logs (user_id, savings_id);

CREATE TABLE budgets (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  category text,
  limit_amount double precision,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX budgets_user_created_idx ON budgets (user_id, created_at);

CREATE TABLE settings (
  user_id text NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  key text NOT NULL,
  value text,
  PRIMARY KEY (user_id, key)
);

CREATE TABLE user_profiles (
  user_id text PRIMARY KEY REFERENCES auth.users (id) ON DELETE CASCADE,
  display_name text,
  email text,
  is_admin boolean NOT NULL DEFAULT false,
  is_suspended boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX user_profiles_created_idx ON user_profiles (created_at);

-- The store agrees with what the client drops from memory: an account takes its
-- transactions along, a loan its payments and the transactions it produced.
CREATE FUNCTION pondora_account_deleted() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM transactions WHERE user_id = OLD.user_id AND account_id = OLD.id;
  RETURN NULL;
END $$;
CREATE TRIGGER accounts_cascade AFTER DELETE ON accounts
  FOR EACH ROW EXECUTE FUNCTION pondora_account_deleted();

CREATE FUNCTION pondora_loan_deleted() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM loan_payments WHERE user_id = OLD.user_id AND loan_id = OLD.id;
  DELETE FROM transactions WHERE user_id = OLD.user_id AND from_loan_id = OLD.id;
  RETURN NULL;
END $$;
CREATE TRIGGER loans_cascade AFTER DELETE ON loans
  FOR EACH ROW EXECUTE FUNCTION pondora_loan_deleted();
