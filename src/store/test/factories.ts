/*
 * Builds complete records for tests from fixed defaults, with the caller's overrides spread last
 * so that they win. The makers share one id counter, so generated ids differ across all kinds of
 * record but depend on how many were made before. Tests should read an id from the record or pass
 * their own instead of expecting a given number.
 */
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
} from "../records";

/**
 * Never reset within the module: a first transaction gets tx-1 and an account made next gets
 * acc-2. The count moves on even when the caller overrides the id.
 */
let counter = 0;
const nextId = (prefix: string) => `${prefix}-${++counter}`;
/**
 * Shared by the records that carry a created time, so they tie on it; a test about order must pass
 * its own values.
 */
const CREATED = 1_700_000_000_000;

export function makeTransaction(overrides: Partial<Transaction> = {}): Transaction {
  return {
    id: nextId("tx"),
    date: "2024-03-05",
    amount: 250,
    category: "Food",
    description: "Lunch",
    type: "expense",
    created: CREATED,
    ...overrides,
  };
}

export function makeAccount(overrides: Partial<Account> = {}): Account {
  return {
    id: nextId("acc"),
    name: "Wallet",
    type: "Bank",
    balance: 1000,
    color: "#10b981",
    created: CREATED,
    ...overrides,
  };
}

export function makeBill(overrides: Partial<Bill> = {}): Bill {
  return {
    id: nextId("bill"),
    name: "Internet",
    amount: 1299,
    dueDate: "2024-03-20",
    dateCreated: "2024-03-01",
    category: "Utilities",
    status: "upcoming",
    recurring: true,
    created: CREATED,
    ...overrides,
  };
}

/**
 * Nothing is paid off by default. The two amounts are independent, so overriding total to 8000
 * alone leaves remaining at 5000.
 */
export function makeLoan(overrides: Partial<Loan> = {}): Loan {
  return {
    id: nextId("loan"),
    borrower: "Ana",
    total: 5000,
    remaining: 5000,
    recurring: false,
    dateCreated: "2024-03-01",
    dueDate: "2024-06-01",
    type: "given",
    status: "pending",
    created: CREATED,
    ...overrides,
  };
}

/**
 * The default loanId matches no generated id, as those end in a number; pass the loan's own id to
 * link the two.
 */
export function makeLoanPayment(overrides: Partial<LoanPayment> = {}): LoanPayment {
  return { id: nextId("pay"), loanId: "loan-x", amount: 500, date: "2024-03-10", ...overrides };
}

export function makeSavingsGoal(overrides: Partial<SavingsGoal> = {}): SavingsGoal {
  return {
    id: nextId("goal"),
    name: "Trip",
    amount: 0,
    goal: 20000,
    color: "#3b82f6",
    created: CREATED,
    ...overrides,
  };
}

/**
 * Needs the goal's id as savingsId to belong to it, and making a log leaves the goal's amount as
 * it was.
 */
export function makeSavingsLog(overrides: Partial<SavingsLog> = {}): SavingsLog {
  return { id: nextId("log"), savingsId: "goal-x", amount: 1000, date: "2024-03-10", ...overrides };
}

export function makeBudget(overrides: Partial<Budget> = {}): Budget {
  return { id: nextId("budget"), category: "Food", limit: 8000, created: CREATED, ...overrides };
}

/** A salary paid on the 15th and the last day of each month, from the start of 2024. */
export function makeRecurring(overrides: Partial<RecurringTransaction> = {}): RecurringTransaction {
  return {
    id: nextId("series"),
    type: "income",
    amount: 15000,
    category: "Salary",
    description: "Salary",
    repeat: "semimonthly",
    dayOne: 15,
    dayTwo: 31,
    startDate: "2024-01-01",
    created: CREATED,
    ...overrides,
  };
}
