import { currentUserEmail, currentUserId, sessionToken } from "./auth";
import { backendConfig } from "./backendConfig";
import { createHttp, type Http, NETWORK_ERROR_MESSAGE, StoreError } from "./http";
import { type PushOutcome, pushChanges } from "./pushChanges";
import type { RecordChange } from "./recordChange";
import type { UserProfile } from "./records";
import {
  accountFromRow,
  billFromRow,
  budgetFromRow,
  loanFromRow,
  loanPaymentFromRow,
  recurringFromRow,
  type SettingRow,
  savingsGoalFromRow,
  savingsLogFromRow,
  transactionFromRow,
} from "./rows";
import { isRecord } from "./session";
import { readOrderQuery, type TableName } from "./tables";
import { toWireChange } from "./wireChange";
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

/** A change the server refused: sent again it would be refused again. */
export class ChangeRejected extends Error {
  override readonly name = "ChangeRejected";
}

/**
 * What came of the change, as the write queue reads failures: a refusal (of the change or of the
 * whole push) is final and reported; anything else is tried again, which is safe because the
 * server applies a change id once.
 */
function settle(outcome: PushOutcome, id: string): void {
  switch (outcome.kind) {
    case "answered": {
      const result = outcome.results.find((r) => r.id === id);
      if (!result) throw new StoreError(502, "Unexpected answer from the server");
      if (result.status === "rejected") throw new ChangeRejected(result.message);
      return;
    }
    case "retry":
      throw new StoreError(outcome.offline ? 0 : 503, outcome.offline ? NETWORK_ERROR_MESSAGE : "Server unavailable");
    case "unauthorized":
      throw new StoreError(401, "Session has ended");
    case "refused":
      throw new ChangeRejected(outcome.message);
  }
}

/**
 * Reads throw the StoreError. Changes go through the queue, all in one line so that none
 * overtakes an earlier one: retried while the failure is transient, and reported to the queue's
 * listeners when they finally fail or the server refuses them; the promise settles when the
 * change is done and never rejects.
 */
export function createRemoteStore({ http, auth, queue }: RemoteStoreDeps) {
  const readAll = async <R, T>(table: TableName, fromRow: (row: R) => T): Promise<T[]> =>
    rowsOf<R>(await http.request("GET", `/rest/${table}?order=${readOrderQuery(table)}`)).map(fromRow);

  /** The user is asked for at the moment of the call, before the write waits its turn. */
  const write = (line: string, send: (userId: string) => Promise<void>): Promise<void> => {
    const userId = auth.currentUserId();
    userId.catch(() => {});
    return queue.enqueue(line, async () => send(await userId));
  };

  return {
    getTransactions: () => readAll("transactions", transactionFromRow),
    getAccounts: () => readAll("accounts", accountFromRow),
    getBills: () => readAll("bills", billFromRow),
    getLoans: () => readAll("loans", loanFromRow),
    getLoanPayments: () => readAll("loan_payments", loanPaymentFromRow),
    getSavings: () => readAll("savings_goals", savingsGoalFromRow),
    getSavingsLogs: () => readAll("savings_logs", savingsLogFromRow),
    getBudgets: () => readAll("budgets", budgetFromRow),
    getRecurring: () => readAll("recurring_transactions", recurringFromRow),

    /** One ledger operation's change, applied once however often it is sent. */
    pushChange: (change: RecordChange) =>
      write("changes", async (userId) => {
        const wire = toWireChange(change, userId);
        // No token of its own: the http layer gives the session's and renews it on a 401.
        settle(await pushChanges(http, undefined, [wire]), wire.id);
      }),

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
