import { formatMoney, formatMoneyEnPh, formatMonthDayYear, formatPercent } from "../../lib/format.js";
import type { BudgetReminder, DueReminder } from "./reminderItems.js";

function when(item: DueReminder): string {
  switch (item.status) {
    case "today":
      return "is due today";
    case "soon":
      return item.days === 1 ? "is due tomorrow" : `is due in ${item.days} days`;
    case "overdue":
      return item.days === -1 ? "was due yesterday" : `was due ${-item.days} days ago`;
  }
}

/** "Electricity is due in 3 days", "BPI Card payment is due today". */
export function dueHeadline(item: DueReminder): string {
  const name = item.what === "card" ? `${item.name} payment` : item.name;
  return `${name} ${when(item)}`;
}

/** "₱1,500.00 · Mar 8, 2024"; a card shows what it owes. */
export function dueDetail(item: DueReminder, sym: string): string {
  const amount = formatMoneyEnPh(sym, item.amount);
  return `${item.what === "card" ? `${amount} owed` : amount} · ${formatMonthDayYear(item.dueDate)}`;
}

/** The dashboard's budget alert words, amounts rounded to whole numbers as there. */
export function budgetHeadline(item: BudgetReminder): string {
  if (item.over || item.limit <= 0) return `You've exceeded your ${item.category} budget`;
  return `You're ${formatPercent(Math.round((item.spent / item.limit) * 100))} through your ${item.category} budget`;
}

export function budgetDetail(item: BudgetReminder, sym: string): string {
  const spent = formatMoney(sym, Math.round(item.spent));
  const limit = formatMoney(sym, item.limit);
  return item.over ? `${spent} spent of ${limit} limit` : `${spent} of ${limit} used`;
}
