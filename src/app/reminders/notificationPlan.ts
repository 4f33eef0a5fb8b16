import { localDateText, parseLocalDate } from "../../lib/calendar";
import { addDaysToDate } from "../../lib/calendarShift";
import { DUE_SOON_DAYS } from "../figures/dueStatus";
import { type DueReminder, type ReminderLists, reminderItems } from "./reminderItems";
import type { ReminderPrefs } from "./reminderPrefs";
import { dueDetail, dueHeadline } from "./reminderText";

export type PlannedNotification = { id: number; at: number; title: string; body: string };

/** How far ahead the phone is given notifications; the plan is made again each time the app runs. */
export const PLAN_DAYS = 35;
/** Phones keep a limited number of alarms per app; the nearest ones go first. */
export const MAX_PLANNED = 50;

/** Each due date is told of three times at most: three days before, on the day, and the day after. */
function isNotifyDay(item: DueReminder): boolean {
  return item.days === DUE_SOON_DAYS || item.days === 0 || item.days === -1;
}

/** A stable 31-bit id per reminder, so the same plan schedules the same notifications. */
function notificationId(item: DueReminder): number {
  let hash = 0x811c9dc5;
  for (const ch of `${item.what}:${item.id}:${item.dueDate}:${item.days}`) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1;
}

/**
 * The phone's local notifications for the coming days: the due dates the e-mail digest would tell
 * of on each day, by the same rules, at the chosen hour of the device's own clock. Only later
 * instants; nothing when phone notifications are off.
 */
export function notificationPlan(
  lists: ReminderLists,
  prefs: ReminderPrefs,
  now: number,
  sym: string,
): PlannedNotification[] {
  if (!prefs.phone) return [];
  const kinds = { ...prefs, budgets: false };
  const today = localDateText(now);
  const plan: PlannedNotification[] = [];
  for (let k = 0; k <= PLAN_DAYS && plan.length < MAX_PLANNED; k++) {
    const day = addDaysToDate(today, k);
    const midnight = parseLocalDate(day);
    if (!midnight) continue;
    const at = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), prefs.hour).getTime();
    if (at <= now) continue;
    for (const item of reminderItems(lists, kinds, day, 1, "monthly").due) {
      if (isNotifyDay(item))
        plan.push({ id: notificationId(item), at, title: dueHeadline(item), body: dueDetail(item, sym) });
    }
  }
  return plan.slice(0, MAX_PLANNED);
}
