/*
 * Shows one bill as a list item, with its icon, name, due badge and amount beside buttons to pay
 * and delete it. The row keeps no state: both buttons only call back, and the parent decides what
 * opens.
 */
import { Trash2, Zap } from "lucide-react";
import { formatMoney } from "../../lib/format";
import type { Bill } from "../../store/records";
import { buttonClass } from "../controls/buttonClasses";
import { billIcon } from "./billIcon";
import { cardClass, iconButtonClass } from "./cardClasses";
import { DueBadge } from "./DueBadge";

export type BillUpcomingRowProps = {
  bill: Bill;
  sym: string;
  /**
   * The same date the parent used to sort the list, handed on to DueBadge so that order and badges
   * agree.
   */
  today: string;
  onPay: () => void;
  onDelete: () => void;
};

/**
 * The word "upcoming" under the amount is fixed text, so an overdue bill shows it next to its
 * Overdue badge. From the md width up the delete button is only made transparent until the row is
 * hovered or holds focus; it stays in the tab order, and tabbing to it makes it visible.
 */
export function BillUpcomingRow({ bill, sym, today, onPay, onDelete }: BillUpcomingRowProps) {
  return (
    <li className={`${cardClass} group flex flex-wrap items-center gap-3`}>
      <span className="text-2xl" aria-hidden="true">
        {billIcon(bill.name, bill.category)}
      </span>
      {/* The name keeps room to be read: on a narrow card the amount and buttons go to a row of their own. */}
      <div className="min-w-0 flex-1 basis-32">
        <p className="flex flex-wrap items-center gap-2 font-semibold">
          <span className="min-w-0 truncate">{bill.name}</span>
          {bill.recurring && <Zap className="size-4 text-amber-500" aria-label="Recurring" />}
          <DueBadge bill={bill} today={today} />
        </p>
        <p className="text-sm text-slate-500 dark:text-slate-400">
          {bill.category} | Due {bill.dueDate}
        </p>
      </div>
      <div className="ml-auto flex items-center gap-2">
        <div className="text-right">
          <p className="font-bold tabular-nums">{formatMoney(sym, bill.amount)}</p>
          <p className="text-xs text-slate-500 dark:text-slate-400">upcoming</p>
        </div>
        <button type="button" onClick={onPay} className={buttonClass("primary")}>
          Mark Paid
        </button>
        <button
          type="button"
          onClick={onDelete}
          aria-label={`Delete ${bill.name}`}
          className={`${iconButtonClass} md:opacity-0 md:group-focus-within:opacity-100 md:group-hover:opacity-100`}
        >
          <Trash2 className="size-5" aria-hidden="true" />
        </button>
      </div>
    </li>
  );
}
