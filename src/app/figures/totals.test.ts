/*
 * Checks that both totals are exact to the cent, and that empty lists and bills without a usable
 * amount add nothing.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeBill } from "../../store/test/factories";
import { balanceTotal, billAmountTotal } from "./totals";

describe("totals", () => {
  it("adds balances without binary noise; no accounts add up to 0", () => {
    const accounts = [0.1, 0.2, -0.3, 1000].map((balance) => makeAccount({ balance }));
    expect(balanceTotal(accounts)).toBe(1000);
    expect(balanceTotal([])).toBe(0);
  });

  it("adds the bill amounts, not the amounts paid, and a bill without an amount as 0", () => {
    const bills = [
      makeBill({ amount: 0.1, paidAmount: 5 }),
      makeBill({ amount: 0.2 }),
      makeBill({ amount: Number.NaN }),
    ];
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so `toBe` passes only because the
    // sum is rounded. The 5 paid is ignored, and `NaN || 0` adds 0.
    expect(billAmountTotal(bills)).toBe(0.3);
  });
});
