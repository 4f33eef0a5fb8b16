// Runs in Chromium (bundled and served by browser.bench.ts): the ledger's operations on lists of
// many transactions, alone and with each change handed to the user's outbox in IndexedDB, whose
// sender pushes to the real server meanwhile.

import type { LedgerContext, LedgerResult } from "../src/app/ledger/ledgerContext";
import { emptyLists, type Lists } from "../src/app/ledger/lists";
import type { NewTransaction } from "../src/app/ledger/newTransaction";
import { addTransaction, removeTransaction } from "../src/app/ledger/postings";
import { createHttp } from "../src/store/http";
import { newChangeId, newId } from "../src/store/newId";
import type { Account, Transaction } from "../src/store/records";
import { Outbox } from "../src/sync/outbox";
import { userOutbox } from "../src/sync/userOutbox";

export type OutboxBenchInput = { userId: string; token: string; transactions: number; rounds: number };
/** Per round, in milliseconds. */
export type OperationTimes = {
  /** Main-thread time of the operation alone. */
  memory: number[];
  /** Main-thread time of the operation and the hand-over of its change to the outbox. */
  handOver: number[];
  /** From the operation's start until its change is stored in IndexedDB. */
  durable: number[];
};
export type OutboxBenchResult = { add: OperationTimes; remove: OperationTimes; pendingAfter: number };

const ACCOUNTS = 8;

function listsOf(transactions: number): Lists {
  const accounts: Account[] = Array.from({ length: ACCOUNTS }, (_, i) => ({
    id: `acc-${i}`,
    name: `Account ${i}`,
    type: "Bank",
    balance: 1000 * i,
    color: "#10b981",
    created: 1,
  }));
  const start = Date.UTC(2024, 0, 1);
  const list: Transaction[] = Array.from({ length: transactions }, (_, i) => ({
    id: `tx-${i}`,
    date: new Date(start + i * 3_600_000).toISOString().slice(0, 10),
    amount: (i % 500) + 0.5,
    category: "Food",
    description: `Purchase ${i}`,
    type: "expense",
    accountId: `acc-${i % ACCOUNTS}`,
    created: start + i * 3_600_000,
  }));
  return { ...emptyLists, accounts, transactions: list.reverse() };
}

const spend = (i: number): NewTransaction => ({
  type: "expense",
  amount: 100 + (i % 50),
  category: "Food",
  description: `Bench ${i}`,
  date: "2024-05-01",
  accountId: `acc-${i % ACCOUNTS}`,
});

type Operation = (lists: Lists, i: number) => LedgerResult;

async function run({ userId, token, transactions, rounds }: OutboxBenchInput): Promise<OutboxBenchResult> {
  const ctx = (): LedgerContext => ({ now: Date.now(), today: "2024-05-01", sym: "₱", newId, newChangeId });
  const outbox = userOutbox(
    new Outbox({
      userId,
      http: createHttp({ baseUrl: location.origin }),
      session: { accessToken: async () => token, refresh: async () => null },
    }),
    userId,
  );
  await outbox.pendingChanges();
  let lists = listsOf(transactions);

  const measure = async (operation: Operation): Promise<OperationTimes> => {
    const times: OperationTimes = { memory: [], handOver: [], durable: [] };
    for (let i = 0; i < rounds; i++) {
      let t0 = performance.now();
      operation(lists, i);
      times.memory.push(performance.now() - t0);

      t0 = performance.now();
      const { lists: next, change } = operation(lists, i);
      const stored = change ? outbox.enqueue(change) : Promise.resolve();
      times.handOver.push(performance.now() - t0);
      await stored;
      times.durable.push(performance.now() - t0);
      lists = next;
    }
    return times;
  };

  const add = await measure((held, i) => addTransaction(held, spend(i), ctx()));
  // Loaded transactions spread over the list, so each delete looks for its row.
  const remove = await measure((held, i) => removeTransaction(held, `tx-${(i * 7919) % transactions}`, ctx()));
  const pendingAfter = outbox.current.pending;
  await outbox.close();
  return { add, remove, pendingAfter };
}

(window as unknown as { runOutboxBench: typeof run }).runOutboxBench = run;
