/*
 * Turns one set of dashboard figures into three stat cards, side by side from the medium width up
 * and stacked below it. `trendBadges` decides the badge texts, while the colours come from the
 * sign of the amounts, passed as `positive`, which overrides the card's own test for a leading
 * "+".
 */
import { PiggyBank, TrendingDown, TrendingUp, Wallet } from "lucide-react";
import type { DashboardStats } from "../../app/figures/dashboardStats";
import { trendBadges } from "../../app/figures/trendBadges";
import { formatMoney } from "../../lib/format";
import { StatCard } from "./StatCard";

export type StatCardRowProps = {
  stats: DashboardStats;
  /** Number of savings goals. */
  goalCount: number;
  /** The user holds at least one account. */
  holdsAccounts: boolean;
  sym: string;
  dark: boolean;
};

/**
 * Complete class strings, light and dark together, because Tailwind generates only the classes it
 * finds written out in the source.
 */
const GREEN_TILE = "bg-emerald-100 text-emerald-700 dark:bg-emerald-950 dark:text-emerald-400";
const BLUE_TILE = "bg-blue-100 text-blue-600 dark:bg-blue-950 dark:text-blue-400";
const ROSE_TILE = "bg-rose-100 text-rose-600 dark:bg-rose-950 dark:text-rose-400";

/** Net worth, savings and this month's net; badges follow the figure's sign, not the trend's. */
export function StatCardRow({ stats, goalCount, holdsAccounts, sym, dark }: StatCardRowProps) {
  // Zero counts as up: a net of 0 gets the green tile and the rising icon, and -1 the rose tile
  // and the falling one.
  const monthUp = stats.thisNet >= 0;
  // A null text hides the badge, and then `positive` has no visible effect on that card.
  const badges = trendBadges(stats, holdsAccounts);
  return (
    <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
      <StatCard
        title="Net Worth"
        value={stats.netWorth}
        trend={badges.netWorth}
        positive={stats.netWorth >= 0}
        sub="Total accounts + lent - borrowed"
        icon={Wallet}
        bg={GREEN_TILE}
        sym={sym}
        dark={dark}
      />
      <StatCard
        title="Total Savings"
        value={stats.totalSavings}
        trend="Allotted"
        positive
        sub={`Across ${goalCount} ${goalCount === 1 ? "goal" : "goals"}`}
        icon={PiggyBank}
        bg={BLUE_TILE}
        sym={sym}
        dark={dark}
      />
      <StatCard
        title="This Month"
        value={stats.thisNet}
        trend={badges.month}
        positive={monthUp}
        sub={`${formatMoney(sym, stats.thisIncome)} in | ${formatMoney(sym, stats.thisExpense)} out`}
        icon={monthUp ? TrendingUp : TrendingDown}
        bg={monthUp ? GREEN_TILE : ROSE_TILE}
        sym={sym}
        dark={dark}
      />
    </div>
  );
}
