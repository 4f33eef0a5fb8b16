/*
 * Plays random histories of ledger operations against two copies of the data: the lists in memory
 * and a store model that sees only the changes the operations return. After an operation, both
 * copies must agree and the money on accounts and loans must stay in range. Then the transactions
 * are removed in a random order until none is left, and balances, bills and loans must be back
 * where they began. Effects that no transaction can reverse are noted in sets along the way, so
 * the closing checks skip them. The order matters: those marks are read from the lists as they
 * stood before the operation's result replaces them.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { roundMoney } from "../../lib/money";
import { isCreditAccount } from "../../store/constants";
import { removeAccount } from "./accounts";
import { addBill, editBill, markBillPaid, removeBill, removeBillSeries } from "./bills";
import { addBudget, editBudget, removeBudget } from "./budgets";
import type { LedgerResult } from "./ledgerContext";
import type { Lists } from "./lists";
import { addLoan, addLoanPayment, removeLoan } from "./loans";
import { payCredit } from "./payCredit";
import { addTransaction, removeTransaction } from "./postings";
import { addSavingsGoal, addSavingsLog, editSavingsGoal, moveSavingsGoal, removeSavingsGoal } from "./savings";
import { accountsArb, at, maybePick, money, pick } from "./test/arbitraries";
import { listsWith, testContext } from "./test/context";
import { applyToModel, sideBySide, storeModelOf } from "./test/storeModel";
import { transferFunds } from "./transferFunds";

/**
 * With so few names, a run can ask for a budget in a category that already has one. "Food" and
 * "Utilities" are also the categories of the transactions and bills made below.
 */
const CATEGORIES = ["Food", "Utilities", "Transport"];
// Loans without an account keep no opening transaction, so they outlive the undoing and are checked at the end.
const loanAccount = fc.option(fc.nat(), { nil: undefined, freq: 3 });

// Removals and plain edits are rarer than the postings, so most runs still undo a long history.
const operation = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("transaction" as const),
      type: fc.constantFrom("income" as const, "expense" as const),
      account: maybePick,
      amount: money(500_000),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("payCredit" as const),
      card: pick,
      payer: pick,
      amount: money(500_000),
      overpay: fc.integer({ min: 0, max: 4 }).map((n) => n === 0),
      // The Accounts screen's dialog reaches the same result through editAccount and addTransaction.
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("transfer" as const),
      from: pick,
      to: pick,
      amount: money(500_000),
      fee: fc.option(money(5_000), { nil: undefined }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("payBill" as const),
      account: maybePick,
      due: money(100_000),
      paid: fc.option(money(100_000), { nil: undefined }),
      recurring: fc.boolean(),
      name: fc.constantFrom("Power", "Water"),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("undoBill" as const), bill: pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("removeBill" as const), bill: pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("removeBillSeries" as const), bill: pick }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("lend" as const),
      type: fc.constantFrom("given" as const, "taken" as const),
      account: loanAccount,
      total: money(500_000),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant("repay" as const),
      loan: pick,
      account: maybePick,
      amount: money(150_000),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("removeLoan" as const), loan: pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("removeAccount" as const), account: pick }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("addGoal" as const),
      starting: fc.option(money(100_000), { nil: undefined }),
      account: maybePick,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("addLog" as const), goal: pick, amount: money(100_000) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("editGoal" as const), goal: pick, amount: money(100_000) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("moveGoal" as const),
      goal: pick,
      account: maybePick,
      withMoney: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("removeGoal" as const), goal: pick }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("addBudget" as const),
      category: fc.constantFrom(...CATEGORIES),
      limit: money(100_000),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant("editBudget" as const), budget: pick, limit: money(100_000) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("removeBudget" as const), budget: pick }) },
);

const accountLists = accountsArb(1, 6);

/** No NaN, no infinity, and nothing beyond the cents every amount here is made of. */
function isCleanMoney(value: number): boolean {
  // 0.1 + 0.2 fails: it is 0.30000000000000004, and rounding to cents gives 0.3, a different
  // number. The finite test is needed for infinity, which would equal itself after the rounding.
  return Number.isFinite(value) && Math.round(value * 100) / 100 === value;
}

describe("ledger property", () => {
  it("the store, fed every change, always holds what memory holds; undoing every transaction restores balances, bills and loans", () => {
    fc.assert(
      fc.property(
        accountLists,
        fc.array(operation, { minLength: 10, maxLength: 50, size: "max" }),
        fc.array(fc.nat(), { minLength: 1, maxLength: 20 }),
        (accounts, operations, removalOrder) => {
          // One context serves the whole run because it hands out the record ids. A fresh one for
          // each operation would begin again at the same ids, and records would collide.
          const ctx = testContext();
          // Both groups come from the accounts drawn at the start and are not narrowed when one is
          // removed, so a later operation can still name an account that is gone from the lists.
          const ordinary = accounts.filter((a) => !isCreditAccount(a));
          const credit = accounts.filter((a) => isCreditAccount(a));
          // Replaced by `step` after each operation. The helpers below read this variable when
          // called, so they see the current lists and not the opening ones.
          let lists: Lists = listsWith({ accounts });
          const store = storeModelOf(lists);
          // What no undoing can bring back: accounts moved without a transaction to reverse (or
          // whose transaction was dropped unreversed), bills whose payment went with its account,
          // and loans with repayments that no transaction records.
          const unrestorable = new Set<string>();
          const stuckBills = new Set<string>();
          const stuckLoans = new Set<string>();
          // Loans whose repayments never went below 0: their remaining is the total less the payments on record.
          const overpaidLoans = new Set<string>();

          // The one way a result enters the run. The store model gets only the change, memory gets
          // only the new lists, so an operation that updates one and forgets the other fails at
          // the comparison. The checks run for a null change too.
          const step = (result: LedgerResult) => {
            applyToModel(store, result.change);
            lists = result.lists;
            const { memory, store: stored } = sideBySide(store, lists);
            expect(stored).toEqual(memory);
            // The account type is passed as the failure message, since ordinary and credit
            // accounts move in different directions.
            for (const account of lists.accounts) expect(isCleanMoney(account.balance), account.type).toBe(true);
            for (const loan of lists.loans) {
              expect(isCleanMoney(loan.remaining)).toBe(true);
              // Holds for overpaid loans too: a repayment larger than what is left stops at 0, and
              // undoing one stops at the total.
              expect(loan.remaining).toBeGreaterThanOrEqual(0);
              expect(loan.remaining).toBeLessThanOrEqual(loan.total);
              // Once overpaid, a loan stays exempt. Of a total of 1000, repayments of 800 and 500
              // leave 0; undoing the 800 brings remaining to 800, while the records still hold 500
              // and would predict 500.
              if (overpaidLoans.has(loan.id)) continue;
              let paid = 0;
              for (const p of lists.loanPayments) if (p.loanId === loan.id) paid += p.amount;
              // A total of 1000 with payments of 300 and 200 on record must leave 500. The sum is
              // built from floats, so the difference is rounded before the exact comparison.
              expect(loan.remaining).toBe(roundMoney(loan.total - paid));
            }
          };
          /** Marks what the transactions an operation drops without reversing had moved. */
          const dropUnreversed = (result: LedgerResult) => {
            // Compares by object, not by id. A transaction replaced by an edited copy would also
            // count as dropped, which only exempts more from the closing checks.
            const kept = new Set(result.lists.transactions);
            for (const t of lists.transactions.filter((t) => !kept.has(t))) {
              // One transaction can touch up to three accounts: its own, the receiving side of a
              // transfer and the credit account. Empty or absent ids are skipped.
              for (const id of [t.accountId, t.transferToAccountId, t.creditAccountId]) if (id) unrestorable.add(id);
              if (t.fromBillId) stuckBills.add(t.fromBillId);
              // Only repayments matter here. When the opening transaction is dropped, there is no
              // lowered remaining to bring back.
              if (t.isLoanPayment && t.fromLoanId) stuckLoans.add(t.fromLoanId);
            }
            // Has to come last: it replaces `lists`, and the loop above needs the transactions
            // from before the operation.
            step(result);
          };
          // An account removed earlier in the run counts as 0, so a card that is gone owes
          // nothing.
          const balanceOf = (id: string) => lists.accounts.find((a) => a.id === id)?.balance ?? 0;

          // The drawn operations hold numbers rather than ids, because bills, loans and goals get
          // their ids during the run. `at` turns a number into a record of the list as it is at
          // that moment, and a case does nothing when there is none.
          for (const op of operations) {
            switch (op.kind) {
              case "transaction": {
                // An empty id stands for a transaction without an account.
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
                // With 250 owed and 400 drawn, the payment is 250, or 400 when the draw asks for
                // an overpayment.
                const amount = op.overpay ? op.amount : Math.min(op.amount, owed);
                // A card that owes nothing, or has been overpaid to below 0, gives no payment here
                // unless the draw overpays.
                if (!(amount > 0)) break;
                const payment = { creditAccountId: card.id, payingAccountId: payer.id, amount, date: "2024-03-02" };
                step(payCredit(lists, payment, ctx));
                break;
              }
              case "transfer": {
                const from = at(ordinary, op.from);
                // Drawn from all the accounts, so the money may go to a credit account, and
                // nothing here keeps it from being the same account as `from`.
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
                    name: op.name,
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
                // Read only after `step` has stored the new lists. It relies on addBill putting
                // the new bill at the end; if bills went in front, this would pay an older one.
                const billId = lists.bills.at(-1)?.id ?? "";
                const accountId = at(accounts, op.account)?.id;
                // The paid amount is drawn apart from the bill's own amount, so the two can
                // differ, and it may be left out altogether.
                step(markBillPaid(lists, { billId, accountId, amount: op.paid }, ctx));
                break;
              }
              case "undoBill": {
                const ids = new Set(lists.transactions.map((t) => t.id));
                // Only a paid bill whose payment transaction is still in the list qualifies, so
                // that setting it back to upcoming has a posting to reverse.
                const paid = lists.bills.filter((b) => b.status === "paid" && b.autoTxId && ids.has(b.autoTxId));
                const bill = at(paid, op.bill);
                if (bill) step(editBill(lists, { ...bill, status: "upcoming" }, ctx));
                break;
              }
              case "removeBill": {
                // Its payment stays posted, and its transaction can still be undone.
                const bill = at(lists.bills, op.bill);
                if (bill) step(removeBill(lists, bill.id, ctx));
                break;
              }
              case "removeBillSeries": {
                const bill = at(lists.bills, op.bill);
                // The series is found by name. Bills here are called either "Power" or "Water", so
                // one removal can take several bills, and the payments it drops have to be marked.
                if (bill) dropUnreversed(removeBillSeries(lists, bill.name, ctx));
                break;
              }
              case "lend": {
                const accountId = at(accounts, op.account)?.id;
                // Remaining starts equal to the total, which is what the check in `step` counts
                // down from.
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
                // Without an account no transaction records the repayment, so nothing undoes it.
                if (!accountId) stuckLoans.add(loan.id);
                // Must be noted before `step`, which would otherwise compare remaining with total
                // less payments and fail at once: 500 paid on 300 left gives 0, not -200. Paying
                // exactly what is left is no overpayment.
                if (op.amount > loan.remaining) overpaidLoans.add(loan.id);
                step(addLoanPayment(lists, { loanId: loan.id, amount: op.amount, date: "2024-03-05", accountId }, ctx));
                break;
              }
              case "removeLoan": {
                const loan = at(lists.loans, op.loan);
                // Removing a loan drops its transactions and leaves the balances as they are, so
                // the accounts they moved cannot return to their opening values.
                if (loan) dropUnreversed(removeLoan(lists, loan.id, ctx));
                break;
              }
              case "removeAccount": {
                // Picked from the current accounts, unlike in the other cases, so an account is
                // not removed twice.
                const account = at(lists.accounts, op.account);
                if (account) dropUnreversed(removeAccount(lists, account.id, ctx));
                break;
              }
              case "addGoal": {
                const accountId = at(accounts, op.account)?.id;
                step(
                  addSavingsGoal(
                    lists,
                    {
                      name: "Trip",
                      goal: 50_000,
                      color: "#10b981",
                      dateStarted: "2024-03-06",
                      accountId,
                      amount: op.starting,
                    },
                    ctx,
                  ),
                );
                break;
              }
              case "addLog": {
                const goal = at(lists.savings, op.goal);
                if (goal)
                  step(addSavingsLog(lists, { savingsId: goal.id, amount: op.amount, date: "2024-03-07" }, ctx));
                break;
              }
              case "editGoal": {
                const goal = at(lists.savings, op.goal);
                if (goal) step(editSavingsGoal(lists, { ...goal, name: "Renamed", amount: op.amount }, ctx));
                break;
              }
              case "moveGoal": {
                const goal = at(lists.savings, op.goal);
                if (!goal) break;
                const target = at(accounts, op.account)?.id ?? "";
                // Money moved with a goal comes back by no transaction's undoing.
                if (op.withMoney && goal.accountId) unrestorable.add(goal.accountId);
                if (op.withMoney && target) unrestorable.add(target);
                step(moveSavingsGoal(lists, { goalId: goal.id, accountId: target, withMoney: op.withMoney }, ctx));
                break;
              }
              case "removeGoal": {
                const goal = at(lists.savings, op.goal);
                // Goes through the plain `step`: if removing a goal dropped postings without
                // reversing them, the closing balance check would catch it.
                if (goal) step(removeSavingsGoal(lists, goal.id, ctx));
                break;
              }
              case "addBudget":
                // Budgets have no closing check; for them the comparison of store and memory
                // inside `step` is the whole test.
                step(addBudget(lists, { category: op.category, limit: op.limit }, ctx));
                break;
              case "editBudget": {
                const budget = at(lists.budgets, op.budget);
                if (budget) step(editBudget(lists, { ...budget, limit: op.limit }, ctx));
                break;
              }
              case "removeBudget": {
                const budget = at(lists.budgets, op.budget);
                if (budget) step(removeBudget(lists, budget.id, ctx));
                break;
              }
            }
          }

          // Remove in a random order, except that a loan's repayments go before the loan itself.
          for (let i = 0; lists.transactions.length > 0; i++) {
            // A loan's opening transaction waits until no other transaction of that loan is left.
            // Deleting it takes the loan's repayments along without reversing them: 20000, less
            // 5000 lent, plus 1000 repaid, would end at 21000 instead of 20000.
            const candidates = lists.transactions.filter(
              (t) =>
                !t.fromLoanId ||
                t.isLoanPayment ||
                !lists.transactions.some((other) => other !== t && other.fromLoanId === t.fromLoanId),
            );
            // The drawn order may be shorter than the history, so its numbers are used again in a
            // circle.
            const next = at(candidates, removalOrder[i % removalOrder.length]);
            if (!next) throw new Error("nothing left to remove");
            // The loop ends only because each removal shortens the list; an operation that left
            // the transaction in place would keep it running.
            step(removeTransaction(lists, next.id, ctx));
          }

          // With its transaction undone, a bill has to leave the paid status; the exempt ones lost
          // their payment without a reversal.
          expect(lists.bills.filter((b) => b.status === "paid" && !stuckBills.has(b.id))).toEqual([]);
          // The loans still here are those without an opening transaction. Undoing their
          // repayments must bring back the full total and also delete the payment records.
          for (const loan of lists.loans.filter((l) => !stuckLoans.has(l.id))) {
            expect(loan.remaining).toBe(loan.total);
            expect(lists.loanPayments.filter((p) => p.loanId === loan.id)).toEqual([]);
          }
          // The drawn accounts still hold their first balances, because operations return new
          // lists instead of changing records in place.
          const opening = new Map(accounts.map((a) => [a.id, a.balance]));
          for (const account of lists.accounts.filter((a) => !unrestorable.has(a.id))) {
            // Exact equality, with no tolerance: balances are kept to the cent at each step, so no
            // rounding error may build up. Accounts removed during the run are not in the list and
            // go unchecked.
            expect(account.balance).toBe(opening.get(account.id));
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
