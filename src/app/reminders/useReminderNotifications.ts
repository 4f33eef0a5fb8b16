import { useEffect, useRef } from "react";
import { notificationPlan } from "./notificationPlan";
import type { PhoneNotifier } from "./phoneNotifier";
import type { ReminderLists } from "./reminderItems";
import type { ReminderPrefs } from "./reminderPrefs";

export type ReminderNotificationsOptions = {
  /** Absent outside the phone shell: a browser schedules nothing and asks for nothing. */
  notifier: PhoneNotifier | undefined;
  lists: ReminderLists;
  prefs: ReminderPrefs;
  /** The user's own lists and choices have been read; before that a plan would drop what is scheduled. */
  ready: boolean;
  sym: string;
  now: () => number;
  log: (...args: unknown[]) => void;
};

/** Keeps the phone's scheduled notifications in step with the lists and the user's choices. */
export function useReminderNotifications({
  notifier,
  lists,
  prefs,
  ready,
  sym,
  now,
  log,
}: ReminderNotificationsOptions) {
  const applied = useRef<string | null>(null);
  useEffect(() => {
    if (!notifier || !ready) return;
    const plan = notificationPlan(lists, prefs, now(), sym);
    // Lists change with every operation; the phone is told only when the plan itself changes.
    const key = JSON.stringify([prefs.phone, plan]);
    if (key === applied.current) return;
    applied.current = key;
    notifier.apply(prefs.phone, plan).catch((err: unknown) => {
      applied.current = null;
      log("Scheduling reminder notifications failed:", err);
    });
  }, [notifier, lists, prefs, ready, sym, now, log]);
}
