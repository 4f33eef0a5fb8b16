/*
 * Draws the card for one recurring bill name: its current bill, the last payment, and how often
 * and how much has been paid. Two parts feed it: the representative bill supplies the name,
 * category, price and open state, while the paid list supplies the history figures. The amount
 * editor is controlled by the parent, which holds the text and decides when the editor opens,
 * saves and closes. All buttons only call back.
 */
import { CheckCircle2, Pencil, Trash2, Zap } from "lucide-react";
import { billAmountTotal } from "../../app/figures/totals";
import { formatMoney, formatShortMonthDay } from "../../lib/format";
import { AmountInput, amountInputClass } from "../controls/AmountInput";
import { buttonClass } from "../controls/buttonClasses";
import { billIcon } from "./billIcon";
import type { RecurringCard } from "./billViews";
import { cardClass, iconButtonClass } from "./cardClasses";

export type BillRecurringCardProps = {
  card: RecurringCard;
  sym: string;
  /** The amount text while the amount editor is open on this card, else null. */
  editAmount: string | null;
  onEditAmount: (amountText: string) => void;
  /**
   * Expected to make editAmount non-null. The editor then takes the place of Edit, History and
   * Delete until it is null again.
   */
  onEditStart: () => void;
  /**
   * Carries no amount, because the parent already has the latest text from onEditAmount.
   */
  onEditSave: () => void;
  onEditCancel: () => void;
  onHistory: () => void;
  onDelete: () => void;
  /**
   * Can fire only while the representative bill is unpaid; the button is disabled otherwise.
   */
  onPay: () => void;
};

const tileClass = "rounded-xl bg-slate-50 p-3 dark:bg-slate-800/60";

export function BillRecurringCard(props: BillRecurringCardProps) {
  // The editor's state is checked against null, not for truth: an emptied field is "" and has to
  // keep the editor open, or clearing the amount before typing a new one would close it.
  const { card, sym, editAmount } = props;
  // Stands for the whole name. Its amount is the monthly price in the heading and, while it is
  // unpaid, the current due amount as well, so the two agree.
  const bill = card.representative;
  // Relies on the paid list being ordered newest first. With no payments it is undefined, and the
  // Last Paid tile then shows "-" and "0".
  const latest = card.paid[0];
  // Any status other than "paid" counts as open. One flag picks the second tile and enables Mark
  // as Paid, so a card that says "All Caught Up" can't be paid again. That tile dates itself by
  // the latest payment and falls back to the representative bill when the paid list is empty.
  const open = bill.status !== "paid";
  // Taken from the same list as the Times Paid count, so the two figures describe the same
  // payments: bills of 549 and 599 give 2x and a total of 1148. An open bill isn't in either
  // figure unless it is in that list.
  const totalPaid = billAmountTotal(card.paid);

  return (
    <li className={`${cardClass} space-y-3`}>
      {/* The name keeps room to be read: on a narrow card the buttons go to a row of their own. */}
      <div className="flex flex-wrap items-start gap-3">
        <span className="text-2xl" aria-hidden="true">
          {billIcon(bill.name, bill.category)}
        </span>
        <div className="min-w-0 flex-1 basis-32">
          <h3 className="flex items-center gap-2 font-semibold">
            <span className="truncate">{bill.name}</span>
            <Zap className="size-4 shrink-0 text-amber-500" aria-label="Recurring" />
          </h3>
          <p className="text-sm text-slate-500 dark:text-slate-400">
            {bill.category} | {formatMoney(sym, bill.amount)}/mo
          </p>
        </div>
        {editAmount === null ? (
          <div className="ml-auto flex items-center gap-1">
            <button type="button" onClick={props.onEditStart} className={buttonClass("secondary")}>
              <Pencil className="size-4" aria-hidden="true" />
              Edit
            </button>
            <button type="button" onClick={props.onHistory} className={buttonClass("secondary")}>
              History
            </button>
            <button
              type="button"
              onClick={props.onDelete}
              aria-label={`Delete ${bill.name}`}
              className={iconButtonClass}
            >
              <Trash2 className="size-5" aria-hidden="true" />
            </button>
          </div>
        ) : (
          <div className="flex w-full items-center gap-2 sm:w-auto">
            <div className="relative flex-1">
              <span className="pointer-events-none absolute inset-y-0 left-3 flex items-center text-slate-500 dark:text-slate-400">
                {sym}
              </span>
              <AmountInput
                value={editAmount}
                onValueChange={props.onEditAmount}
                aria-label={`Amount of ${bill.name}`}
                autoFocus
                className={`${amountInputClass} pl-8`}
              />
            </div>
            <button type="button" onClick={props.onEditSave} className={buttonClass("primary")}>
              Save
            </button>
            <button type="button" onClick={props.onEditCancel} className={buttonClass("secondary")}>
              Cancel
            </button>
          </div>
        )}
      </div>

      <div className="grid grid-cols-2 gap-3">
        <div className={tileClass}>
          <p className="flex items-center gap-1 text-xs font-medium text-slate-500 dark:text-slate-400">
            <CheckCircle2 className="size-4 text-emerald-700" aria-hidden="true" />
            Last Paid
          </p>
          <p className="font-semibold">{latest ? formatShortMonthDay(latest.dueDate) : "-"}</p>
          <p className="text-sm tabular-nums">{latest ? formatMoney(sym, latest.amount) : "0"}</p>
        </div>
        {open ? (
          <div className={`${tileClass} bg-amber-50 dark:bg-amber-950/40`}>
            <p className="text-xs font-semibold text-amber-700 dark:text-amber-300">Due</p>
            <p className="text-xs text-slate-500 dark:text-slate-400">Current Due</p>
            <p className="font-semibold">{formatShortMonthDay(bill.dueDate)}</p>
            <p className="text-sm tabular-nums">{formatMoney(sym, bill.amount)}</p>
          </div>
        ) : (
          <div className={`${tileClass} bg-emerald-50 dark:bg-emerald-950/40`}>
            <CheckCircle2 className="size-4 text-emerald-700 dark:text-emerald-400" aria-hidden="true" />
            <p className="font-semibold">All Caught Up</p>
            <p className="text-sm">Last: {formatShortMonthDay((latest ?? bill).dueDate)}</p>
            <p className="text-sm text-emerald-700 dark:text-emerald-300">Paid</p>
          </div>
        )}
      </div>

      <div className="flex flex-wrap items-center justify-between gap-3 border-t border-slate-200 pt-3 dark:border-slate-800">
        <div className="flex gap-6 text-sm">
          <div>
            <p className="text-xs text-slate-500 dark:text-slate-400">Times Paid</p>
            <p className="font-semibold">{card.paid.length}x</p>
          </div>
          <div>
            <p className="text-xs text-slate-500 dark:text-slate-400">Total Paid</p>
            <p className="font-semibold tabular-nums">{formatMoney(sym, totalPaid)}</p>
          </div>
        </div>
        {/* Nothing is open to pay once the whole name is paid; a press would only record a duplicate payment. */}
        <button type="button" onClick={props.onPay} disabled={!open} className={buttonClass("primary")}>
          Mark as Paid
        </button>
      </div>
    </li>
  );
}
