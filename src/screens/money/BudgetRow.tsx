/*
 * Draws one budget as a list row that is in one of three states: showing its usage, editing its
 * limit, or asking whether to delete it. The usage is derived from the limit and the spent amount
 * on each render, while the typed limit and the current state are local. Saving sends a copy of
 * the budget with the new limit to onUpdate, and confirming a deletion sends the id to onDelete;
 * the row itself changes no record. bothLimits and the bar colours are exported for use elsewhere.
 */
import { Trash2 } from "lucide-react";
import { m } from "motion/react";
import { useState } from "react";
import { type BudgetTone, limitGap } from "../../app/figures/budgetGauge";
import { budgetUsage } from "../../app/figures/budgetSpending";
import { monthlyLimit } from "../../app/figures/cycleLimits";
import { formatMoney } from "../../lib/format";
import type { Budget } from "../../store/records";
import { AmountInput, amountInputClass } from "../controls/AmountInput";
import { parseAmountText } from "../controls/amountText";
import { buttonClass } from "../controls/buttonClasses";

export type BudgetRowProps = {
  budget: Budget;
  /**
   * Must cover the same period as budget.limit, because the two are compared without any scaling.
   * With a limit per half of the month, this is the spending of one half.
   */
  spent: number;
  /** The limit holds for each half of the month; the row shows the month's as well. */
  twiceAMonth?: boolean;
  sym: string;
  dark: boolean;
  onUpdate: (budget: Budget) => void;
  onDelete: (id: string) => void;
};

/**
 * Maps the tone found by budgetUsage to the fill of the bar. The full Record makes a missing tone
 * a compile error.
 */
export const budgetBarClass: Record<BudgetTone, string> = {
  rose: "bg-rose-500",
  yellow: "bg-yellow-400",
  emerald: "bg-emerald-500",
};

/** A per-half limit beside the month's: "₱4,000 per half · ₱8,000 a month". */
export function bothLimits(format: (sym: string, value: number) => string, sym: string, limit: number): string {
  // The formatter is a parameter so that a caller can choose how amounts are written and still
  // share this wording; the row itself passes formatMoney. Only the second figure is converted,
  // since the limit given is already the one per half.
  return `${format(sym, limit)} per half · ${format(sym, monthlyLimit(limit, "semimonthly"))} a month`;
}

/**
 * Shared by Edit, Yes and both Cancel buttons; each adds its own text and hover colours.
 */
const linkButton =
  "min-h-11 rounded-lg px-2 font-medium text-sm focus-visible:outline-2 focus-visible:outline-emerald-500";

/**
 * twiceAMonth changes only the input's label and the extra line with both limits. The bar, the
 * marker and the remaining amount are worked out the same way in either cycle.
 */
export function BudgetRow({ budget, spent, twiceAMonth = false, sym, onUpdate, onDelete }: BudgetRowProps) {
  const [editing, setEditing] = useState(false);
  // Taken once: after Cancel the next edit shows what was typed before.
  const [limitText, setLimitText] = useState(() => String(budget.limit));
  // Never true together with editing: the bin button is hidden while the limit is edited, and the
  // Edit button is replaced while the question is shown.
  const [asking, setAsking] = useState(false);
  // One result drives the marker, the bar's width and colour, and the choice between "Over by" and
  // "left", so these cannot disagree. The number beside that wording comes separately from
  // limitGap.
  const usage = budgetUsage(budget.limit, spent);

  // Runs on submit of the form, by Enter or the Save button. The test is against null and not for
  // a falsy value, so a limit parsed as 0 would be saved and not taken for an empty field.
  const save = () => {
    const limit = parseAmountText(limitText);
    // An emptied field gives no number; the row stays in edit.
    if (limit === null) return;
    // Copies the budget and replaces only its limit, so the id and category stay and the object
    // received as a prop is not mutated.
    onUpdate({ ...budget, limit });
    setEditing(false);
  };

  return (
    <li className="flex flex-col gap-2 py-3" aria-label={budget.category}>
      <div className="flex items-center gap-2">
        <p className="min-w-0 flex-1 truncate font-semibold text-slate-900 dark:text-slate-100">
          {budget.category}
          {usage.marker === "80%+" && (
            <span className="ml-2 rounded-full bg-yellow-100 px-2 py-0.5 font-semibold text-xs text-yellow-800 dark:bg-yellow-950 dark:text-yellow-300">
              80%+
            </span>
          )}
          {usage.marker === "Over" && (
            <span className="ml-2 rounded-full bg-rose-100 px-2 py-0.5 font-semibold text-rose-700 text-xs dark:bg-rose-950 dark:text-rose-300">
              Over
            </span>
          )}
        </p>
        {asking ? (
          <span className="flex items-center gap-1 text-sm">
            <span className="text-slate-600 dark:text-slate-300">Delete?</span>
            <button
              type="button"
              onClick={() => {
                // The question is also withdrawn here, so a row that stays on screen after the
                // call goes back to its normal buttons.
                onDelete(budget.id);
                setAsking(false);
              }}
              className={`${linkButton} text-rose-600 hover:bg-rose-50 dark:text-rose-400 dark:hover:bg-rose-950`}
            >
              Yes
            </button>
            <button
              type="button"
              onClick={() => setAsking(false)}
              className={`${linkButton} text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800`}
            >
              Cancel
            </button>
          </span>
        ) : (
          <>
            <button
              type="button"
              onClick={() => setEditing((e) => !e)}
              className={`${linkButton} text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800`}
            >
              {editing ? "Cancel" : "Edit"}
            </button>
            {!editing && (
              <button
                type="button"
                onClick={() => setAsking(true)}
                aria-label={`Delete ${budget.category} budget`}
                className="flex size-11 items-center justify-center rounded-lg text-slate-500 hover:bg-rose-50 hover:text-rose-600 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-slate-400 dark:hover:bg-rose-950 dark:hover:text-rose-400"
              >
                <Trash2 className="size-4" aria-hidden="true" />
              </button>
            )}
          </>
        )}
      </div>

      {editing ? (
        <form
          className="flex gap-2"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state before the save could show.
            event.preventDefault();
            save();
          }}
        >
          <div className="relative flex-1">
            <span className="pointer-events-none absolute inset-y-0 left-3 flex items-center text-slate-500 dark:text-slate-400">
              {sym}
            </span>
            <AmountInput
              value={limitText}
              onValueChange={setLimitText}
              aria-label={twiceAMonth ? `${budget.category} limit per half` : `${budget.category} limit`}
              autoFocus
              className={`${amountInputClass} pl-8`}
            />
          </div>
          <button type="submit" className={buttonClass("primary")}>
            Save
          </button>
        </form>
      ) : (
        <>
          <div
            className="h-2 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800"
            role="progressbar"
            aria-label={`${budget.category} used`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(usage.share)}
          >
            <m.div
              className={`h-full rounded-full ${budgetBarClass[usage.tone]}`}
              initial={{ width: 0 }}
              animate={{ width: `${usage.share}%` }}
              transition={{ duration: 0.6, ease: "easeOut" }}
            />
          </div>
          <div className="flex justify-between gap-2 text-sm">
            {usage.over ? (
              <span className="text-rose-600 dark:text-rose-400">
                Over by {formatMoney(sym, limitGap(budget.limit, spent))}
              </span>
            ) : (
              <span className="text-slate-500 dark:text-slate-400">
                {formatMoney(sym, limitGap(budget.limit, spent))} left
              </span>
            )}
            <span
              className={`tabular-nums ${usage.over ? "text-rose-600 dark:text-rose-400" : "text-slate-600 dark:text-slate-300"}`}
            >
              {formatMoney(sym, spent)} / {formatMoney(sym, budget.limit)}
            </span>
          </div>
          {twiceAMonth && (
            <p className="text-right text-slate-500 text-xs tabular-nums dark:text-slate-400">
              {bothLimits(formatMoney, sym, budget.limit)}
            </p>
          )}
        </>
      )}
    </li>
  );
}
