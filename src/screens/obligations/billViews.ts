import { overdueDays, overdueFirst } from "../../app/figures/billOverdue";
import { needsAttention } from "../../app/ledger/needsAttention";
import type { Bill } from "../../store/records";

export function billSeriesKey(bill: Bill): string {
  return bill.baseId || bill.id;
}

const dueText = (bill: Bill) => bill.dueDate ?? "";

/** Unpaid bills in the attention window: overdue ones first, then earliest due, undated first; ties keep list order. */
export function upcomingBills(bills: readonly Bill[], today: string): Bill[] {
  const byDue = bills
    .filter((bill) => needsAttention(bill, today))
    .sort((a, b) => (dueText(a) < dueText(b) ? -1 : dueText(a) > dueText(b) ? 1 : 0));
  return overdueFirst(byDue, (bill) => overdueDays(bill, today));
}

export type RecurringCard = {
  representative: Bill;
  /** Paid bills of the representative's series, latest due first, undated last. */
  paid: Bill[];
};

function preferred(candidate: Bill, current: Bill): boolean {
  const candidateOpen = candidate.status !== "paid";
  const currentOpen = current.status !== "paid";
  if (candidateOpen !== currentOpen) return candidateOpen;
  return dueText(candidate) < dueText(current);
}

/** One card per recurring name, in order of first appearance; `selId` keeps only its own card. */
export function recurringCards(bills: readonly Bill[], selId?: string | null): RecurringCard[] {
  const chosen = new Map<string, Bill>();
  for (const bill of bills) {
    if (!bill.recurring) continue;
    const current = chosen.get(bill.name);
    if (!current || preferred(bill, current)) chosen.set(bill.name, bill);
  }
  const cards: RecurringCard[] = [];
  for (const [name, representative] of chosen) {
    if (selId && name !== selId) continue;
    const key = billSeriesKey(representative);
    const paid = bills
      .filter((bill) => bill.status === "paid" && billSeriesKey(bill) === key)
      .sort((a, b) => {
        if (!dueText(a) !== !dueText(b)) return dueText(a) ? -1 : 1;
        return dueText(a) > dueText(b) ? -1 : dueText(a) < dueText(b) ? 1 : 0;
      });
    cards.push({ representative, paid });
  }
  return cards;
}

export function hasRecurringName(bills: readonly Bill[], name: string): boolean {
  return bills.some((bill) => bill.recurring && bill.name === name);
}

export function paidBills(bills: readonly Bill[]): Bill[] {
  return bills.filter((bill) => bill.status === "paid");
}

/** Every paid bill of that exact name, whatever its series, newest created first. */
export function billHistory(bills: readonly Bill[], name: string): Bill[] {
  return bills.filter((bill) => bill.status === "paid" && bill.name === name).sort((a, b) => b.created - a.created);
}
