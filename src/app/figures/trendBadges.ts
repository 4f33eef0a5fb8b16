import { roundMoney } from "../../lib/money";
import type { DashboardStats } from "./dashboardStats";

export type TrendBadges = { netWorth: string | null; month: string | null };

/**
 * The stat cards' trend badges, none where the figure has nothing to compare with: a previous
 * value of 0 gives no change worth a percentage, and net worth with nothing held (an expense
 * recorded without an account) would read "-100%" on ₱0.00.
 */
export function trendBadges(stats: DashboardStats, holdsAccounts: boolean): TrendBadges {
  const netWorthBefore = roundMoney(stats.netWorth - stats.thisNet);
  const nothingHeld = !holdsAccounts && stats.netWorth === 0;
  return {
    netWorth: netWorthBefore === 0 || nothingHeld ? null : stats.netWorthTrend,
    month: stats.lastNet === 0 ? null : stats.monthNetTrend,
  };
}
