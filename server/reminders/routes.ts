import { Hono } from "hono";
import {
  DEFAULT_TIME_ZONE,
  parseReminderPrefs,
  REMINDERS_SETTING,
  reminderPrefsText,
} from "../../src/app/reminders/reminderPrefs.js";
import { liveUser } from "../auth/liveSession.js";
import { createLimiter, spend } from "../auth/rateLimits.js";
import { requireUser } from "../auth/requireUser.js";
import type { Database } from "../db/database.js";
import { asService } from "../db/roles.js";
import type { AppDeps, AppEnv } from "../http/env.js";
import { cursorMoves } from "../sync/cursorMoves.js";
import { testDigestMail } from "./testDigest.js";
import { badUnsubscribeLinkPage, confirmUnsubscribePage, unsubscribedPage } from "./unsubscribePage.js";
import { userOfUnsubscribeToken } from "./unsubscribeToken.js";

/** Turns the user's reminder e-mails off and leaves every other choice as it was; again and again is fine. */
export function stopReminderEmails(db: Database, userId: string): Promise<void> {
  return asService(db, async (tx) => {
    const stored = await tx.query("SELECT 1 FROM settings WHERE user_id = $1 AND key = $2", [
      userId,
      REMINDERS_SETTING,
    ]);
    if (stored.rows.length === 0) return;
    // The change number first, as the user's own writes take it: the other order could deadlock with them.
    await tx.query("SELECT pondora_next_rev($1)", [userId]);
    const row = await tx.query<{ value: string | null }>(
      "SELECT value FROM settings WHERE user_id = $1 AND key = $2 FOR UPDATE",
      [userId, REMINDERS_SETTING],
    );
    if (row.rows.length === 0) return;
    const prefs = parseReminderPrefs(row.rows[0]?.value, DEFAULT_TIME_ZONE);
    if (!prefs.email) return;
    await tx.query("UPDATE settings SET value = $3 WHERE user_id = $1 AND key = $2", [
      userId,
      REMINDERS_SETTING,
      reminderPrefsText({ ...prefs, email: false }),
    ]);
  });
}

/**
 * The unsubscribe link of the reminder e-mails, without a sign-in: the signed token names the
 * user. GET asks, POST (the page's button or a mail program's RFC 8058 one-click) does it.
 */
export function reminderRoutes(deps: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // One test a minute per user: enough to try a choice, too few to mail anyone much.
  const testsPerUser = createLimiter(deps, "reminder_test_user", 1, 60);
  app.post("/test", requireUser(deps.jwtSecret), async (c) => {
    const user = await liveUser(deps.db, c.get("caller"));
    await spend(testsPerUser, user.id);
    await deps.mailer.send(await testDigestMail(deps, user, deps.now()));
    return c.json({ sent_to: user.email });
  });
  app.get("/unsubscribe", (c) => {
    const token = c.req.query("token");
    if (!userOfUnsubscribeToken(deps.jwtSecret, token)) return c.html(badUnsubscribeLinkPage(), 400);
    return c.html(confirmUnsubscribePage(`/reminders/unsubscribe?token=${encodeURIComponent(token ?? "")}`));
  });
  app.post("/unsubscribe", async (c) => {
    const userId = userOfUnsubscribeToken(deps.jwtSecret, c.req.query("token"));
    if (!userId) return c.html(badUnsubscribeLinkPage(), 400);
    await stopReminderEmails(deps.db, userId);
    // The user's open devices show the switch off at once, not at their next pull.
    cursorMoves(deps.db).moved(userId);
    return c.html(unsubscribedPage());
  });
  return app;
}
