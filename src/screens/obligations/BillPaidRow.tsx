/*
 * Draws one paid bill as a card with a detail part that folds out. The row keeps no state: whether
 * it is open comes from the parent, and pressing the arrow, Undo or the bin only calls back. Undo
 * and Delete are rendered inside the detail part, so they can be reached only while the row is
 * expanded.
 */
import { ChevronDown, Trash2, Undo2 } from "lucide-react";
import { useId } from "react";
import { formatMoney } from "../../lib/format";
import type { Account, Bill } from "../../store/records";
import { buttonClass } from "../controls/buttonClasses";
import { billIcon } from "./billIcon";
import { cardClass, iconButtonClass } from "./cardClasses";

export type BillPaidRowProps = {
  bill: Bill;
  accounts: readonly Account[];
  sym: string;
  /**
   * Owned by the parent, which has to flip it in onToggle for the row to open or close. It also
   * drives aria-expanded and the turned arrow.
   */
  expanded: boolean;
  onToggle: () => void;
  onUndo: () => void;
  /**
   * Called straight from the button without a question in between; asking first is left to the
   * parent.
   */
  onDelete: () => void;
};

export function BillPaidRow({ bill, accounts, sym, expanded, onToggle, onUndo, onDelete }: BillPaidRowProps) {
  // Gives each row its own id, so that with several rows on the page the toggle's aria-controls
  // points to its own detail part.
  const detailId = useId();
  // Falls back to "Unknown" both when no account was recorded and when the recorded one is no
  // longer in the list.
  const account = accounts.find((a) => a.id === bill.paidAccountId)?.name ?? "Unknown";
  return (
    <li className={cardClass}>
      {/* On a narrow card a long name keeps its line; the amount and the toggle move under it. */}
      <div className="flex flex-wrap items-center gap-3">
        <span className="text-2xl opacity-50 grayscale" aria-hidden="true">
          {billIcon(bill.name, bill.category)}
        </span>
        <div className="min-w-0 flex-1 basis-32">
          <p className="truncate font-semibold">{bill.name}</p>
          <p className="text-sm text-slate-500 dark:text-slate-400">
            {bill.category} | {bill.dueDate}
          </p>
        </div>
        <div className="ml-auto flex items-center gap-3">
          <span className="font-bold text-emerald-700 tabular-nums dark:text-emerald-400">
            {formatMoney(sym, bill.amount)}
          </span>
          <button
            type="button"
            onClick={onToggle}
            aria-expanded={expanded}
            aria-controls={detailId}
            aria-label={`Details of ${bill.name}`}
            className={iconButtonClass}
          >
            <ChevronDown className={`size-5 transition-transform ${expanded ? "rotate-180" : ""}`} aria-hidden="true" />
          </button>
        </div>
      </div>
      {expanded && (
        <div
          id={detailId}
          className="mt-3 flex flex-wrap items-center justify-between gap-2 border-t border-slate-200 pt-3 dark:border-slate-800"
        >
          <p className="text-sm text-slate-600 dark:text-slate-300">
            {account} | Due {bill.dueDate}
          </p>
          <div className="flex gap-2">
            <button type="button" onClick={onUndo} className={buttonClass("secondary")}>
              <Undo2 className="size-4" aria-hidden="true" />
              Undo
            </button>
            <button type="button" onClick={onDelete} aria-label={`Delete ${bill.name}`} className={iconButtonClass}>
              <Trash2 className="size-5" aria-hidden="true" />
            </button>
          </div>
        </div>
      )}
    </li>
  );
}
