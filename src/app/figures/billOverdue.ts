import { calendarDaysBetween, parseLocalDate } from "../../lib/calendar.js";
import type { Bill } from "../../store/records.js";

/** Whole local calendar days an unpaid bill is past its due date; null when it is paid, undated, unreadable or not yet late. */
export function overdueDays(bill: Pick<Bill, "status" | "dueDate">, today: string): number | null {
  if (bill.status === "paid" || !parseLocalDate(bill.dueDate)) return null;
  const days = calendarDaysBetween(bill.dueDate, today);
  return days !== null && days > 0 ? days : null;
}

/** Overdue bills first, the longest overdue leading; the others keep the order they came in. */
export function overdueFirst(bills: readonly Bill[], lateBy: (bill: Bill) => number | null): Bill[] {
  const late: Array<{ bill: Bill; days: number }> = [];
  const rest: Bill[] = [];
  for (const bill of bills) {
    const days = lateBy(bill);
    if (days === null) rest.push(bill);
    else late.push({ bill, days });
  }
  // Array sort is stable, so bills equally late keep their order too.
  late.sort((a, b) => b.days - a.days);
  return [...late.map((l) => l.bill), ...rest];
}
