/*
 * Lists the few bills that need attention, each as a button that opens it. Which bills qualify and
 * how late they are is decided by functions from the caller; the card filters, orders and cuts the
 * list on each render and stores nothing.
 */
import { ChevronRight, Zap } from "lucide-react";
import { overdueFirst } from "../../app/figures/billOverdue";
import { formatMoney } from "../../lib/format";
import { OverdueBadge } from "../../screens/controls/OverdueBadge";
import type { Bill } from "../../store/records";
import { rowButtonClass } from "../rowButtonClass";
import { DashboardCard } from "./DashboardCard";

export type UpcomingBillsCardProps = {
  bills: readonly Bill[];
  needsAttention: (bill: Bill) => boolean;
  /** Against the same today as `needsAttention`. */
  overdueDays: (bill: Bill) => number | null;
  sym: string;
  onViewAll: () => void;
  /** Opens the bills screen, on the bill's series when it is recurring. */
  onOpenBill: (bill: Bill) => void;
};

/**
 * Upper limit for the rows; fewer matching bills simply give a shorter list.
 */
const SHOWN = 3;

export function UpcomingBillsCard({
  bills,
  needsAttention,
  overdueDays,
  sym,
  onViewAll,
  onOpenBill,
}: UpcomingBillsCardProps) {
  // The cut has to come last: taken before `overdueFirst`, it could drop a late bill standing
  // fourth in the list. `filter` returns a new array, so the caller's `bills` keep their order
  // whatever the sorting does.
  const due = overdueFirst(bills.filter(needsAttention), overdueDays).slice(0, SHOWN);
  return (
    <DashboardCard title="Upcoming Bills" onViewAll={onViewAll}>
      {due.length === 0 ? (
        <p className="py-4 text-center text-slate-500 text-sm dark:text-slate-400">No upcoming bills yet.</p>
      ) : (
        <ul className="flex flex-col">
          {due.map((bill) => {
            // Null means not overdue. The test below compares with null rather than checking
            // truthiness, so a count of 0 would still show a badge.
            const late = overdueDays(bill);
            return (
              <li key={bill.id}>
                <button type="button" onClick={() => onOpenBill(bill)} className={rowButtonClass}>
                  <span className="min-w-0 flex-1">
                    <span className="flex items-center gap-1 font-medium text-slate-900 text-sm dark:text-slate-100">
                      <span className="truncate">{bill.name}</span>
                      {bill.recurring && (
                        <Zap className="size-3.5 shrink-0 fill-blue-500 text-blue-500" aria-label="Recurring" />
                      )}
                      {late !== null && <OverdueBadge days={late} />}
                    </span>
                    <span className="block text-slate-500 text-xs dark:text-slate-400">Due {bill.dueDate}</span>
                  </span>
                  <span className="shrink-0 font-semibold text-red-600 text-sm tabular-nums dark:text-red-400">
                    {formatMoney(sym, bill.amount)}
                  </span>
                  <ChevronRight className="size-4 shrink-0 text-slate-500" aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </DashboardCard>
  );
}
