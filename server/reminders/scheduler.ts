import { Cron } from "croner";
import { type ReminderDeps, runReminders } from "./runReminders.js";

/**
 * Runs the reminders soon after start and then every REMINDER_INTERVAL_SECONDS, never two runs
 * of this process at once, without keeping the process alive; the answer stops it.
 */
export function scheduleReminders(deps: ReminderDeps, now: () => number): () => Promise<void> {
  const log = deps.log ?? console.error;
  let running: Promise<void> = Promise.resolve();
  const job = new Cron(
    "* * * * * *",
    { interval: deps.config.reminders.intervalSeconds, protect: true, unref: true },
    () => {
      running = runReminders(deps, now()).then(
        () => {},
        (err: Error) => log(`reminder run failed: ${err.message}`),
      );
      return running;
    },
  );
  return async () => {
    job.stop();
    await running;
  };
}
