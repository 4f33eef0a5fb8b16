import fc from "fast-check";
import type { Account } from "../../../store/records";

// What the ledger's property tests draw from.

const ACCOUNT_TYPES = ["Bank", "E-Wallet", "Cash", "Credit Card", "Credit Line"];

/** An amount of at least one centavo and at most `maxCents`. */
export const money = (maxCents: number) => fc.integer({ min: 1, max: maxCents }).map((cents) => cents / 100);
/** An index into a list, taken modulo its length (see `at`). */
export const pick = fc.nat();
export const maybePick = fc.option(fc.nat(), { nil: undefined });

/** Accounts of every kind with ids `acc-0`, `acc-1`, …, balances in centavos, negative ones too. */
export function accountsArb(minLength: number, maxLength: number): fc.Arbitrary<Account[]> {
  return fc
    .array(
      fc.record({
        type: fc.constantFrom(...ACCOUNT_TYPES),
        balance: fc.integer({ min: -5_000_000, max: 10_000_000 }).map((cents) => cents / 100),
      }),
      { minLength, maxLength },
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
}

/** The list's entry at a drawn index; none for an empty list or no index. */
export function at<T>(list: readonly T[], index: number | undefined): T | undefined {
  return index === undefined || list.length === 0 ? undefined : list[index % list.length];
}
