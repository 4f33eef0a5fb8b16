/*
 * Checks that the payment dialog's texts and ids reach the ledger's plan, and that unusable input
 * gives null instead of a plan.
 */
import { describe, expect, it } from "vitest";
import { makeAccount } from "../../store/test/factories";
import { creditPaymentOf } from "./creditPayment";

/**
 * A credit balance is the amount owed, so a payment lowers it.
 */
const card = makeAccount({ id: "card", name: "Visa", type: "Credit Card", balance: 500 });
const bank = makeAccount({ id: "bank", balance: 3000 });
const fields = { creditId: "card", fromId: "bank", amountText: "800", date: "2025-03-10" };

// The rule itself is the ledger's (planCreditPayment); here only how the dialog's fields reach it.
describe("creditPaymentOf", () => {
  it("reads the amount text and the date", () => {
    const payment = creditPaymentOf([card, bank], { ...fields, amountText: "120.5" });
    // 500 owed less 120.5 paid.
    expect(payment?.credit.balance).toBe(379.5);
    // The transaction is booked on the paying account, not on the card.
    expect(payment?.transaction).toMatchObject({ amount: 120.5, date: "2025-03-10", accountId: "bank" });
  });

  it.each([
    ["an amount of 0", { amountText: "0" }],
    ["an amount of a lone point", { amountText: "." }],
    ["an empty amount", { amountText: "" }],
    ["a credit account no longer there", { creditId: "gone" }],
    ["a source account no longer there", { fromId: "gone" }],
  ])("does nothing with %s", (_, change) => {
    // An id without an account must end in null, not in an exception.
    expect(creditPaymentOf([card, bank], { ...fields, ...change })).toBeNull();
  });
});
