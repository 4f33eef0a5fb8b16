/*
 * Turns the app's records into stored rows and back. The ToRow functions take the owner's id as a
 * second argument and stamp it on the row; the FromRow functions never read user_id, so rows
 * pulled without that column convert just as well. Creation times pass through instantToText and
 * instantFromText, as milliseconds in a record and text in a row. The functions keep no state and
 * check nothing at run time: a value of the wrong type goes through as it is.
 */
import type {
  Account,
  Bill,
  BillStatus,
  Budget,
  Loan,
  LoanPayment,
  LoanStatus,
  LoanType,
  SavingsGoal,
  SavingsLog,
  Transaction,
  TransactionType,
} from "./records.js";

// Stored rows under their column names. Nullable columns read as null; absent fields are
// written as null (or false for flags) so an upsert never leaves a stale value behind.

export type TransactionRow = {
  id: string;
  user_id: string;
  date: string;
  amount: number;
  category: string;
  description: string;
  type: TransactionType;
  account_id: string | null;
  from_bill_id: string | null;
  from_loan_id: string | null;
  /**
   * Null can be read from the store but is not written by transactionToRow, which turns an unset
   * flag into false. Code that reads a flag should treat null and false alike.
   */
  is_loan_payment: boolean | null;
  is_credit_payment: boolean | null;
  credit_account_id: string | null;
  credit_applied: number | null;
  is_transfer: boolean | null;
  transfer_to_account_id: string | null;
  transfer_amount: number | null;
  transfer_fee: number | null;
  note: string | null;
  /**
   * Compared as text when rows are put in creation order, which matches time order only while the
   * values keep the one form instantToText writes.
   */
  created_at: string;
};

/**
 * Kept apart from the credit columns so that an account can still be written where those columns
 * do not exist.
 */
export type AccountBaseRow = {
  id: string;
  user_id: string;
  name: string;
  type: string;
  balance: number;
  color: string;
  created_at: string;
};

/** A store without the credit columns returns rows without them. */
export type AccountRow = AccountBaseRow & {
  /**
   * Optional as well as nullable: undefined means the store sent no such column, null that the
   * column is empty. accountFromRow reads both as null.
   */
  credit_limit?: number | null;
  statement_day?: number | null;
  due_day?: number | null;
};

export type BillRow = {
  id: string;
  user_id: string;
  name: string;
  amount: number;
  due_date: string;
  date_created: string;
  category: string;
  status: BillStatus;
  recurring: boolean;
  base_id: string | null;
  auto_generated: boolean | null;
  paid_account_id: string | null;
  paid_amount: number | null;
  paid_date: string | null;
  auto_tx_id: string | null;
  created_at: string;
};

export type LoanRow = {
  id: string;
  user_id: string;
  borrower: string;
  total: number;
  remaining: number;
  installment: number | null;
  recurring: boolean;
  date_created: string;
  due_date: string;
  type: LoanType;
  status: LoanStatus;
  account_id: string | null;
  created_at: string;
};

export type LoanPaymentRow = {
  id: string;
  user_id: string;
  loan_id: string;
  amount: number;
  date: string;
  account_id: string | null;
};

export type SavingsGoalRow = {
  id: string;
  user_id: string;
  name: string;
  amount: number;
  goal: number;
  color: string;
  date_started: string | null;
  monthly_target: number | null;
  monthly_day: number | null;
  account_id: string | null;
  created_at: string;
};

export type SavingsLogRow = {
  id: string;
  user_id: string;
  savings_id: string;
  amount: number;
  date: string;
  note: string | null;
};

export type BudgetRow = {
  id: string;
  user_id: string;
  category: string;
  /**
   * Called limit in the record; budgetToRow and budgetFromRow do the renaming.
   */
  limit_amount: number;
  created_at: string;
};

/**
 * There is no id here: a setting is looked up by its key. A null value reads the same as having no
 * row in landSetting.
 */
export type SettingRow = { user_id: string; key: string; value: string | null };

/** ISO-8601 UTC with milliseconds and Z, e.g. 2023-11-14T22:13:20.000Z. */
export function instantToText(ms: number): string {
  // Throws a RangeError when ms is NaN or outside the range of Date, so a record with a broken
  // creation time fails here and no row is made. 0 gives 1970-01-01T00:00:00.000Z.
  return new Date(ms).toISOString();
}

/**
 * Text that is no date gives NaN and does not throw; the error would only show when instantToText
 * is given that NaN. Whole milliseconds written by instantToText come back exactly.
 */
export function instantFromText(text: string): number {
  return Date.parse(text);
}

/**
 * The ?? defaults replace only null and undefined, so a transferFee of 0 stays 0 and an empty note
 * stays empty. Using || here would lose both.
 */
export function transactionToRow(t: Transaction, userId: string): TransactionRow {
  return {
    id: t.id,
    user_id: userId,
    date: t.date,
    amount: t.amount,
    category: t.category,
    description: t.description,
    type: t.type,
    account_id: t.accountId ?? null,
    from_bill_id: t.fromBillId ?? null,
    from_loan_id: t.fromLoanId ?? null,
    is_loan_payment: t.isLoanPayment ?? false,
    is_credit_payment: t.isCreditPayment ?? false,
    credit_account_id: t.creditAccountId ?? null,
    credit_applied: t.creditApplied ?? null,
    is_transfer: t.isTransfer ?? false,
    transfer_to_account_id: t.transferToAccountId ?? null,
    transfer_amount: t.transferAmount ?? null,
    transfer_fee: t.transferFee ?? null,
    note: t.note ?? null,
    created_at: instantToText(t.created),
  };
}

/**
 * Not an exact inverse of transactionToRow: a record that never had isTransfer comes back with
 * false, and one without a note comes back with null. An unset creditApplied is left out
 * altogether, while a stored 0 is kept as 0.
 */
export function transactionFromRow(r: TransactionRow): Transaction {
  return {
    id: r.id,
    date: r.date,
    amount: r.amount,
    category: r.category,
    description: r.description,
    type: r.type,
    accountId: r.account_id,
    fromBillId: r.from_bill_id,
    fromLoanId: r.from_loan_id,
    isLoanPayment: r.is_loan_payment,
    isCreditPayment: r.is_credit_payment,
    creditAccountId: r.credit_account_id,
    // Only credit payments carry it, so other records keep the members they always had.
    ...(r.credit_applied == null ? {} : { creditApplied: r.credit_applied }),
    isTransfer: r.is_transfer,
    transferToAccountId: r.transfer_to_account_id,
    transferAmount: r.transfer_amount,
    transferFee: r.transfer_fee,
    note: r.note,
    created: instantFromText(r.created_at),
  };
}

/** The account row without the credit columns, for a store that refuses them. */
export function accountToBaseRow(a: Account, userId: string): AccountBaseRow {
  return {
    id: a.id,
    user_id: userId,
    name: a.name,
    type: a.type,
    balance: a.balance,
    color: a.color,
    created_at: instantToText(a.created),
  };
}

/**
 * Builds on accountToBaseRow so the shared columns are mapped in one place. Unset credit fields go
 * out as explicit nulls, which clear older values on an upsert; a store without these columns
 * needs the base row instead.
 */
export function accountToRow(a: Account, userId: string): AccountRow {
  return {
    ...accountToBaseRow(a, userId),
    credit_limit: a.creditLimit ?? null,
    statement_day: a.statementDay ?? null,
    due_day: a.dueDay ?? null,
  };
}

/**
 * A row from a store without the credit columns gives the same record as one whose credit columns
 * are null, so the difference cannot be told afterwards.
 */
export function accountFromRow(r: AccountRow): Account {
  return {
    id: r.id,
    name: r.name,
    type: r.type,
    balance: r.balance,
    color: r.color,
    creditLimit: r.credit_limit ?? null,
    statementDay: r.statement_day ?? null,
    dueDay: r.due_day ?? null,
    created: instantFromText(r.created_at),
  };
}

/**
 * Unset payment fields are written as null, so saving a bill whose payment was taken back also
 * empties paid_account_id, paid_amount, paid_date and auto_tx_id in the store.
 */
export function billToRow(b: Bill, userId: string): BillRow {
  return {
    id: b.id,
    user_id: userId,
    name: b.name,
    amount: b.amount,
    due_date: b.dueDate,
    date_created: b.dateCreated,
    category: b.category,
    status: b.status,
    recurring: b.recurring,
    base_id: b.baseId ?? null,
    auto_generated: b.autoGenerated ?? false,
    paid_account_id: b.paidAccountId ?? null,
    paid_amount: b.paidAmount ?? null,
    paid_date: b.paidDate ?? null,
    auto_tx_id: b.autoTxId ?? null,
    created_at: instantToText(b.created),
  };
}

/**
 * A new optional column must be added both here and in billToRow. If it were only written, the
 * record read back would lack it, and the next save would put null over the stored value.
 */
export function billFromRow(r: BillRow): Bill {
  return {
    id: r.id,
    name: r.name,
    amount: r.amount,
    dueDate: r.due_date,
    dateCreated: r.date_created,
    category: r.category,
    status: r.status,
    recurring: r.recurring,
    baseId: r.base_id,
    autoGenerated: r.auto_generated,
    paidAccountId: r.paid_account_id,
    paidAmount: r.paid_amount,
    paidDate: r.paid_date,
    autoTxId: r.auto_tx_id,
    created: instantFromText(r.created_at),
  };
}

/**
 * Remaining is copied as it stands, not worked out from total and the payments, so the caller must
 * have brought it up to date.
 */
export function loanToRow(l: Loan, userId: string): LoanRow {
  return {
    id: l.id,
    user_id: userId,
    borrower: l.borrower,
    total: l.total,
    remaining: l.remaining,
    installment: l.installment ?? null,
    recurring: l.recurring,
    date_created: l.dateCreated,
    due_date: l.dueDate,
    type: l.type,
    status: l.status,
    account_id: l.accountId ?? null,
    created_at: instantToText(l.created),
  };
}

/**
 * A null installment stays null and does not become 0, so a loan without a set installment can be
 * told from one whose installment is 0.
 */
export function loanFromRow(r: LoanRow): Loan {
  return {
    id: r.id,
    borrower: r.borrower,
    total: r.total,
    remaining: r.remaining,
    installment: r.installment,
    recurring: r.recurring,
    dateCreated: r.date_created,
    dueDate: r.due_date,
    type: r.type,
    status: r.status,
    accountId: r.account_id,
    created: instantFromText(r.created_at),
  };
}

/**
 * Payments have no creation time, only the date, so no instant is converted in either direction.
 */
export function loanPaymentToRow(p: LoanPayment, userId: string): LoanPaymentRow {
  return {
    id: p.id,
    user_id: userId,
    loan_id: p.loanId,
    amount: p.amount,
    date: p.date,
    account_id: p.accountId ?? null,
  };
}

export function loanPaymentFromRow(r: LoanPaymentRow): LoanPayment {
  return { id: r.id, loanId: r.loan_id, amount: r.amount, date: r.date, accountId: r.account_id };
}

/**
 * Amount is what the record says at this moment; it is not summed from the savings logs. Unset
 * plan fields such as monthlyTarget become null, while a target of 0 is kept.
 */
export function savingsGoalToRow(g: SavingsGoal, userId: string): SavingsGoalRow {
  return {
    id: g.id,
    user_id: userId,
    name: g.name,
    amount: g.amount,
    goal: g.goal,
    color: g.color,
    date_started: g.dateStarted ?? null,
    monthly_target: g.monthlyTarget ?? null,
    monthly_day: g.monthlyDay ?? null,
    account_id: g.accountId ?? null,
    created_at: instantToText(g.created),
  };
}

/**
 * The nullable columns arrive as null, not undefined, so code using the record has to test for
 * null too.
 */
export function savingsGoalFromRow(r: SavingsGoalRow): SavingsGoal {
  return {
    id: r.id,
    name: r.name,
    amount: r.amount,
    goal: r.goal,
    color: r.color,
    dateStarted: r.date_started,
    monthlyTarget: r.monthly_target,
    monthlyDay: r.monthly_day,
    accountId: r.account_id,
    created: instantFromText(r.created_at),
  };
}

export function savingsLogToRow(s: SavingsLog, userId: string): SavingsLogRow {
  return { id: s.id, user_id: userId, savings_id: s.savingsId, amount: s.amount, date: s.date, note: s.note ?? null };
}

export function savingsLogFromRow(r: SavingsLogRow): SavingsLog {
  return { id: r.id, savingsId: r.savings_id, amount: r.amount, date: r.date, note: r.note };
}

export function budgetToRow(b: Budget, userId: string): BudgetRow {
  return {
    id: b.id,
    user_id: userId,
    category: b.category,
    limit_amount: b.limit,
    created_at: instantToText(b.created),
  };
}

export function budgetFromRow(r: BudgetRow): Budget {
  return { id: r.id, category: r.category, limit: r.limit_amount, created: instantFromText(r.created_at) };
}
