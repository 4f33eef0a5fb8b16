import type { Lists } from "../../lists";
import type { StoreWrite } from "../writes";
import { LIST_NAMES } from "./context";

type Table<K extends keyof Lists> = Map<string, Lists[K][number]>;

/** Every table as the store holds it after the writes replayed so far, the server's cascades included. */
export type StoreModel = { [K in keyof Lists]: Table<K> } & { settings: Map<string, string> };

function tableOf<T extends { id: string }>(records: readonly T[]): Map<string, T> {
  return new Map(records.map((record) => [record.id, record]));
}

export function storeModelOf(lists: Lists): StoreModel {
  return {
    transactions: tableOf(lists.transactions),
    accounts: tableOf(lists.accounts),
    bills: tableOf(lists.bills),
    loans: tableOf(lists.loans),
    loanPayments: tableOf(lists.loanPayments),
    savings: tableOf(lists.savings),
    savingsLogs: tableOf(lists.savingsLogs),
    budgets: tableOf(lists.budgets),
    settings: new Map(),
  };
}

function deleteWhere<T>(table: Map<string, T>, drop: (record: T) => boolean): void {
  for (const [id, record] of table) if (drop(record)) table.delete(id);
}

/** Applies the writes in order, as the store would. */
export function replayWrites(store: StoreModel, writes: readonly StoreWrite[]): void {
  for (const write of writes) {
    switch (write.call) {
      case "upsertTransaction":
        store.transactions.set(write.args[0].id, write.args[0]);
        break;
      case "deleteTransaction":
        store.transactions.delete(write.args[0]);
        break;
      case "upsertAccount":
        store.accounts.set(write.args[0].id, write.args[0]);
        break;
      case "deleteAccount": {
        const [id] = write.args;
        store.accounts.delete(id);
        // The server drops the account's transactions with it.
        deleteWhere(store.transactions, (t) => t.accountId === id);
        break;
      }
      case "upsertBill":
        store.bills.set(write.args[0].id, write.args[0]);
        break;
      case "upsertBills":
        for (const bill of write.args[0]) store.bills.set(bill.id, bill);
        break;
      case "deleteBill":
        store.bills.delete(write.args[0]);
        break;
      case "deleteBillsByName": {
        const [name] = write.args;
        deleteWhere(store.bills, (bill) => bill.name === name);
        break;
      }
      case "upsertLoan":
        store.loans.set(write.args[0].id, write.args[0]);
        break;
      case "deleteLoan": {
        const [id] = write.args;
        store.loans.delete(id);
        // The server drops the loan's payments and transactions with it.
        deleteWhere(store.loanPayments, (payment) => payment.loanId === id);
        deleteWhere(store.transactions, (t) => t.fromLoanId === id);
        break;
      }
      case "upsertLoanPayment":
        store.loanPayments.set(write.args[0].id, write.args[0]);
        break;
      case "deleteLoanPayment":
        store.loanPayments.delete(write.args[0]);
        break;
      case "deleteLoanPaymentsByLoanId": {
        const [loanId] = write.args;
        deleteWhere(store.loanPayments, (payment) => payment.loanId === loanId);
        break;
      }
      case "upsertSavings":
        store.savings.set(write.args[0].id, write.args[0]);
        break;
      case "deleteSavings":
        store.savings.delete(write.args[0]);
        break;
      case "upsertSavingsLog":
        store.savingsLogs.set(write.args[0].id, write.args[0]);
        break;
      case "deleteSavingsLogsBySavingsId": {
        const [savingsId] = write.args;
        deleteWhere(store.savingsLogs, (entry) => entry.savingsId === savingsId);
        break;
      }
      case "upsertBudget":
        store.budgets.set(write.args[0].id, write.args[0]);
        break;
      case "deleteBudget":
        store.budgets.delete(write.args[0]);
        break;
      case "setSetting":
        store.settings.set(write.args[0], write.args[1]);
        break;
      default:
        // A new kind of write must be modelled here before an operation may send it.
        write satisfies never;
    }
  }
}

const byId = (records: Iterable<{ id: string }>) =>
  [...records].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

/**
 * Memory's lists next to the store's tables, each sorted by id, for one `toEqual`. A bill's
 * payment transaction stays in memory only (the paid bill carries it), so memory's are left out.
 */
export function sideBySide(store: StoreModel, lists: Lists) {
  const memory = { ...lists, transactions: lists.transactions.filter((t) => !t.fromBillId) };
  return {
    memory: { ...Object.fromEntries(LIST_NAMES.map((name) => [name, byId(memory[name])])), settings: [] },
    store: {
      ...Object.fromEntries(LIST_NAMES.map((name) => [name, byId(store[name].values())])),
      settings: [...store.settings],
    },
  };
}
