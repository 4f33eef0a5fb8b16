/*
 * Shows at most one alert about budgets or spending as a coloured strip, and nothing when there is
 * no alert. budgetAlert picks the alert from the transactions, budgets and cycle, budgetAlertTexts
 * words it, and the alert's own tone selects the colours. Only the dismissal is kept as state; the
 * rest is derived while rendering.
 */
import { useMemo, useState } from "react";
import { type BudgetAlert, type BudgetAlertTone, budgetAlert } from "../../app/figures/budgetAlert";
import type { BudgetCycle } from "../../app/figures/payPeriods";
import { localDateText, parseLocalDate } from "../../lib/calendar";
import { formatMoney, formatPercent } from "../../lib/format";
import type { Budget, Transaction } from "../../store/records";

export type BudgetAlertsProps = {
  transactions: readonly Transaction[];
  budgets: readonly Budget[];
  budgetStartDay: number;
  /** Twice a month, the current half-month is the period the limits are held to. */
  budgetCycle: BudgetCycle;
  sym: string;
  dark: boolean;
};

/**
 * Typed as a full Record, so a tone added to BudgetAlertTone does not compile until it has classes
 * here.
 */
const toneClass: Record<BudgetAlertTone, string> = {
  rose: "border-rose-200 bg-rose-50 text-rose-900 dark:border-rose-900 dark:bg-rose-950/60 dark:text-rose-100",
  amber: "border-amber-200 bg-amber-50 text-amber-900 dark:border-amber-900 dark:bg-amber-950/60 dark:text-amber-100",
  blue: "border-blue-200 bg-blue-50 text-blue-900 dark:border-blue-900 dark:bg-blue-950/60 dark:text-blue-100",
  grey: "border-slate-200 bg-slate-50 text-slate-800 dark:border-slate-700 dark:bg-slate-800/60 dark:text-slate-100",
};

/** Icon, message and second line; amounts spent are whole numbers. */
export function budgetAlertTexts(alert: BudgetAlert, sym: string): [string, string, string] {
  // There is no default branch on purpose of the return type: a new alert kind left without a case
  // is a compile error under strict checks.
  switch (alert.kind) {
    // Only the spent amount is rounded; the limit appears as the user set it. Spending 1200.6
    // against 1000.5 reads "₱1,201 spent of ₱1,000.5 limit".
    case "exceeded":
      return [
        "🚨",
        `You've exceeded your ${alert.category} budget`,
        `${formatMoney(sym, Math.round(alert.spent))} spent of ${formatMoney(sym, alert.limit)} limit`,
      ];
    case "nearing":
      return [
        "⚠️",
        `You're ${formatPercent(alert.percent)} through your ${alert.category} budget`,
        `${formatMoney(sym, Math.round(alert.spent))} of ${formatMoney(sym, alert.limit)} used`,
      ];
    // Each figure is rounded on its own: 1234.4, 2000 and 765.6 become 1,234, 2,000 and 766.
    case "week":
      return [
        "📈",
        `You've spent ${formatMoney(sym, Math.round(alert.difference))} more than last week`,
        `This week: ${formatMoney(sym, Math.round(alert.thisWeek))} · Last week: ${formatMoney(sym, Math.round(alert.lastWeek))}`,
      ];
    case "no-expense-today":
      return ["📝", "You haven't logged any expenses today", "Keep your records up to date for accurate insights"];
  }
}

export function BudgetAlerts({ transactions, budgets, budgetStartDay, budgetCycle, sym }: BudgetAlertsProps) {
  // Covers the strip and not one particular alert: once set, a later alert stays hidden too, until
  // the component is mounted again.
  const [dismissed, setDismissed] = useState(false);
  // The dashboard is redrawn with every change anywhere in the app; the alert depends on the
  // moment only through its calendar day, so the pass over every transaction waits for new inputs or a new day.
  const today = localDateText();
  // The day is a string in the dependencies because strings compare by value; a Date built on each
  // render would always count as new. The symbol is left out, since it affects only the wording.
  const alert = useMemo(
    () => budgetAlert(transactions, budgets, budgetStartDay, parseLocalDate(today) ?? new Date(), budgetCycle),
    [transactions, budgets, budgetStartDay, budgetCycle, today],
  );
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (dismissed || !alert) return null;
  const [icon, message, detail] = budgetAlertTexts(alert, sym);
  return (
    <div role="status" className={`flex items-start gap-3 rounded-2xl border px-4 py-3 ${toneClass[alert.tone]}`}>
      <span className="text-xl leading-none" aria-hidden="true">
        {icon}
      </span>
      <div className="min-w-0 flex-1">
        <p className="font-bold">{message}</p>
        <p className="text-sm opacity-80">{detail}</p>
      </div>
      <button
        type="button"
        onClick={() => setDismissed(true)}
        aria-label="Dismiss alert"
        className="-my-2 -mr-2 flex size-11 shrink-0 items-center justify-center rounded-full opacity-50 transition hover:opacity-100 focus-visible:opacity-100 focus-visible:outline-2 focus-visible:outline-emerald-500"
      >
        ✕
      </button>
    </div>
  );
}
