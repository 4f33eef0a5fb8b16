/*
 * Shows the first savings goals inside a DashboardCard, each as a button with its name,
 * percentage, progress bar and amounts, or a short note when there are none. The "View All" button
 * and the goal buttons all call the same onOpenSavings, which is not told which goal was clicked.
 */
import { goalProgress } from "../../app/figures/goalProgress";
import { formatMoney, formatPercent } from "../../lib/format";
import type { SavingsGoal } from "../../store/records";
import { rowButtonClass } from "../rowButtonClass";
import { DashboardCard } from "./DashboardCard";

export type SavingsGoalsCardProps = {
  savings: readonly SavingsGoal[];
  sym: string;
  /** Makes "savings" the active tab (the "View All" link and every goal). */
  onOpenSavings: () => void;
};

/**
 * Goals are taken from the front of the list in the order given, so a fourth goal is reached only
 * through the savings tab.
 */
const SHOWN = 3;

export function SavingsGoalsCard({ savings, sym, onOpenSavings }: SavingsGoalsCardProps) {
  return (
    <DashboardCard title="Savings Goals" onViewAll={onOpenSavings}>
      {savings.length === 0 ? (
        <p className="py-4 text-center text-slate-500 text-sm dark:text-slate-400">No goals yet</p>
      ) : (
        <ul className="flex flex-col">
          {savings.slice(0, SHOWN).map((goal) => {
            // The text shows p as it is, while the bar guards both ends: a p of -20 becomes a
            // width of 0%, since CSS rejects negative widths, and a p of 130 overflows the track,
            // which clips it to a full bar.
            const p = goalProgress(goal.amount, goal.goal);
            return (
              <li key={goal.id}>
                <button type="button" onClick={onOpenSavings} className={`${rowButtonClass} flex-col items-stretch`}>
                  <span className="flex items-center justify-between gap-2 text-sm">
                    <span className="truncate font-medium text-slate-900 dark:text-slate-100">{goal.name}</span>
                    <span className="shrink-0 font-semibold tabular-nums" style={{ color: goal.color }}>
                      {formatPercent(p)}
                    </span>
                  </span>
                  <span className="block h-1.5 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800">
                    <span
                      className="block h-full rounded-full"
                      style={{ width: `${Math.max(0, p)}%`, backgroundColor: goal.color }}
                    />
                  </span>
                  <span className="text-slate-500 text-xs tabular-nums dark:text-slate-400">
                    {formatMoney(sym, goal.amount)} of {formatMoney(sym, goal.goal)}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </DashboardCard>
  );
}
