import type {
  Account,
  Bill,
  Budget,
  Loan,
  LoanPayment,
  RecurringTransaction,
  SavingsGoal,
  SavingsLog,
  Transaction,
} from "../../store/records";
import type { RecordTable } from "../../sync/wireShapes";

/** The record lists App owns, in the orders the store reads them. */
export type Lists = {
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  bills: readonly Bill[];
  loans: readonly Loan[];
  loanPayments: readonly LoanPayment[];
  savings: readonly SavingsGoal[];
  savingsLogs: readonly SavingsLog[];
  budgets: readonly Budget[];
  /** Recurring income and expenses, oldest first. */
  recurring: readonly RecurringTransaction[];
};

export type ListName = keyof Lists;

/** The stored table behind each list. */
export const LIST_TABLES = {
  transactions: "transactions",
  accounts: "accounts",
  bills: "bills",
  loans: "loans",
  loanPayments: "loan_payments",
  savings: "savings_goals",
  savingsLogs: "savings_logs",
  budgets: "budgets",
  recurring: "recurring_transactions",
} as const satisfies Record<ListName, RecordTable>;

export const emptyLists: Lists = {
  transactions: [],
  accounts: [],
  bills: [],
  loans: [],
  loanPayments: [],
  savings: [],
  savingsLogs: [],
  budgets: [],
  recurring: [],
};
