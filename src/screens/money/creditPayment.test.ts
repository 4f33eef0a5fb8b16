import { describe, expect, it } from "vitest";
import { payCredit } from "../../app/ledger/payCredit";
import { listsWith, NOW, testContext } from "../../app/ledger/test/context";
import { makeAccount } from "../../store/test/factories";
import { creditPaymentOf } from "./creditPayment";

const card = makeAccount({ id: "card", name: "Visa", type: "Credit Card", balance: 500 });
const bank = makeAccount({ id: "bank", balance: 3000 });
const fields = { creditId: "card", fromId: "bank", amountText: "800", date: "2025-03-10" };

describe("creditPaymentOf", () => {
  it("never leaves the card below 0 and records the whole amount", () => {
    expect(creditPaymentOf([card, bank], fields)).toEqual({
      credit: { ...card, balance: 0 },
      transaction: {
        type: "expense",
        amount: 800,
        category: "Credit Payment",
        description: "Credit Payment — Visa",
        date: "2025-03-10",
        accountId: "bank",
        isCreditPayment: true,
        creditAccountId: "card",
        creditApplied: 500,
      },
    });
  });

  // The dialog reaches the balances and transaction of payCredit through editAccount and addTransaction.
  it.each([
    [300, "500"],
    [500, "500"],
    [800, "500"],
    [0.3, "0.5"],
  ])("agrees with payCredit when the card owes %d and %s is paid", (owed, amountText) => {
    const lists = listsWith({ accounts: [{ ...card, balance: owed }, bank] });
    const payment = creditPaymentOf(lists.accounts, { ...fields, amountText });
    const ledger = payCredit(
      lists,
      { creditAccountId: "card", payingAccountId: "bank", amount: Number(amountText), date: fields.date },
      testContext(),
    );
    expect(payment?.credit).toEqual(ledger.lists.accounts[0]);
    expect({ ...payment?.transaction, id: "new-1", created: NOW }).toEqual(ledger.lists.transactions[0]);
  });

  it("lowers the balance owed by a smaller amount", () => {
    expect(creditPaymentOf([card, bank], { ...fields, amountText: "120.5" })?.credit.balance).toBe(379.5);
  });

  it.each([
    ["an amount of 0", { amountText: "0" }],
    ["an amount of a lone point", { amountText: "." }],
    ["a credit account no longer there", { creditId: "gone" }],
    ["a source account no longer there", { fromId: "gone" }],
  ])("does nothing with %s", (_, change) => {
    expect(creditPaymentOf([card, bank], { ...fields, ...change })).toBeNull();
  });
});
