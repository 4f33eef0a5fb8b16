/*
 * Draws random accounts, builds a history of entries, credit payments, transfers, paid bills and
 * loans on them, then edits random transactions and undoes each edit with the old field values.
 * The operations run through one helper, `step`, which applies the returned change to a model of
 * the store, takes over the returned lists and checks that the two agree. The lists and the model
 * are shared by the whole run, so each operation starts from what the previous one left. Edits
 * that would run into a "stops at 0" rule are passed over beforehand, because undoing them can't
 * be exact.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { roundMoney } from "../../lib/money";
import { isCreditAccount } from "../../store/constants";
import type { Transaction } from "../../store/records";
import { addBill, markBillPaid } from "./bills";
import { editTransaction, type TransactionFields } from "./editTransaction";
import type { LedgerResult } from "./ledgerContext";
import type { Lists } from "./lists";
import { addLoan, addLoanPayment } from "./loans";
import { payCredit } from "./payCredit";
import { addTransaction } from "./postings";
import { accountsArb, at, maybePick, money, pick } from "./test/arbitraries";
import { listsWith, testContext } from "./test/context";
import { applyToModel, sideBySide, storedLists, storeModelOf } from "./test/storeModel";
import { transferFunds } from "./transferFunds";

/**
 * Accounts are drawn as picks rather than ids, since the accounts themselves are generated
 * separately; `at` looks a pick up when the operation runs. An operation whose pick finds no
 * fitting account is skipped, so a history may end up shorter than the drawn list.
 */
const making = fc.oneof(
  fc.record({
    kind: fc.constant("entry" as const),
    type: fc.constantFrom("income" as const, "expense" as const),
    account: maybePick,
    amount: money(500_000),
  }),
  fc.record({ kind: fc.constant("credit" as const), card: pick, payer: pick, amount: money(500_000) }),
  fc.record({
    kind: fc.constant("transfer" as const),
    from: pick,
    to: pick,
    amount: money(500_000),
    fee: fc.option(money(5_000), { nil: undefined }),
  }),
  fc.record({ kind: fc.constant("bill" as const), account: maybePick, amount: money(100_000) }),
  fc.record({
    kind: fc.constant("loan" as const),
    type: fc.constantFrom("given" as const, "taken" as const),
    account: pick,
    total: money(500_000),
    repayments: fc.array(fc.record({ account: maybePick, amount: money(200_000) }), { maxLength: 3 }),
  }),
);

// Every field an edit may carry; each kind of transaction takes the ones its form shows.
const editing = fc.record({
  transaction: pick,
  type: fc.constantFrom("income" as const, "expense" as const),
  amount: money(500_000),
  fee: fc.option(money(5_000), { nil: undefined }),
  account: maybePick,
  other: pick,
  date: fc.constantFrom("2024-03-01", "2024-03-15"),
  category: fc.constantFrom("Food", "Transport"),
});

const accountLists = accountsArb(2, 5);

/**
 * Inferred from the generator, so a field added to `editing` reaches `fieldsFor` without a second
 * declaration to keep in step.
 */
type Edit = typeof editing extends fc.Arbitrary<infer T> ? T : never;

/**
 * The fields the transaction's form would send, or null where the edit leaves the ground on which
 * taking back and redoing are exact: a card or a loan whose "stops at 0" rule would cut the old or
 * the new amount (what was cut off is not recorded anywhere, so no later edit can give it back).
 */
function fieldsFor(lists: Lists, t: Transaction, edit: Edit): TransactionFields | null {
  const { accounts } = lists;
  const ordinary = accounts.filter((a) => !isCreditAccount(a));
  const cards = accounts.filter((a) => isCreditAccount(a));
  const balanceOf = (id: string | null | undefined) => accounts.find((a) => a.id === id)?.balance ?? 0;
  // The empty string stands for "no account", which an ordinary entry, a bill's payment and a
  // repayment may have.
  const accountId = at(accounts, edit.account)?.id ?? "";
  // The source comes from the ordinary accounts, the destination from all of them, cards included.
  // The same account on both sides is left out because `editTransaction` would refuse it. A
  // missing fee is sent as 0: an undefined field is dropped by the edit, so the old fee would
  // stay.
  if (t.isTransfer) {
    const from = at(ordinary, edit.other);
    const to = at(accounts, edit.account);
    if (!from || !to || from.id === to.id) return null;
    return {
      accountId: from.id,
      transferToAccountId: to.id,
      transferAmount: edit.amount,
      transferFee: edit.fee ?? 0,
      date: edit.date,
    };
  }
  // `owed` is what the chosen card owes once the old payment is taken back. If the card now owes
  // 300 after a payment that took off 200, it counts as 500, so a new amount up to 500 fits
  // without being cut. Another card never received the old payment, so its balance counts as it
  // is.
  if (t.isCreditPayment) {
    const card = at(cards, edit.other);
    const payer = at(ordinary, edit.account);
    if (!card || !payer) return null;
    const applied = t.creditApplied ?? t.amount;
    const owed = card.id === t.creditAccountId ? balanceOf(card.id) + applied : balanceOf(card.id);
    // A card in credit can't be restored either. Standing at -50 after a payment of 200, it goes
    // back to 150, and paying 200 again stops at 0 instead of returning to -50.
    if (balanceOf(t.creditAccountId) < 0 || edit.amount > owed) return null;
    return { creditAccountId: card.id, accountId: payer.id, amount: edit.amount, date: edit.date };
  }
  if (t.fromBillId) return { amount: edit.amount, accountId };
  // With the old repayment taken back, the loan owes `remaining + t.amount`. For a loan of 1000
  // with 400 repaid that is 600 + 400, so the edit may go up to 1000. A sum above the loan's total
  // is left out too.
  if (t.fromLoanId && t.isLoanPayment) {
    const loan = lists.loans.find((l) => l.id === t.fromLoanId);
    if (!loan || edit.amount > loan.remaining + t.amount || loan.remaining + t.amount > loan.total) return null;
    return { amount: edit.amount, accountId, date: edit.date };
  }
  // This is the loan's opening transaction. When no account was drawn it falls back to the second
  // pick, so the edit names an account as long as there is one to find.
  if (t.fromLoanId) return { amount: edit.amount, accountId: at(accounts, edit.account ?? edit.other)?.id ?? "" };
  return {
    type: edit.type,
    amount: edit.amount,
    accountId,
    category: edit.category,
    description: "Edited",
    date: edit.date,
  };
}

/** The same fields as the transaction held them. */
function fieldsOf(t: Transaction, fields: TransactionFields): TransactionFields {
  // Widened to string keys so the fields can be read by name. A null found here is sent as null
  // and does clear the field, whereas the edit would ignore an undefined.
  const record: Record<string, unknown> = t;
  return Object.fromEntries(Object.keys(fields).map((key) => [key, record[key]]));
}

describe("editTransaction property", () => {
  it("an edit followed by its inverse edit restores every balance and record, in memory and in the store", () => {
    fc.assert(
      fc.property(
        accountLists,
        fc.array(making, { minLength: 1, maxLength: 12 }),
        fc.array(editing, { minLength: 1, maxLength: 8 }),
        (accounts, makes, edits) => {
          const ctx = testContext();
          let lists = listsWith({ accounts });
          // The model starts equal to the lists and from then on learns only what the changes tell
          // it, so an operation that alters memory without recording the change shows up in the
          // comparison.
          const store = storeModelOf(lists);
          const step = (result: LedgerResult) => {
            applyToModel(store, result.change);
            lists = result.lists;
            const { memory, store: stored } = sideBySide(store, lists);
            expect(stored).toEqual(memory);
            // What follows a transaction: a loan's remaining amount and payment records, a paid bill.
            for (const loan of lists.loans) {
              let paid = 0;
              for (const p of lists.loanPayments) if (p.loanId === loan.id) paid += p.amount;
              // Rounded because adding decimal amounts leaves binary remainders. A loan of 1000
              // with repayments of 400 and 100 must have exactly 500 remaining.
              expect(loan.remaining).toBe(roundMoney(loan.total - paid));
            }
            for (const t of lists.transactions) {
              const bill = t.fromBillId && lists.bills.find((b) => b.id === t.fromBillId);
              // A bill paid without an account holds null while its transaction may hold an empty
              // string, so both are brought to the same form before comparing.
              if (bill) expect([bill.paidAmount, bill.paidAccountId || ""]).toEqual([t.amount, t.accountId || ""]);
            }
          };
          // These lists serve for ids and account kinds only. Their balances are the starting ones
          // and go stale with the first operation, so current balances are read from `lists`.
          const ordinary = accounts.filter((a) => !isCreditAccount(a));
          const cards = accounts.filter((a) => isCreditAccount(a));

          for (const make of makes) {
            switch (make.kind) {
              case "entry":
                step(
                  addTransaction(
                    lists,
                    {
                      type: make.type,
                      amount: make.amount,
                      category: "Food",
                      description: "x",
                      date: "2024-03-01",
                      accountId: at(accounts, make.account)?.id ?? "",
                    },
                    ctx,
                  ),
                );
                break;
              case "credit": {
                const card = at(cards, make.card);
                const payer = at(ordinary, make.payer);
                const owed = lists.accounts.find((a) => a.id === card?.id)?.balance ?? 0;
                // Capped at what the card owes now, so the payment is not cut on the card: 800
                // drawn against 300 owed pays 300. A card that owes nothing or is in credit gives
                // 0 or less, and the case is skipped.
                const amount = Math.min(make.amount, owed);
                if (!card || !payer || !(amount > 0)) break;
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
                const from = at(ordinary, make.from);
                const to = at(accounts, make.to);
                if (!from || !to) break;
                step(
                  transferFunds(
                    lists,
                    {
                      fromAccountId: from.id,
                      toAccountId: to.id,
                      amount: make.amount,
                      date: "2024-03-03",
                      fee: make.fee,
                    },
                    ctx,
                  ),
                );
                break;
              }
              case "bill": {
                step(
                  addBill(
                    lists,
                    {
                      name: "Power",
                      amount: make.amount,
                      dueDate: "2024-03-20",
                      dateCreated: "2024-03-01",
                      category: "Utilities",
                      status: "upcoming",
                      recurring: false,
                    },
                    ctx,
                  ),
                );
                // `step` has already replaced `lists`, so the bill just added is read from there,
                // as the last one.
                const billId = lists.bills.at(-1)?.id ?? "";
                step(markBillPaid(lists, { billId, accountId: at(accounts, make.account)?.id }, ctx));
                break;
              }
              case "loan": {
                step(
                  addLoan(
                    lists,
                    {
                      borrower: "Ana",
                      total: make.total,
                      remaining: make.total,
                      type: make.type,
                      dateCreated: "2024-03-04",
                      dueDate: "",
                      status: "pending",
                      recurring: false,
                      accountId: at(accounts, make.account)?.id,
                    },
                    ctx,
                  ),
                );
                const loanId = lists.loans.at(-1)?.id ?? "";
                for (const repayment of make.repayments) {
                  // Read again for each repayment, since the one before lowered it. On a loan of
                  // 1000, draws of 700 and 500 become 700 and 300, and a third is skipped with
                  // nothing left to repay.
                  const remaining = lists.loans.find((l) => l.id === loanId)?.remaining ?? 0;
                  const amount = Math.min(repayment.amount, remaining);
                  const accountId = at(accounts, repayment.account)?.id;
                  if (amount > 0) step(addLoanPayment(lists, { loanId, amount, date: "2024-03-05", accountId }, ctx));
                }
                break;
              }
            }
          }

          for (const edit of edits) {
            const t = at(lists.transactions, edit.transaction);
            // Edits don't add transactions, so with an empty list no later edit could find one
            // either. An edit that merely doesn't fit its transaction is skipped, and the next one
            // gets its turn.
            if (!t) break;
            const fields = fieldsFor(lists, t, edit);
            if (!fields) continue;
            const before = lists;
            const storedBefore = storedLists(store);
            step(editTransaction(lists, { id: t.id, fields }, ctx));
            const edited = lists.transactions.find((x) => x.id === t.id);
            expect(edited?.created).toBe(t.created);
            // `t` is still the record from before the edit, as the edit builds a new object
            // instead of changing it, so the old values can be read from it here.
            step(editTransaction(lists, { id: t.id, fields: fieldsOf(t, fields) }, ctx));
            // Compares whole lists, not just balances, so derived values must come back as well: a
            // transfer's total and text, and the part of a credit payment applied to the card.
            expect(lists).toEqual(before);
            expect(storedLists(store)).toEqual(storedBefore);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
