import type { RemoteStore } from "../../store/remoteStore";

type WriteCall =
  | "upsertTransaction"
  | "deleteTransaction"
  | "upsertAccount"
  | "deleteAccount"
  | "upsertBill"
  | "upsertBills"
  | "deleteBill"
  | "deleteBillsByName"
  | "upsertLoan"
  | "deleteLoan"
  | "upsertLoanPayment"
  | "deleteLoanPayment"
  | "deleteLoanPaymentsByLoanId"
  | "upsertSavings"
  | "deleteSavings"
  | "upsertSavingsLog"
  | "deleteSavingsLogsBySavingsId"
  | "upsertBudget"
  | "deleteBudget"
  | "setSetting";

type WriteArgs = { [K in WriteCall]: Parameters<RemoteStore[K]> };

/** The write operations of RemoteStore; tests pass a recorder with the same shape. */
export type StoreWriter = { [K in WriteCall]: (...args: WriteArgs[K]) => Promise<unknown> };

/** One RemoteStore write as data: `{ call: "upsertAccount", args: [account] }`. */
export type StoreWrite<K extends WriteCall = WriteCall> = { [P in K]: { call: P; args: WriteArgs[P] } }[K];

function send<K extends WriteCall>(store: StoreWriter, write: StoreWrite<K>): Promise<unknown> {
  return store[write.call](...write.args);
}

/**
 * Starts every write in the given order and returns at once. The store's queue keeps writes of
 * one table in that order, so a row written twice ends with its later state.
 */
export function sendWrites(store: StoreWriter, writes: readonly StoreWrite[], log: (...args: unknown[]) => void): void {
  for (const write of writes) {
    try {
      send(store, write).catch((error: unknown) => log(error));
    } catch (error) {
      log(error);
    }
  }
}
