/*
 * Shows the reports under four tabs, with one panel mounted for the chosen view. Overview and the
 * all-time spending share one set of figures computed from all records; a chosen month gets its
 * own spending calculation instead. The Trends view receives the raw records and does its own
 * work. The chosen tab and the spending period are the state kept here, and the sums are memoised
 * so that switching tabs does not repeat them.
 */
import { AnimatePresence, m } from "motion/react";
import { type ComponentType, useMemo, useRef, useState } from "react";
import { categoryTotal } from "../../app/figures/categoryPresentation";
import { movedBetweenAccounts } from "../../app/figures/categorySpend";
import { reportsFigures } from "../../app/figures/reportsFigures";
import { reportsSpending } from "../../app/figures/reportsSpending";
import { ALL_TIME, periodLabel, periodMonthKey, type SpendPeriod } from "../../app/figures/spendPeriod";
import type { TrendCut } from "../../app/figures/trendPeriods";
import { localToday } from "../../lib/calendar";
import type { Account, Bill, Loan, LoanPayment, SavingsGoal, Transaction } from "../../store/records";
import { ScrollCue } from "../controls/ScrollCue";
import { useChosenInView, useScrollEdges } from "../controls/useScrollEdges";
import { ReportsOverview } from "./ReportsOverview";
import { ReportsSavings } from "./ReportsSavings";
import { ReportsSpending } from "./ReportsSpending";
import type { TrendChartProps } from "./ReportsTrendCharts";
import { ReportsTrends } from "./ReportsTrends";

export type ReportsScreenProps = {
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  loans: readonly Loan[];
  /** What the loans' remaining amounts were at past month ends is worked out from these. */
  loanPayments: readonly LoanPayment[];
  savings: readonly SavingsGoal[];
  bills: readonly Bill[];
  sym: string;
  dark: boolean;
  /** How the Trends view cuts the calendar: the budgets' pay periods, or calendar months when not given. */
  trendCut?: TrendCut;
  /** Draws a chart of the Trends view; the shell hands one that loads the charts only when needed. */
  TrendChart: ComponentType<TrendChartProps>;
};

/**
 * The order is the order of the tabs. Each name is also the tab's text, the panel's key and its
 * accessible label, so renaming one changes all three.
 */
const VIEWS = ["Overview", "Spending", "Savings", "Trends"] as const;
/**
 * Derived from the list, so a new name joins the type by itself. Its panel still has to be added
 * below, as the compiler does not ask for it.
 */
type ReportsView = (typeof VIEWS)[number];

export function ReportsScreen(props: ReportsScreenProps) {
  const { transactions, accounts, loans, savings, bills, sym, dark } = props;
  const [view, setView] = useState<ReportsView>("Overview");
  // Kept here and not in the Spending view, because that view is unmounted when another tab is
  // chosen and would lose the period.
  const [spendPeriod, setSpendPeriod] = useState<SpendPeriod>(ALL_TIME);
  const tabRow = useRef<HTMLDivElement>(null);
  const tabEdges = useScrollEdges(tabRow);
  // The selector relies on the aria-selected attribute the tab buttons set below; without it the
  // chosen tab could not be found in the scrolling row.
  useChosenInView(tabRow, '[aria-selected="true"]', view);
  // Read on every render. It is a string, so the memos below compare it by value and recompute
  // only when the date has changed.
  const today = localToday();
  const figures = useMemo(
    () => reportsFigures({ transactions, accounts, loans, savings, bills }, today),
    [transactions, accounts, loans, savings, bills, today],
  );
  // Null stands for All Time; otherwise it is the key of the chosen month.
  const month = periodMonthKey(spendPeriod, today);
  // Null for All Time, where the spending already in figures is used, so nothing is computed
  // twice.
  const monthSpending = useMemo(
    () => (month === null ? null : reportsSpending({ transactions, bills }, month)),
    [transactions, bills, month],
  );
  // Follows the same month as the spending list, with null covering all records, so the two always
  // describe one period.
  const moved = useMemo(() => movedBetweenAccounts(transactions, month), [transactions, month]);

  // Spending and its total must come from the same source, or the shares would be wrong: Food 30
  // and Transport 10 in a month need the month's 40 for 75% and 25%, not the all-time total. The
  // view is the panel's key, so a new tab counts as a new element, and the wait mode lets the old
  // panel fade out before the new one fades in.
  return (
    <div className="flex flex-col gap-4">
      <div className="relative">
        <div
          ref={tabRow}
          role="tablist"
          aria-label="Report views"
          className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-1"
        >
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
        <ScrollCue side="before" shown={tabEdges.before} surface="page" />
        <ScrollCue side="after" shown={tabEdges.after} surface="page" />
      </div>
      <AnimatePresence mode="wait">
        <m.div
          key={view}
          role="tabpanel"
          aria-label={view}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.15 }}
        >
          {view === "Overview" && <ReportsOverview figures={figures} sym={sym} />}
          {view === "Spending" && (
            <ReportsSpending
              spending={monthSpending ?? figures.spending}
              expenses={monthSpending ? categoryTotal(monthSpending) : figures.expenses}
              period={spendPeriod}
              periodLabel={periodLabel(spendPeriod, today)}
              onPeriodChange={setSpendPeriod}
              moved={moved}
              sym={sym}
            />
          )}
          {view === "Savings" && <ReportsSavings savings={savings} sym={sym} />}
          {view === "Trends" && (
            <ReportsTrends
              transactions={transactions}
              accounts={accounts}
              loans={loans}
              loanPayments={props.loanPayments}
              bills={bills}
              sym={sym}
              dark={dark}
              cut={props.trendCut}
              TrendChart={props.TrendChart}
            />
          )}
        </m.div>
      </AnimatePresence>
    </div>
  );
}
