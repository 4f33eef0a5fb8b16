import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isCreditAccount } from "../../store/constants";
import type { Account } from "../../store/records";
import type { Lists } from "../lists";
import { addBill, editBill, markBillPaid } from "./bills";
import type { LedgerResult } from "./ledgerContext";
import { addLoan, addLoanPayment } from "./loans";
import { payCredit } from "./payCredit";
import { addTransaction, removeTransaction } from "./postings";
import { listsWith, testContext } from "./test/context";
import { transferFunds } from "./transferFunds";

const ACCOUNT_TYPES = ["Bank", "E-Wallet", "Cash", "Credit Card", "Credit Line"];
const money = (maxCents: number) => fc.integer({ min: 1, max: maxCents }).map((cents) => cents / 100);
const pick = fc.nat();
const maybePick = fc.option(fc.nat(), { nil: undefined });

const operation = fc.oneof(
  fc.record({
    kind: fc.constant("transaction" as const),
    type: fc.constantFrom("income" as const, "expense" as const),
    account: maybePick,
    amount: money(500_000),
  }),
  fc.record({
    kind: fc.constant("payCredit" as const),
    card: pick,
    payer: pick,
    amount: money(500_000),
    overpay: fc.integer({ min: 0, max: 4 }).map((n) => n === 0),
  }),
  fc.record({
    kind: fc.constant("transfer" as const),
    from: pick,
    to: pick,
    amount: money(500_000),
    fee: fc.option(money(5_000), { nil: undefined }),
  }),
  fc.record({
    kind: fc.constant("payBill" as const),
    account: maybePick,
    due: money(100_000),
    paid: fc.option(money(100_000), { nil: undefined }),
    recurring: fc.boolean(),
  }),
  fc.record({ kind: fc.constant("undoBill" as const), bill: pick }),
  fc.record({
    kind: fc.constant("lend" as const),
    type: fc.constantFrom("given" as const, "taken" as const),
    account: maybePick,
    total: money(500_000),
  }),
  fc.record({ kind: fc.constant("repay" as const), loan: pick, account: maybePick, amount: money(500_000) }),
);

const accountsArb = fc
  .array(
    fc.record({
      type: fc.constantFrom(...ACCOUNT_TYPES),
      balance: fc.integer({ min: -5_000_000, max: 10_000_000 }).map((cents) => cents / 100),
    }),
    { minLength: 1, maxLength: 6 },
  )
  .map((drafts) =>
    drafts.map(
      ({ type, balance }, i): Account => ({
        id: `acc-${i}`,
        name: `Account ${i}`,
        type,
        balance,
        color: "#10b981",
        created: i,
      }),
    ),
  );

function at<T>(list: readonly T[], index: number | undefined): T | undefined {
  return index === undefined || list.length === 0 ? undefined : list[index % list.length];
}

/** No NaN, no infinity, and nothing beyond the cents every amount here is made of. */
function isCleanMoney(value: number): boolean {
  return Number.isFinite(value) && Math.round(value * 100) / 100 === value;
}

/** The store's accounts as the writes leave them, in the order sent. */
function applyAccountWrites(store: Map<string, number>, result: LedgerResult): void {
  for (const write of result.writes) {
    if (write.call === "upsertAccount") store.set(write.args[0].id, write.args[0].balance);
    if (write.call === "deleteAccount") store.delete(write.args[0]);
  }
}

describe("ledger property", () => {
  it("undoing every transaction restores every opening balance; no balance is ever NaN or noisy", () => {
    fc.assert(
      fc.property(
        accountsArb,
        fc.array(operation, { maxLength: 40 }),
        fc.array(fc.nat(), { minLength: 1, maxLength: 20 }),
        (accounts, operations, removalOrder) => {
          const ctx = testContext();
          const store = new Map(accounts.map((a) => [a.id, a.balance]));
          const ordinary = accounts.filter((a) => !isCreditAccount(a));
          const credit = accounts.filter((a) => isCreditAccount(a));
          let lists: Lists = listsWith({ accounts });
          let reversible = true;
          const step = (result: LedgerResult) => {
            applyAccountWrites(store, result);
            lists = result.lists;
            for (const account of lists.accounts) expect(isCleanMoney(account.balance), account.type).toBe(true);
          };
          const balanceOf = (id: string) => lists.accounts.find((a) => a.id === id)?.balance ?? 0;

          for (const op of operations) {
            switch (op.kind) {
              case "transaction": {
                const accountId = at(accounts, op.account)?.id ?? "";
                step(
                  addTransaction(
                    lists,
                    {
                      type: op.type,
                      amount: op.amount,
                      category: "Food",
                      description: "x",
                      date: "2024-03-01",
                      accountId,
                    },
                    ctx,
                  ),
                );
                break;
              }
              case "payCredit": {
                // The screens offer only ordinary accounts as paying accounts.
                const card = at(credit, op.card);
                const payer = at(ordinary, op.payer);
                if (!card || !payer) break;
                const owed = balanceOf(card.id);
                const amount = op.overpay ? op.amount : Math.min(op.amount, owed);
                if (!(amount > 0)) break;
                // The amount owed stops at 0, so an overpayment cannot be undone exactly.
                if (amount > owed) reversible = false;
                step(
                  payCredit(
                    lists,
                    { creditAccountId: card.id, payingAccountId: payer.id, amount, date: "2024-03-02" },
                    ctx,
                  ),
                );
                break;
              }
              case "transfer": {
                const from = at(ordinary, op.from);
                const to = at(accounts, op.to);
                if (!from || !to) break;
                step(
                  transferFunds(
                    lists,
                    { fromAccountId: from.id, toAccountId: to.id, amount: op.amount, date: "2024-03-03", fee: op.fee },
                    ctx,
                  ),
                );
                break;
              }
              case "payBill": {
                const added = addBill(
                  lists,
                  {
                    name: "Bill",
                    amount: op.due,
                    dueDate: "2024-01-31",
                    dateCreated: "2024-01-01",
                    category: "Utilities",
                    status: "upcoming",
                    recurring: op.recurring,
                  },
                  ctx,
                );
                step(added);
                const billId = lists.bills.at(-1)?.id ?? "";
                const accountId = at(accounts, op.account)?.id;
                step(markBillPaid(lists, { billId, accountId, amount: op.paid }, ctx));
                break;
              }
              case "undoBill": {
                const ids = new Set(lists.transactions.map((t) => t.id));
                const paid = lists.bills.filter((b) => b.status === "paid" && b.autoTxId && ids.has(b.autoTxId));
                const bill = at(paid, op.bill);
                if (bill) step(editBill(lists, { ...bill, status: "upcoming" }));
                break;
              }
              case "lend": {
                const accountId = at(accounts, op.account)?.id;
                step(
                  addLoan(
                    lists,
                    {
                      borrower: "Ana",
                      total: op.total,
                      remaining: op.total,
                      type: op.type,
                      dateCreated: "2024-03-04",
                      dueDate: "2024-12-31",
                      status: "pending",
                      recurring: false,
                      accountId,
                    },
                    ctx,
                  ),
                );
                break;
              }
              case "repay": {
                const loan = at(lists.loans, op.loan);
                if (!loan) break;
                const accountId = at(accounts, op.account)?.id;
                step(addLoanPayment(lists, { loanId: loan.id, amount: op.amount, date: "2024-03-05", accountId }, ctx));
                break;
              }
            }
          }

          // Remove in a random order, except that a loan's repayments go before the loan itself.
          for (let i = 0; lists.transactions.length > 0; i++) {
            const candidates = lists.transactions.filter(
              (t) =>
                !t.fromLoanId ||
                t.isLoanPayment ||
                !lists.transactions.some((other) => other !== t && other.fromLoanId === t.fromLoanId),
            );
            const next = at(candidates, removalOrder[i % removalOrder.length]);
            if (!next) throw new Error("nothing left to remove");
            step(removeTransaction(lists, next.id));
          }

          expect(lists.bills.filter((b) => b.status === "paid")).toEqual([]);
          for (const account of lists.accounts) expect(store.get(account.id)).toBe(account.balance);
          if (reversible) {
            expect(lists.accounts.map((a) => a.balance)).toEqual(accounts.map((a) => a.balance));
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
