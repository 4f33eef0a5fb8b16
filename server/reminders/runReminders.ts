import { hasReminders, reminderItems } from "../../src/app/reminders/reminderItems.js";
import {
  DEFAULT_TIME_ZONE,
  parseReminderPrefs,
  REMINDERS_SETTING,
  type ReminderPrefs,
} from "../../src/app/reminders/reminderPrefs.js";
import { currencySymbol } from "../../src/store/constants.js";
import { withTryLock } from "../db/advisoryLock.js";
import type { Queryable } from "../db/database.js";
import { asService, becomeService } from "../db/roles.js";
import type { AppDeps } from "../http/env.js";
import type { Mail } from "../mail/mailer.js";
import { reminderDigestMail } from "../mail/reminderDigest.js";
import { readReminderData } from "./reminderLists.js";
import { unsubscribeToken } from "./unsubscribeToken.js";
import { zonedDateHour } from "./zonedTime.js";

export type ReminderDeps = Pick<AppDeps, "config" | "db" | "mailer" | "jwtSecret"> & {
  log?: (line: string) => void;
};

/** ran false: another instance held the lock. decided: digests weighed this run; sent: e-mails handed to the mailer. */
export type ReminderRun = { ran: boolean; decided: number; sent: number };

// Any fixed number other than the migrations' (724_001): one reminder run at a time per database.
const REMINDER_LOCK = 724_009;

type DueUser = { userId: string; email: string; day: string };

/** The users whose reminder hour has come in their own zone today and whose day has no digest yet. */
async function dueUsers(tx: Queryable, nowMs: number): Promise<DueUser[]> {
  await becomeService(tx);
  const rows = await tx.query<{ user_id: string; value: string | null; last_day: string | null }>(
    `SELECT s.user_id, s.value, (SELECT max(l.day) FROM reminder_log l WHERE l.user_id = s.user_id) AS last_day
       FROM settings s JOIN user_profiles p ON p.user_id = s.user_id
      WHERE s.key = $1 AND p.is_suspended IS NOT TRUE
      ORDER BY s.user_id`,
    [REMINDERS_SETTING],
  );
  const due = new Map<string, string>();
  for (const row of rows.rows) {
    const day = dueDay(parseReminderPrefs(row.value, DEFAULT_TIME_ZONE), nowMs);
    // A later zone can put today behind a day already done: that day stays done too.
    if (day && (row.last_day === null || row.last_day < day)) due.set(row.user_id, day);
  }
  if (due.size === 0) return [];
  await tx.query("RESET ROLE");
  // Only a confirmed address: nobody is mailed at an address they never proved is theirs.
  const users = await tx.query<{ id: string; email: string }>(
    "SELECT id, email FROM auth.users WHERE id = ANY($1::text[]) AND confirmed_at IS NOT NULL ORDER BY id",
    [[...due.keys()]],
  );
  return users.rows.map((u) => ({ userId: u.id, email: u.email, day: due.get(u.id) ?? "" }));
}

/** The user's local date when e-mail reminders are on and their hour has come there; null otherwise. */
function dueDay(prefs: ReminderPrefs, nowMs: number): string | null {
  if (!prefs.email) return null;
  const local = zonedDateHour(nowMs, prefs.timeZone);
  return local.hour >= prefs.hour ? local.date : null;
}

/**
 * Decides the user's digest for the day and records the decision in the same transaction, from the
 * rows as they are now. undefined: another run had already decided this day (or the user turned
 * e-mails off meanwhile); null: nothing to tell, and the day is done.
 */
function decide(deps: ReminderDeps, user: DueUser, nowMs: number): Promise<Mail | null | undefined> {
  return asService(deps.db, async (tx) => {
    const setting = await tx.query<{ value: string | null }>(
      "SELECT value FROM settings WHERE user_id = $1 AND key = $2",
      [user.userId, REMINDERS_SETTING],
    );
    const prefs = parseReminderPrefs(setting.rows[0]?.value, DEFAULT_TIME_ZONE);
    if (dueDay(prefs, nowMs) !== user.day) return undefined;
    const { lists, budgetStartDay, budgetCycle } = await readReminderData(tx, user.userId, user.day);
    const reminders = reminderItems(lists, prefs, user.day, budgetStartDay, budgetCycle);
    const items = reminders.due.length + reminders.budgets.length;
    const claimed = await tx.query(
      `INSERT INTO reminder_log (user_id, day, items) VALUES ($1, $2, $3)
       ON CONFLICT (user_id, day) DO NOTHING RETURNING 1`,
      [user.userId, user.day, items],
    );
    if (claimed.rows.length === 0) return undefined;
    if (!hasReminders(reminders)) return null;
    const { publicUrl } = deps.config;
    return reminderDigestMail({
      to: user.email,
      today: user.day,
      reminders,
      // The display currency is chosen per visit and not stored; amounts show the default's symbol.
      sym: currencySymbol(null),
      appUrl: `${publicUrl}/`,
      unsubscribeUrl: `${publicUrl}/reminders/unsubscribe?token=${unsubscribeToken(deps.jwtSecret, user.userId)}`,
    });
  });
}

/**
 * One pass of the reminder scheduler at the instant `nowMs`. The day is recorded before the mail
 * goes: a crash between the two loses that day's digest rather than ever sending a second one.
 */
export async function runReminders(deps: ReminderDeps, nowMs: number): Promise<ReminderRun> {
  const log = deps.log ?? console.error;
  const locked = await withTryLock(deps.db, REMINDER_LOCK, async () => {
    const users = await deps.db.transaction((tx) => dueUsers(tx, nowMs));
    let decided = 0;
    let sent = 0;
    for (const user of users) {
      if (sent >= deps.config.reminders.maxPerRun) break;
      const mail = await decide(deps, user, nowMs);
      if (mail === undefined) continue;
      decided += 1;
      if (mail === null) continue;
      try {
        await deps.mailer.send(mail);
      } catch (err) {
        log(`reminder e-mail to user ${user.userId} failed: ${(err as Error).message}`);
        continue;
      }
      sent += 1;
      await asService(deps.db, (tx) =>
        tx.query("UPDATE reminder_log SET sent_at = now() WHERE user_id = $1 AND day = $2", [user.userId, user.day]),
      ).catch((err: Error) => log(`noting the reminder e-mail to user ${user.userId} failed: ${err.message}`));
    }
    return { decided, sent };
  });
  return locked.ran ? { ran: true, ...locked.value } : { ran: false, decided: 0, sent: 0 };
}
