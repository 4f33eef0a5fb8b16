import { currentUserEmail, currentUserId, sessionToken } from "./auth";
import { backendConfig } from "./backendConfig";
import { createHttp, type Http, StoreError } from "./http";
import type {
  Account,
  Bill,
  Budget,
  Loan,
  LoanPayment,
  SavingsGoal,
  SavingsLog,
  Transaction,
  UserProfile,
} from "./records";
import {
  accountFromRow,
  accountToBaseRow,
  accountToRow,
  billFromRow,
  billToRow,
  budgetFromRow,
  budgetToRow,
  loanFromRow,
  loanPaymentFromRow,
  loanPaymentToRow,
  loanToRow,
  type SettingRow,
  savingsGoalFromRow,
  savingsGoalToRow,
  savingsLogFromRow,
  savingsLogToRow,
  transactionFromRow,
  transactionToRow,
} from "./rows";
import { isRecord } from "./session";
import { readOrderQuery, type TableName } from "./tables";
import { WriteQueue } from "./writeQueue";

export type StoreAuth = {
  /** The signed-in user's id, or "" without one. */
  currentUserId(): Promise<string>;
  /** The signed-in user's e-mail address, or "". */
  currentUserEmail(): Promise<string>;
};

export type RemoteStoreDeps = { http: Http; auth: StoreAuth; queue: WriteQueue };

type Filters = Readonly<Record<string, string>>;

// The server checks every column it sends; this only guards against an answer that is not a row list at all.
function isRowList<R>(body: unknown): body is R[] {
  return Array.isArray(body) && body.every(isRecord);
}

function rowsOf<R>(body: unknown): R[] {
  if (!isRowList<R>(body)) throw new StoreError(502, "Unexpected answer from the server");
  return body;
}

function queryText(filters: Filters): string {
  return Object.entries(filters)
    .map(([column, value]) => `${encodeURIComponent(column)}=${encodeURIComponent(value)}`)
    .join("&");
}

/** Refused outright (not worth retrying): a 4xx other than 429. */
function isRefusal(error: unknown): boolean {
  return error instanceof StoreError && error.status >= 400 && error.status < 500 && error.status !== 429;
}

/**
 * Reads throw the StoreError. Writes go through the queue: in order per table, retried while
 * the failure is transient, and reported to the queue's listeners when they finally fail; the
 * promise a write returns settles when it is done and never rejects.
 */
export function createRemoteStore({ http, auth, queue }: RemoteStoreDeps) {
  const readAll = async <R, T>(table: TableName, fromRow: (row: R) => T): Promise<T[]> =>
    rowsOf<R>(await http.request("GET", `/rest/${table}?order=${readOrderQuery(table)}`)).map(fromRow);

  const upsert = async (table: string, rows: unknown): Promise<void> => {
    await http.request("POST", `/rest/${table}`, { body: rows });
  };

  const remove = (table: string, filters: Filters): Promise<void> =>
    queue.enqueue(table, async () => {
      await http.request("DELETE", `/rest/${table}?${queryText(filters)}`);
    });

  /** The user is asked for at the moment of the call, before the write waits its turn. */
  const write = (table: string, send: (userId: string) => Promise<void>): Promise<void> => {
    const userId = auth.currentUserId();
    userId.catch(() => {});
    return queue.enqueue(table, async () => send(await userId));
  };

  return {
    getTransactions: () => readAll("transactions", transactionFromRow),
    upsertTransaction: (t: Transaction) =>
      write("transactions", (userId) => upsert("transactions", transactionToRow(t, userId))),
    deleteTransaction: (id: string) => remove("transactions", { id }),

    getAccounts: () => readAll("accounts", accountFromRow),
    /** A store without the credit columns refuses them; the account is then kept without them. */
    upsertAccount: (a: Account) =>
      write("accounts", async (userId) => {
        try {
          await upsert("accounts", accountToRow(a, userId));
        } catch (error) {
          if (!isRefusal(error)) throw error;
          await upsert("accounts", accountToBaseRow(a, userId));
        }
      }),
    deleteAccount: (id: string) => remove("accounts", { id }),

    getBills: () => readAll("bills", billFromRow),
    upsertBill: (b: Bill) => write("bills", (userId) => upsert("bills", billToRow(b, userId))),
    upsertBills: (bills: readonly Bill[]): Promise<void> =>
      bills.length === 0
        ? Promise.resolve()
        : write("bills", (userId) =>
            upsert(
              "bills",
              bills.map((b) => billToRow(b, userId)),
            ),
          ),
    deleteBill: (id: string) => remove("bills", { id }),
    /** Exact name; the server confines the delete to the caller's own rows. */
    deleteBillsByName: (name: string) => remove("bills", { name }),

    getLoans: () => readAll("loans", loanFromRow),
    upsertLoan: (l: Loan) => write("loans", (userId) => upsert("loans", loanToRow(l, userId))),
    deleteLoan: (id: string) => remove("loans", { id }),

    getLoanPayments: () => readAll("loan_payments", loanPaymentFromRow),
    upsertLoanPayment: (p: LoanPayment) =>
      write("loan_payments", (userId) => upsert("loan_payments", loanPaymentToRow(p, userId))),
    deleteLoanPayment: (id: string) => remove("loan_payments", { id }),
    deleteLoanPaymentsByLoanId: (loanId: string) => remove("loan_payments", { loan_id: loanId }),

    getSavings: () => readAll("savings_goals", savingsGoalFromRow),
    upsertSavings: (g: SavingsGoal) =>
      write("savings_goals", (userId) => upsert("savings_goals", savingsGoalToRow(g, userId))),
    deleteSavings: (id: string) => remove("savings_goals", { id }),

    getSavingsLogs: () => readAll("savings_logs", savingsLogFromRow),
    upsertSavingsLog: (s: SavingsLog) =>
      write("savings_logs", (userId) => upsert("savings_logs", savingsLogToRow(s, userId))),
    deleteSavingsLogsBySavingsId: (savingsId: string) => remove("savings_logs", { savings_id: savingsId }),

    getBudgets: () => readAll("budgets", budgetFromRow),
    upsertBudget: (b: Budget) => write("budgets", (userId) => upsert("budgets", budgetToRow(b, userId))),
    deleteBudget: (id: string) => remove("budgets", { id }),

    /** null when there is no row and on any failure. */
    getSetting: async (key: string): Promise<string | null> => {
      try {
        const rows = rowsOf<SettingRow>(await http.request("GET", `/rest/settings?${queryText({ key })}`));
        const value = rows.find((row) => row.key === key)?.value;
        return typeof value === "string" ? value : null;
      } catch {
        return null;
      }
    },
    setSetting: (key: string, value: string) =>
      write("settings", (userId) => upsert("settings", { user_id: userId, key, value } satisfies SettingRow)),

    getMyProfile: async (): Promise<UserProfile | null> => {
      if ((await auth.currentUserId()) === "") return null;
      return rowsOf<UserProfile>(await http.request("GET", "/rest/user_profiles"))[0] ?? null;
    },
    getUserEmail: (): Promise<string> => auth.currentUserEmail(),
    updateDisplayName: (name: string) =>
      write("user_profiles", async (userId) => {
        if (userId === "") return;
        await http.request("PATCH", "/rest/user_profiles", { body: { display_name: name.trim() } });
      }),
  };
}

export type RemoteStore = ReturnType<typeof createRemoteStore>;

/** The one queue of the app: `App` waits on it before a reload and listens to it for failed writes. */
export const writeQueue = new WriteQueue();

export const RemoteStore: RemoteStore = createRemoteStore({
  http: createHttp({
    baseUrl: backendConfig.backendUrl,
    clientKey: backendConfig.publicClientKey,
    ...sessionToken,
  }),
  auth: { currentUserId, currentUserEmail },
  queue: writeQueue,
});
