import { hasReminders, type Reminders, reminderItems } from "../../src/app/reminders/reminderItems.js";
import { DEFAULT_TIME_ZONE, parseReminderPrefs, REMINDERS_SETTING } from "../../src/app/reminders/reminderPrefs.js";
import { currencySymbol } from "../../src/store/constants.js";
import type { SessionUser } from "../auth/sessions.js";
import { asService } from "../db/roles.js";
import type { Mail } from "../mail/mailer.js";
import { reminderDigestMail } from "../mail/reminderDigest.js";
import { readReminderData } from "./reminderLists.js";
import type { ReminderDeps } from "./runReminders.js";
import { unsubscribeToken } from "./unsubscribeToken.js";
import { zonedDateHour } from "./zonedTime.js";

/** What a test shows when nothing is due: one bill of today, plainly an example. */
function sampleReminders(today: string): Reminders {
  return {
    due: [
      {
        what: "bill",
        id: "sample",
        name: "Electricity (example)",
        amount: 1500,
        dueDate: today,
        status: "today",
        days: 0,
      },
    ],
    budgets: [],
  };
}

/**
 * The user's digest as it would go today, sent now to their address; a sample when nothing is due.
 * The day's log is left alone, so the real digest still goes at the chosen hour.
 */
export async function testDigestMail(deps: ReminderDeps, user: SessionUser, nowMs: number): Promise<Mail> {
  const { today, reminders } = await asService(deps.db, async (tx) => {
    const setting = await tx.query<{ value: string | null }>(
      "SELECT value FROM settings WHERE user_id = $1 AND key = $2",
      [user.id, REMINDERS_SETTING],
    );
    const prefs = parseReminderPrefs(setting.rows[0]?.value, DEFAULT_TIME_ZONE);
    const day = zonedDateHour(nowMs, prefs.timeZone).date;
    const { lists, budgetStartDay, budgetCycle } = await readReminderData(tx, user.id, day);
    return { today: day, reminders: reminderItems(lists, prefs, day, budgetStartDay, budgetCycle) };
  });
  const real = hasReminders(reminders);
  const { publicUrl } = deps.config;
  return reminderDigestMail({
    to: user.email,
    today,
    reminders: real ? reminders : sampleReminders(today),
    sym: currencySymbol(null),
    appUrl: `${publicUrl}/`,
    unsubscribeUrl: `${publicUrl}/reminders/unsubscribe?token=${unsubscribeToken(deps.jwtSecret, user.id)}`,
    test: real
      ? "This is a test you asked for: your reminders as they stand now."
      : "This is a test you asked for. Nothing needs you right now, so it shows an example.",
  });
}
