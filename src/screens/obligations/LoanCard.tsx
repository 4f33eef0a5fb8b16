/*
 * Shows one loan as a card: who it is with, what remains of the total, a progress bar and a button
 * to log a payment. The card keeps no state of its own. The loan's type sets the colours and
 * label, its remaining amount decides whether a payment can still be logged, and edits, deletions
 * and payments are left to the parent's callbacks.
 */
import { HandCoins, Pencil, Trash2 } from "lucide-react";
import { m } from "motion/react";
import type { ReactNode } from "react";
import { formatMoney } from "../../lib/format";
import type { Loan } from "../../store/records";
import { cardClass, iconButtonClass } from "./cardClasses";
import { loanProgress } from "./loanProgress";

export type LoanCardProps = {
  loan: Loan;
  sym: string;
  /** The editor, when it is open on this card; it takes the place of the figures. */
  editor: ReactNode;
  onEdit: () => void;
  onDelete: () => void;
  onPay: () => void;
};

/**
 * Class names are written out in full because Tailwind generates styles only for names it finds
 * whole in the source; one put together from a colour variable would have no style.
 */
const KIND_LOOK = {
  given: {
    label: "Money Lent",
    tile: "bg-blue-100 text-blue-600 dark:bg-blue-950 dark:text-blue-300",
    text: "text-blue-600 dark:text-blue-300",
    bar: "bg-blue-500",
  },
  taken: {
    label: "Money Borrowed",
    tile: "bg-red-100 text-red-600 dark:bg-red-950 dark:text-red-300",
    text: "text-red-600 dark:text-red-300",
    bar: "bg-red-500",
  },
} as const;

/**
 * The editor replaces the figures unless it is null or undefined, so a parent must not pass false
 * for "closed": that would leave the card's body empty. The edit and delete buttons lie outside
 * this swap and stay while the editor is open.
 */
export function LoanCard({ loan, sym, editor, onEdit, onDelete, onPay }: LoanCardProps) {
  // Any type but "taken" gets the look of a given loan, so the lookup can't come back undefined.
  const look = KIND_LOOK[loan.type === "taken" ? "taken" : "given"];
  // A percentage: the bar uses it as it is, while assistive technology gets it rounded. A value of
  // 33.4 draws a bar 33.4% wide and is announced as 33.
  const progress = loanProgress(loan);
  // Goes by the amount, not by the loan's status. At 0 or below the button is disabled and reads
  // "Fully Paid"; with 0.01 left a payment can still be logged.
  const settled = loan.remaining <= 0;
  return (
    <li className={`${cardClass} group relative space-y-4`}>
      <div className="absolute top-3 right-3 flex gap-1 md:opacity-0 md:group-focus-within:opacity-100 md:group-hover:opacity-100">
        <button type="button" onClick={onEdit} aria-label={`Edit ${loan.borrower}`} className={iconButtonClass}>
          <Pencil className="size-5" aria-hidden="true" />
        </button>
        <button type="button" onClick={onDelete} aria-label={`Delete ${loan.borrower}`} className={iconButtonClass}>
          <Trash2 className="size-5" aria-hidden="true" />
        </button>
      </div>
      <div className="flex items-center gap-3">
        <span className={`flex size-11 items-center justify-center rounded-xl ${look.tile}`}>
          <HandCoins className="size-5" aria-hidden="true" />
        </span>
        <span className={`text-sm font-semibold ${look.text}`}>{look.label}</span>
      </div>
      {editor ?? (
        <>
          <div>
            <h3 className="text-lg font-semibold">{loan.borrower}</h3>
            <p className="text-sm text-slate-500 dark:text-slate-400">Due {loan.dueDate}</p>
          </div>
          <div className="flex items-end justify-between gap-3">
            <div>
              <p className="text-xs text-slate-500 dark:text-slate-400">Remaining</p>
              <p className="text-2xl font-bold tabular-nums">{formatMoney(sym, loan.remaining)}</p>
            </div>
            <div className="text-right">
              <p className="text-xs text-slate-500 dark:text-slate-400">Total</p>
              <p className="font-semibold tabular-nums">{formatMoney(sym, loan.total)}</p>
            </div>
          </div>
          <div
            role="progressbar"
            aria-label={`Repaid of ${loan.borrower}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress)}
            className="h-2 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800"
          >
            <m.div
              className={`h-full rounded-full ${look.bar}`}
              initial={{ width: 0 }}
              animate={{ width: `${progress}%` }}
              transition={{ duration: 0.6, ease: "easeOut" }}
            />
          </div>
          <button
            type="button"
            onClick={onPay}
            disabled={settled}
            className="inline-flex min-h-11 w-full items-center justify-center rounded-xl bg-slate-900 px-4 text-sm font-semibold text-white transition hover:bg-slate-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 disabled:cursor-not-allowed disabled:bg-slate-200 disabled:text-slate-500 dark:bg-slate-100 dark:text-slate-900 dark:hover:bg-white dark:disabled:bg-slate-800 dark:disabled:text-slate-400"
          >
            {settled ? "Fully Paid" : "Log Payment"}
          </button>
        </>
      )}
    </li>
  );
}
