import { LIST_TABLES, type ListName, type Lists } from "../ledger/lists";
import { restoredId } from "./restoredId";

export type ListCounts = Record<ListName, number>;

/** Records to put whole, as they were, some of each list; one batch is one change. */
export type RestoreBatch = Partial<Lists>;

export type RestorePlan = {
  batches: RestoreBatch[];
  /** Records of each list the restore puts. */
  adding: ListCounts;
  /** Records already in the account (by their id, or the id an earlier restore of them gave), left as they are. */
  skipped: ListCounts;
};

/** Records per change: well inside what one push may carry, few enough changes for a large backup. */
export const RESTORE_BATCH_SIZE = 500;

type Referencing = { [K in ListName]: Partial<Record<keyof Lists[K][number], ListName>> };

/** The fields that hold another record's id, and the list that record is in. */
const REFERENCES = {
  transactions: {
    accountId: "accounts",
    fromBillId: "bills",
    fromLoanId: "loans",
    creditAccountId: "accounts",
    transferToAccountId: "accounts",
  },
  accounts: {},
  bills: { baseId: "bills", paidAccountId: "accounts", autoTxId: "transactions" },
  loans: { accountId: "accounts" },
  loanPayments: { loanId: "loans", accountId: "accounts" },
  savings: { accountId: "accounts" },
  savingsLogs: { savingsId: "savings" },
  budgets: {},
  recurring: { accountId: "accounts" },
} as const satisfies Referencing;

/** Accounts first, so that every batch after them finds its accounts in memory. */
export const RESTORE_ORDER: readonly ListName[] = [
  "accounts",
  "loans",
  "bills",
  "savings",
  "budgets",
  "recurring",
  "loanPayments",
  "savingsLogs",
  "transactions",
];

export function noCounts(): ListCounts {
  return {
    transactions: 0,
    accounts: 0,
    bills: 0,
    loans: 0,
    loanPayments: 0,
    savings: 0,
    savingsLogs: 0,
    budgets: 0,
    recurring: 0,
  };
}

export function countTotal(counts: ListCounts): number {
  return Object.values(counts).reduce((sum, n) => sum + n, 0);
}

type AnyRecord = Record<string, unknown> & { id: string };

/** What the account holds already: only the ids matter, so the lists themselves will do. */
export type HeldRecords = { readonly [K in ListName]: readonly { readonly id: string }[] };

/**
 * What restoring the backup into the account holding `current` does. A record whose id the
 * account holds is its own and is skipped; every other record is put whole, balances included
 * (nothing is posted again), under the id `restoredId` gives it here, with its links to other
 * records renamed the same way (a link to a record the account holds keeps that record's id).
 */
export function planRestore(
  backup: Lists,
  current: HeldRecords,
  userId: string,
  batchSize: number = RESTORE_BATCH_SIZE,
): RestorePlan {
  const held = {} as Record<ListName, ReadonlySet<string>>;
  for (const name of RESTORE_ORDER) held[name] = new Set(current[name].map((record) => record.id));
  const rename = (name: ListName, id: string) => (held[name].has(id) ? id : restoredId(userId, LIST_TABLES[name], id));

  const adding = noCounts();
  const skipped = noCounts();
  const batches: RestoreBatch[] = [];
  let batch: Record<string, AnyRecord[]> = {};
  let size = 0;

  for (const name of RESTORE_ORDER) {
    const references: Readonly<Record<string, ListName>> = REFERENCES[name];
    for (const record of backup[name] as readonly AnyRecord[]) {
      const id = rename(name, record.id);
      if (held[name].has(record.id) || held[name].has(id)) {
        skipped[name]++;
        continue;
      }
      const renamed: AnyRecord = { ...record, id };
      for (const [field, list] of Object.entries(references)) {
        const target = record[field];
        if (typeof target === "string" && target !== "") renamed[field] = rename(list, target);
      }
      const records = batch[name] ?? [];
      records.push(renamed);
      batch[name] = records;
      adding[name]++;
      size++;
      if (size === batchSize) {
        batches.push(batch as RestoreBatch);
        batch = {};
        size = 0;
      }
    }
  }
  if (size > 0) batches.push(batch as RestoreBatch);
  return { batches, adding, skipped };
}
