import { currentUserEmail, currentUserId, sessionToken } from "./auth";
import { backendConfig } from "./backendConfig";
import type { RecordOf, RecordTable } from "./change";
import { createHttp, type Http, StoreError } from "./http";
import type { UserProfile } from "./records";
import type { SettingRow } from "./rows";
import { type ServerRead, settingRead, tableRead } from "./serverRead";
import { isRecord } from "./session";
import { readOrderQuery, type TableRows } from "./tables";

export type StoreAuth = {
  /** The signed-in user's id, or "" without one. */
  currentUserId(): Promise<string>;
  /** The signed-in user's e-mail address, or "". */
  currentUserEmail(): Promise<string>;
};

export type RemoteStoreDeps = { http: Http; auth: StoreAuth };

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

/**
 * The reads of the signed-in user's data; they throw the StoreError. Each read answers the rows
 * as they came, to be turned into records with the changes still waiting on the device on top
 * (ServerRead). Changes travel through the user's outbox, never through here.
 */
export function createRemoteStore({ http, auth }: RemoteStoreDeps) {
  const readAll = async <T extends RecordTable>(table: T): Promise<ServerRead<RecordOf<T>[]>> =>
    tableRead(table, rowsOf<TableRows[T]>(await http.request("GET", `/rest/${table}?order=${readOrderQuery(table)}`)));

  return {
    getTransactions: () => readAll("transactions"),
    getAccounts: () => readAll("accounts"),
    getBills: () => readAll("bills"),
    getLoans: () => readAll("loans"),
    getLoanPayments: () => readAll("loan_payments"),
    getSavings: () => readAll("savings_goals"),
    getSavingsLogs: () => readAll("savings_logs"),
    getBudgets: () => readAll("budgets"),
    getRecurring: () => readAll("recurring_transactions"),

    /** The setting's value; null when it has no row. A failed read reads as no row. */
    getSetting: async (key: string): Promise<ServerRead<string | null>> => {
      try {
        return settingRead(key, rowsOf<SettingRow>(await http.request("GET", `/rest/settings?${queryText({ key })}`)));
      } catch {
        return settingRead(key, []);
      }
    },

    getMyProfile: async (): Promise<UserProfile | null> => {
      if ((await auth.currentUserId()) === "") return null;
      return rowsOf<UserProfile>(await http.request("GET", "/rest/user_profiles"))[0] ?? null;
    },
    getUserEmail: (): Promise<string> => auth.currentUserEmail(),
    /** Resolves once the name is stored; throws the StoreError when it could not be. */
    updateDisplayName: async (name: string): Promise<void> => {
      if ((await auth.currentUserId()) === "") return;
      await http.request("PATCH", "/rest/user_profiles", { body: { display_name: name.trim() } });
    },
  };
}

export type RemoteStore = ReturnType<typeof createRemoteStore>;

export const RemoteStore: RemoteStore = createRemoteStore({
  http: createHttp({
    baseUrl: backendConfig.backendUrl,
    clientKey: backendConfig.publicClientKey,
    ...sessionToken,
  }),
  auth: { currentUserId, currentUserEmail },
});
