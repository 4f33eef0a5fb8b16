/*
 * Lists savings goals with their progress as a percentage, a bar in the goal's own colour and the
 * two amounts, or a single line of text when there are none.
 */
import { goalProgress } from "../../app/figures/goalProgress";
import { formatMoney, formatPercent } from "../../lib/format";
import type { SavingsGoal } from "../../store/records";
import { ReportsBar, ReportsCard, ReportsEmptyLine } from "./ReportsCard";

export function ReportsSavings({ savings, sym }: { savings: readonly SavingsGoal[]; sym: string }) {
  return (
    <ReportsCard title="Savings Progress">
      {savings.length === 0 ? (
        <ReportsEmptyLine text="No savings goals yet." />
      ) : (
        <ul className="flex flex-col gap-4">
          {savings.map((goal) => {
            // One value feeds both the text and the bar, so they can't disagree. With 200 of 600
            // saved the text reads 33%; with 720 of 600 both stop at 100%. The amounts under the
            // bar aren't capped and still show 720 of 600, so saving past the goal remains
            // visible.
            const percent = goalProgress(goal.amount, goal.goal);
            return (
              <li key={goal.id} className="flex flex-col gap-1.5">
                <div className="flex justify-between gap-3 text-sm">
                  <span className="truncate font-medium text-slate-800 dark:text-slate-200">{goal.name}</span>
                  <span className="shrink-0 font-semibold tabular-nums" style={{ color: goal.color }}>
                    {formatPercent(percent)}
                  </span>
                </div>
                <ReportsBar percent={percent} color={goal.color} label={`${goal.name} progress`} />
                <p className="text-slate-500 text-xs tabular-nums dark:text-slate-400">
                  {formatMoney(sym, goal.amount)} of {formatMoney(sym, goal.goal)}
                </p>
              </li>
            );
          })}
        </ul>
      )}
    </ReportsCard>
  );
}
