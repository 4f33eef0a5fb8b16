/*
 * Shows how much of each budget is spent in one period, and lets the user pick the period, change
 * how periods are cut, and edit, delete or add budgets. Today, the cycle and the start day give
 * the list of periods; the chosen one decides which transactions and bills count, and that
 * spending feeds both the rows and the overall gauge. Only the chosen period and the pending cycle
 * question are held as state here. Everything else comes from props and changes through callbacks,
 * so an edit shows once the owner passes new props.
 */
import { Plus } from "lucide-react";
import { m } from "motion/react";
import { useMemo, useState } from "react";
import { overallGauge } from "../../app/figures/budgetGauge";
import { budgetTotals, categorySpending } from "../../app/figures/budgetSpending";
import { type BudgetCycle, periodListOf, periodOf } from "../../app/figures/payPeriods";
import { localToday } from "../../lib/calendar";
import { formatMoney, formatMoneyTwoDecimals, formatPercent } from "../../lib/format";
import type { Bill, Budget, Transaction } from "../../store/records";
import { DayOfMonthSelect } from "../controls/DayOfMonthSelect";
import { Field } from "../controls/Field";
import { fieldClass } from "../controls/fieldClasses";
import { BudgetCycleDialog } from "./BudgetCycleDialog";
import { BudgetRow, bothLimits, budgetBarClass } from "./BudgetRow";

/**
 * Transactions and bills come in whole, since the screen itself picks out what falls in the chosen
 * period. A budget's limit holds for one period of the current cycle: a month, or one half of it.
 */
export type BudgetScreenProps = {
  budgets: readonly Budget[];
  transactions: readonly Transaction[];
  bills: readonly Bill[];
  sym: string;
  /** 1 to 28. */
  budgetStartDay: number;
  /**
   * The select shows the day from props, so the owner has to store the new day and pass it back.
   * The field is hidden while the cycle is twice a month, but the day should still be passed,
   * because it applies again on return to monthly.
   */
  onSetBudgetStartDay: (day: number) => void;
  /** Monthly from the start day, or twice a month (1st–15th, 16th–end). */
  budgetCycle: BudgetCycle;
  /** With `rescale`, each limit is split between the halves (or two halves combined) as the cycle changes. */
  onSetBudgetCycle: (cycle: BudgetCycle, rescale?: boolean) => void;
  /**
   * Gets the complete budget with its changes, not just the changed fields.
   */
  onUpdate: (budget: Budget) => void;
  onDelete: (id: string) => void;
  /** Opens the shell's Create Budget dialog. */
  onAdd: () => void;
  dark: boolean;
};

/**
 * The steps build on one another: periods, then the chosen period, then spending by category, then
 * totals and gauge. All of it is worked out during rendering, so no effect has to keep derived
 * values in step with the props.
 */
export function BudgetScreen(props: BudgetScreenProps) {
  const { budgets, transactions, bills, sym, budgetStartDay, budgetCycle, dark } = props;
  // Read on each render, so the current period moves on with the first render after midnight.
  const today = localToday();
  const periods = useMemo(() => periodListOf(today, budgetCycle, budgetStartDay), [today, budgetCycle, budgetStartDay]);
  // Cut with the same arguments as the list, so its start can be compared with the entries to
  // place the tick. The code below allows for there being no current period.
  const current = periodOf(today, budgetCycle, budgetStartDay);
  // Keyed by the way periods are cut: a new start day or cycle moves the choice back to the current period.
  const cut = `${budgetCycle}:${budgetStartDay}`;
  // Null until the user picks a period. Storing the cut with the start makes a reset needless: a
  // pick made under "monthly:25" is simply ignored once the cut is "monthly:1". It is not erased,
  // so it applies again if the same cut returns before another pick.
  const [choice, setChoice] = useState<{ cut: string; start: string } | null>(null);
  const chosenStart = choice?.cut === cut ? choice.start : current?.start;
  // Besides hiding the start day, this adds the hint on limits per half and the line that shows
  // the total for a half and for the month.
  const twice = budgetCycle === "semimonthly";
  // Falls back to the current period when the chosen start is not in the list, for example after
  // the list has moved on with the date.
  const chosen = periods.find((p) => p.start === chosenStart) ?? current;
  // The cycle asked about; kept after the answer so the closing dialog keeps its texts.
  const [asking, setAsking] = useState<{ to: BudgetCycle; open: boolean } | null>(null);

  // Picking the cycle in force does nothing. Without budgets there is no limit to rescale, so the
  // switch goes out at once; otherwise only the question opens, and the select stays on the old
  // cycle because its value is the prop.
  const chooseCycle = (to: BudgetCycle) => {
    if (to === budgetCycle) return;
    if (budgets.length === 0) props.onSetBudgetCycle(to);
    else setAsking({ to, open: true });
  };
  // True rescales the limits, false keeps their amounts for the new cycle. Both switch the cycle,
  // whereas cancelling the dialog only closes it.
  const answer = (rescale: boolean) => {
    if (asking) props.onSetBudgetCycle(asking.to, rescale);
    // Only the open flag is cleared; dropping the whole object would turn the text of a closing
    // dialog back to the default target cycle.
    setAsking((a) => a && { ...a, open: false });
  };

  // Used for the rows and for the totals, so both count the same period and the same entries.
  // Without a period nothing counts as spent.
  const spentOf = (category: string) => (chosen ? categorySpending(category, chosen, transactions, bills) : 0);
  const totals = budgetTotals(budgets, spentOf);
  // The share is a fraction that may pass 1: spending 1,001 of 1,000 gives 1.001, shown as 100%
  // used with 1 over. The bar's width is capped at 100%, and the whole gauge is left out when the
  // total limit is 0, while the spent and budget sums stay.
  const { over, share, tone, gap } = overallGauge(totals.limit, totals.spent);

  return (
    <m.div
      className="flex flex-col gap-4"
      initial={{ opacity: 0, scale: 0.97 }}
      animate={{ opacity: 1, scale: 1 }}
      exit={{ opacity: 0, scale: 0.97 }}
    >
      <section
        aria-label="Budget period"
        className="flex flex-col gap-4 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900"
      >
        <div className={`grid grid-cols-1 gap-3 ${twice ? "sm:grid-cols-2" : "sm:grid-cols-3"}`}>
          <Field label="Period" hint={twice ? "Each limit holds for each half of the month." : undefined}>
            {(id, hintId) => (
              <select
                id={id}
                aria-describedby={hintId}
                value={budgetCycle}
                onChange={(event) => chooseCycle(event.target.value === "semimonthly" ? "semimonthly" : "monthly")}
                className={fieldClass}
              >
                <option value="monthly">Monthly</option>
                <option value="semimonthly">Twice a month (1st–15th, 16th–end)</option>
              </select>
            )}
          </Field>
          {!twice && (
            <Field label="Period starts">
              {(id) => (
                <DayOfMonthSelect
                  id={id}
                  variant="budget"
                  value={budgetStartDay}
                  onChange={props.onSetBudgetStartDay}
                  dark={dark}
                />
              )}
            </Field>
          )}
          <Field label="Viewing">
            {(id) => (
              <select
                id={id}
                value={chosen?.start ?? ""}
                onChange={(event) => setChoice({ cut, start: event.target.value })}
                className={fieldClass}
              >
                {periods.map((p) => (
                  <option key={p.start} value={p.start}>
                    {p.start === current?.start ? `${p.label} ✓` : p.label}
                  </option>
                ))}
              </select>
            )}
          </Field>
        </div>
        <div className="flex flex-wrap gap-6">
          <div>
            <p className="text-slate-500 text-sm dark:text-slate-400">Spent</p>
            <p
              className={`font-bold text-2xl tabular-nums ${over ? "text-rose-600 dark:text-rose-400" : "text-emerald-700 dark:text-emerald-400"}`}
            >
              {formatMoneyTwoDecimals(sym, totals.spent)}
            </p>
          </div>
          <div>
            <p className="text-slate-500 text-sm dark:text-slate-400">Budget</p>
            <p className="font-bold text-2xl text-slate-900 tabular-nums dark:text-slate-100">
              {formatMoneyTwoDecimals(sym, totals.limit)}
            </p>
            {twice && (
              <p className="text-slate-500 text-sm tabular-nums dark:text-slate-400">
                {bothLimits(formatMoneyTwoDecimals, sym, totals.limit)}
              </p>
            )}
          </div>
        </div>
        {totals.limit > 0 && (
          <div className="flex flex-col gap-1.5">
            <div className="flex justify-between gap-2 text-sm">
              <span className="text-slate-600 dark:text-slate-300">
                Overall {formatPercent(Math.round(share * 100))} used
              </span>
              <span className={over ? "text-rose-600 dark:text-rose-400" : "text-slate-600 dark:text-slate-300"}>
                {formatMoney(sym, gap)} {over ? "over" : "left"}
              </span>
            </div>
            <div className="h-2.5 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800">
              <m.div
                className={`h-full rounded-full ${budgetBarClass[tone]}`}
                initial={{ width: 0 }}
                animate={{ width: `${Math.min(share, 1) * 100}%` }}
                transition={{ duration: 0.6, ease: "easeOut" }}
              />
            </div>
          </div>
        )}
      </section>

      <section
        aria-label="Budgets"
        className="rounded-2xl border border-slate-200 bg-white px-5 py-2 shadow-sm dark:border-slate-800 dark:bg-slate-900"
      >
        {budgets.length === 0 ? (
          <p className="py-8 text-center text-slate-500 dark:text-slate-400">
            No budgets yet. Create one to start tracking.
          </p>
        ) : (
          <ul className="divide-y divide-slate-100 dark:divide-slate-800">
            {budgets.map((b) => (
              // A new cycle rescales the limits: the row's limit text must be taken afresh.
              <BudgetRow
                key={`${b.id}:${budgetCycle}`}
                budget={b}
                spent={spentOf(b.category)}
                twiceAMonth={twice}
                sym={sym}
                dark={dark}
                onUpdate={props.onUpdate}
                onDelete={props.onDelete}
              />
            ))}
          </ul>
        )}
      </section>

      <button
        type="button"
        onClick={() => props.onAdd()}
        className="flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl border-2 border-slate-300 border-dashed font-semibold text-slate-600 transition hover:border-slate-400 hover:bg-white focus-visible:outline-2 focus-visible:outline-emerald-500 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-900"
      >
        <Plus className="size-5" aria-hidden="true" />
        Create New Budget
      </button>

      <BudgetCycleDialog
        open={asking?.open ?? false}
        to={asking?.to ?? "semimonthly"}
        example={budgets[0]}
        sym={sym}
        dark={dark}
        onChoose={answer}
        onCancel={() => setAsking((a) => a && { ...a, open: false })}
      />
    </m.div>
  );
}
