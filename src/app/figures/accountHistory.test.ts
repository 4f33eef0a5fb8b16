/*
 * Replays a fixed series of incomes, expenses, transfers and card payments through the ledger's
 * own functions, noting the balances after each step, then checks that `accountHistory`, walking
 * back from the final balances, finds the same numbers. The replay runs once while the module
 * loads, and the history tests read its result. Steps are matched to history rows by date, so two
 * steps may not share one. The last group checks the flow functions on transactions built by hand.
 */
import { describe, expect, it } from "vitest";
import type { Account } from "../../store/records";
import { makeAccount, makeTransaction } from "../../store/test/factories";
import type { LedgerResult } from "../ledger/ledgerContext";
import type { Lists } from "../ledger/lists";
import { payCredit } from "../ledger/payCredit";
import { addTransaction } from "../ledger/postings";
import { listsWith, testContext } from "../ledger/test/context";
import { transferFunds } from "../ledger/transferFunds";
import { accountFlowOf, accountFlowTotals } from "./accountFlow";
import { accountHistory } from "./accountHistory";
import { newestFirst } from "./transactionOrder";

const ctx = testContext();
/**
 * The card's balance is what is owed, so it starts with a debt of 3,000 where the other two start
 * with money held.
 */
const start = listsWith({
  accounts: [
    makeAccount({ id: "bank", type: "Bank", balance: 10_000 }),
    makeAccount({ id: "wallet", type: "E-Wallet", balance: 500 }),
    makeAccount({ id: "card", type: "Credit Card", balance: 3_000, creditLimit: 50_000 }),
  ],
});

// Each step records one transaction on its own date, in date order.
const steps: [string, (lists: Lists) => LedgerResult][] = [
  ["2024-03-01", (l) => addTransaction(l, income("2024-03-01", 20_000, "bank"), ctx)],
  ["2024-03-02", (l) => addTransaction(l, expense("2024-03-02", 1_250.5, "bank"), ctx)],
  [
    "2024-03-03",
    (l) =>
      transferFunds(
        l,
        { fromAccountId: "bank", toAccountId: "wallet", amount: 2_000, fee: 15, date: "2024-03-03" },
        ctx,
      ),
  ],
  [
    "2024-03-04",
    (l) => transferFunds(l, { fromAccountId: "wallet", toAccountId: "bank", amount: 300, date: "2024-03-04" }, ctx),
  ],
  ["2024-03-05", (l) => addTransaction(l, expense("2024-03-05", 800, "card"), ctx)],
  [
    "2024-03-06",
    (l) => payCredit(l, { creditAccountId: "card", payingAccountId: "bank", amount: 1_500, date: "2024-03-06" }, ctx),
  ],
  // More than the card owes: the bank gives it all, the card comes down only to 0.
  [
    "2024-03-07",
    (l) => payCredit(l, { creditAccountId: "card", payingAccountId: "bank", amount: 5_000, date: "2024-03-07" }, ctx),
  ],
  ["2024-03-08", (l) => addTransaction(l, income("2024-03-08", 120, "card"), ctx)],
];

function income(date: string, amount: number, accountId: string) {
  return { type: "income" as const, date, amount, accountId, category: "Salary", description: "In" };
}
function expense(date: string, amount: number, accountId: string) {
  return { type: "expense" as const, date, amount, accountId, category: "Food", description: "Out" };
}

// The balances the ledger left after each date's step.
const balancesAfter = new Map<string, Record<string, number>>();
/**
 * Each step works on the lists the step before it returned, so their order matters. The bank, for
 * example, goes from 10,000 to 30,000, then 28,749.5, then 26,734.5 after the transfer of 2,000
 * and its fee of 15.
 */
let lists = start;
for (const [date, step] of steps) {
  lists = step(lists).lists;
  // The balances are copied out as plain numbers by account id, so a later step cannot change what
  // was noted for an earlier date.
  balancesAfter.set(date, Object.fromEntries(lists.accounts.map((a) => [a.id, a.balance])));
}
/**
 * Looks in the lists as they stand after the last step, because the walk back must start from the
 * final balance.
 */
const accountOf = (id: string) => lists.accounts.find((a) => a.id === id) as Account;
// Oldest first: the history must order the rows itself.
const shuffled = lists.transactions.toReversed();

describe("accountHistory", () => {
  it.each(["bank", "wallet", "card"])("gives %s the balance the ledger left after each of its rows", (id) => {
    const rows = accountHistory(accountOf(id), newestFirst(shuffled));
    // With no rows the loop below would check nothing and the test would pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // The date is given as the message, so a failure names the row where the walk back went
      // wrong.
      expect(row.balanceAfter, row.transaction.date).toBe(balancesAfter.get(row.transaction.date)?.[id]);
    }
  });

  it("lists money in and out of the bank, newest first, with what arrived and what left", () => {
    const rows = accountHistory(accountOf("bank"), newestFirst(shuffled));
    // The walk starts at the final 20,534.5, and undoing the 5,000 paid to the card gives 25,534.5
    // for the row before. The transfer to the wallet shows 2,015 because the fee left the bank
    // too. The dates 5 and 8 March do not appear, as those steps moved just the card.
    expect(rows.map((r) => [r.transaction.date, r.flow.direction, r.flow.amount, r.balanceAfter])).toEqual([
      ["2024-03-07", "out", 5_000, 20_534.5],
      ["2024-03-06", "out", 1_500, 25_534.5],
      ["2024-03-04", "in", 300, 27_034.5],
      ["2024-03-03", "out", 2_015, 26_734.5],
      ["2024-03-02", "out", 1_250.5, 28_749.5],
      ["2024-03-01", "in", 20_000, 30_000],
    ]);
  });

  it("counts a card's payments as money in by what they took off it, and its balance as owed", () => {
    const rows = accountHistory(accountOf("card"), newestFirst(shuffled));
    // Money in lowers this balance, since it is a debt: 3,800 less 1,500 leaves 2,300. The payment
    // of 5,000 counts as 2,300, all that was owed, and the income of 120 then takes the balance
    // below zero. Undoing the full 5,000 instead would give wrong balances for the older rows.
    expect(rows.map((r) => [r.transaction.date, r.flow.direction, r.flow.amount, r.balanceAfter])).toEqual([
      ["2024-03-08", "in", 120, -120],
      ["2024-03-07", "in", 2_300, 0],
      ["2024-03-06", "in", 1_500, 2_300],
      ["2024-03-05", "out", 800, 3_800],
    ]);
  });

  it("gives an account without transactions no rows", () => {
    // The list passed in is not empty; its transactions are skipped because none of them touches
    // this account.
    expect(accountHistory(makeAccount({ id: "empty" }), lists.transactions)).toEqual([]);
  });
});

describe("accountFlowOf and accountFlowTotals", () => {
  // `amount` is what left the source, fee included: 2,000 + 15 = 2,015. `transferAmount` is what
  // reached the destination.
  const toWallet = makeTransaction({
    type: "expense",
    amount: 2_015,
    accountId: "bank",
    isTransfer: true,
    transferToAccountId: "wallet",
    transferAmount: 2_000,
    transferFee: 15,
  });
  const cardPayment = makeTransaction({
    amount: 1_500,
    accountId: "bank",
    isCreditPayment: true,
    creditAccountId: "card",
    creditApplied: 1_500,
  });
  // Has no `creditApplied`, so the card's side must fall back to the full amount of 700.
  const oldCardPayment = makeTransaction({
    amount: 700,
    accountId: "bank",
    isCreditPayment: true,
    creditAccountId: "card",
  });

  it.each([
    ["the transfer's source: the amount and the fee left", toWallet, "bank", "out", 2_015],
    ["the transfer's destination: what arrived", toWallet, "wallet", "in", 2_000],
    ["the paying account", cardPayment, "bank", "out", 1_500],
    ["the card paid", cardPayment, "card", "in", 1_500],
    ["a card paid before what it took was kept: the amount", oldCardPayment, "card", "in", 700],
  ] as const)("%s", (_, t, accountId, direction, amount) => {
    expect(accountFlowOf(t, accountId)).toEqual({ direction, amount });
  });

  it("adds up money in and out of one account", () => {
    const salary = makeTransaction({ type: "income", amount: 30_000, accountId: "wallet" });
    // The wallet gets 2,000 from the transfer and 30,000 salary. The card payment does not touch
    // it and so adds 0.
    expect(accountFlowTotals([toWallet, salary, cardPayment], "wallet")).toEqual({ moneyIn: 32_000, moneyOut: 0 });
    // The same list seen from the bank: 2,015 + 1,500 = 3,515 out, and the salary, which went to
    // the wallet, does not count.
    expect(accountFlowTotals([toWallet, salary, cardPayment], "bank")).toEqual({ moneyIn: 0, moneyOut: 3_515 });
  });
});
