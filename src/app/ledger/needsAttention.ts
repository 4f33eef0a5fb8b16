import { calendarDaysBetween, monthKey } from "../../lib/calendar.js";
import type { Bill } from "../../store/records.js";

/** Unpaid bills that are overdue, due this month or due within ten calendar days. */
export function needsAttention(bill: Bill, today: string): boolean {
  if (bill.status === "paid") return false;
  if (!bill.dueDate) return true;
  const daysLeft = calendarDaysBetween(today, bill.dueDate);
  // A due date that cannot be read is shown rather than hidden.
  if (daysLeft === null) return true;
  return daysLeft < 0 || monthKey(bill.dueDate) === monthKey(today) || daysLeft <= 10;
}
