/*
 * Feeds accounts and transactions through dashboardStats and checks which trend badges are shown
 * and which are null for lack of anything to compare with.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeTransaction } from "../../store/test/factories";
import { emptyLists } from "../ledger/lists";
import { dashboardStats } from "./dashboardStats";
import { trendBadges } from "./trendBadges";

const TODAY = "2025-03-10";
const spent = (amount: number, date = TODAY, accountId: string | null = null) =>
  makeTransaction({ type: "expense", amount, date, accountId });
const earned = (amount: number, date = TODAY) => makeTransaction({ type: "income", amount, date, accountId: null });

describe("trendBadges", () => {
  // Net worth before the month is today's less this month's net: 900 + 100 = 1000 gives -10%, 500
  // - 500 = 0 gives none. In the last case -100 against 1100 is about -9%, and a net of -100 after
  // 400 is -125%. In the first, the earlier value is 100, so only the nothing-held rule hides the
  // badge.
  it.each([
    ["an expense saved without an account, nothing held", [], [spent(100)], { netWorth: null, month: null }],
    [
      "a first month: last month's net was 0",
      [makeAccount({ balance: 900 })],
      [spent(100)],
      { netWorth: "-10%", month: null },
    ],
    [
      "an account that was empty before this month",
      [makeAccount({ balance: 500 })],
      [earned(500)],
      { netWorth: null, month: null },
    ],
    [
      "both figures against something",
      [makeAccount({ balance: 1000 })],
      [spent(100), earned(400, "2025-02-03")],
      { netWorth: "-9%", month: "-125%" },
    ],
  ])("%s", (_, accounts, transactions, expected) => {
    const stats = dashboardStats({ ...emptyLists, accounts, transactions }, TODAY);
    expect(trendBadges(stats, accounts.length > 0)).toEqual(expected);
  });
});
