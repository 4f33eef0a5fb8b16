import { TrendingUp } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useMemo, useState } from "react";
import { localToday } from "../../lib/calendar";
import type { Account, Bill, Loan, SavingsGoal, Transaction } from "../../store/records";
import { ReportsOverview } from "./ReportsOverview";
import { ReportsSavings } from "./ReportsSavings";
import { ReportsSpending } from "./ReportsSpending";
import { reportsFigures } from "./reportsFigures";

export type ReportsScreenProps = {
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  loans: readonly Loan[];
  savings: readonly SavingsGoal[];
  bills: readonly Bill[];
  sym: string;
  dark: boolean;
};

const VIEWS = ["Overview", "Spending", "Savings", "Trends"] as const;
type ReportsView = (typeof VIEWS)[number];

export function ReportsScreen({ transactions, accounts, loans, savings, bills, sym }: ReportsScreenProps) {
  const [view, setView] = useState<ReportsView>("Overview");
  const today = localToday();
  const figures = useMemo(
    () => reportsFigures({ transactions, accounts, loans, savings, bills }, today),
    [transactions, accounts, loans, savings, bills, today],
  );

  return (
    <div className="flex flex-col gap-4">
      <div role="tablist" aria-label="Report views" className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-1">
        {VIEWS.map((v) => (
          <button
            key={v}
            type="button"
            role="tab"
            aria-selected={v === view}
            onClick={() => setView(v)}
            className={`min-h-11 shrink-0 rounded-xl px-4 font-semibold text-sm transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 ${
              v === view
                ? "bg-slate-900 text-white dark:bg-white dark:text-slate-900"
                : "bg-white text-slate-600 hover:bg-slate-100 dark:bg-slate-900 dark:text-slate-300 dark:hover:bg-slate-800"
            }`}
          >
            {v}
          </button>
        ))}
      </div>
      <AnimatePresence mode="wait">
        <motion.div
          key={view}
          role="tabpanel"
          aria-label={view}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.15 }}
        >
          {view === "Overview" && <ReportsOverview figures={figures} sym={sym} />}
          {view === "Spending" && <ReportsSpending figures={figures} sym={sym} />}
          {view === "Savings" && <ReportsSavings savings={savings} sym={sym} />}
          {view === "Trends" && (
            <div className="flex flex-col items-center gap-3 rounded-2xl border border-slate-200 bg-white px-5 py-14 text-center text-slate-500 shadow-sm dark:border-slate-800 dark:bg-slate-900 dark:text-slate-400">
              <TrendingUp className="size-14" aria-hidden="true" />
              <p>Historical trends analysis coming soon.</p>
            </div>
          )}
        </motion.div>
      </AnimatePresence>
    </div>
  );
}
