import { calendarDaysBetween } from "../../lib/calendar.js";
import type { Account, Bill, Budget, Transaction } from "../../store/records.js";
import { budgetUsage, categorySpending } from "../figures/budgetSpending.js";
import { cardPaymentDue } from "../figures/cardDue.js";
import { type DueStatus, dueStatus } from "../figures/dueStatus.js";
import { type BudgetCycle, periodOf } from "../figures/payPeriods.js";
import { needsAttention } from "../ledger/needsAttention.js";
import type { ReminderKinds } from "./reminderPrefs.js";

export type ReminderLists = {
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  bills: readonly Bill[];
  budgets: readonly Budget[];
};

export type DueReminder = {
  what: "bill" | "card";
  /** The bill's or the credit account's id. */
  id: string;
  name: string;
  /** The bill's amount, or what the card owes. */
  amount: number;
  dueDate: string;
  status: DueStatus;
  /** Calendar days from today to the due date; negative once overdue. */
  days: number;
};

export type BudgetReminder = { category: string; spent: number; limit: number; over: boolean };

export type Reminders = { due: DueReminder[]; budgets: BudgetReminder[] };

const KIND_OF_STATUS = { soon: "dueSoon", today: "dueToday", overdue: "overdue" } as const satisfies Record<
  DueStatus,
  keyof ReminderKinds
>;

function dueReminder(
  what: DueReminder["what"],
  id: string,
  name: string,
  amount: number,
  dueDate: string | null | undefined,
  today: string,
  kinds: ReminderKinds,
): DueReminder | null {
  const status = dueStatus(dueDate, today);
  if (!status || !dueDate || !kinds[KIND_OF_STATUS[status]]) return null;
  return { what, id, name, amount, dueDate, status, days: calendarDaysBetween(today, dueDate) ?? 0 };
}

/**
 * What a reminder on the local date `today` tells of, by the app's own rules: the bills it lists as
 * needing attention and the credit cards still to be paid, by their due status, then the budgets
 * the budget screen marks "80%+" or "Over" in the current period. Due items run earliest due first.
 */
export function reminderItems(
  lists: ReminderLists,
  kinds: ReminderKinds,
  today: string,
  budgetStartDay: number,
  budgetCycle: BudgetCycle,
): Reminders {
  const due: DueReminder[] = [];
  for (const bill of lists.bills) {
    if (!needsAttention(bill, today)) continue;
    const item = dueReminder("bill", bill.id, bill.name, bill.amount, bill.dueDate, today, kinds);
    if (item) due.push(item);
  }
  for (const account of lists.accounts) {
    const dueDate = cardPaymentDue(account, lists.transactions, today);
    const item = dueReminder("card", account.id, account.name, account.balance, dueDate, today, kinds);
    if (item) due.push(item);
  }
  due.sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0));

  const budgets: BudgetReminder[] = [];
  const period = kinds.budgets ? periodOf(today, budgetCycle, budgetStartDay) : null;
  if (period) {
    for (const budget of lists.budgets) {
      const spent = categorySpending(budget.category, period, lists.transactions, lists.bills);
      const usage = budgetUsage(budget.limit, spent);
      if (usage.marker) budgets.push({ category: budget.category, spent, limit: budget.limit, over: usage.over });
    }
  }
  return { due, budgets };
}

export function hasReminders(reminders: Reminders): boolean {
  return reminders.due.length > 0 || reminders.budgets.length > 0;
}
