import { formatMoney } from "../../lib/format";
import { ReportsBar, ReportsCard, ReportsEmptyLine } from "./ReportsCard";
import { barWidth, type ReportsFigures, spendingShareText } from "./reportsFigures";

export function ReportsSpending({ figures, sym }: { figures: ReportsFigures; sym: string }) {
  const { spending, expenses } = figures;
  return (
    <ReportsCard title="Spending by Category">
      {spending.length === 0 ? (
        <ReportsEmptyLine text="No expense data yet." />
      ) : (
        <ul className="flex flex-col gap-4">
          {spending.map((entry) => (
            <li key={entry.name} className="flex flex-col gap-1.5">
              <div className="flex justify-between gap-3 text-sm">
                <span className="truncate font-medium text-slate-800 dark:text-slate-200">{entry.name}</span>
                <span className="shrink-0 font-semibold tabular-nums">{formatMoney(sym, entry.value)}</span>
              </div>
              <ReportsBar percent={barWidth(entry.value, expenses)} label={entry.name} />
              <p className="text-slate-500 text-xs dark:text-slate-400">
                {spendingShareText(entry.value, expenses)}% of total spending
              </p>
            </li>
          ))}
        </ul>
      )}
    </ReportsCard>
  );
}
