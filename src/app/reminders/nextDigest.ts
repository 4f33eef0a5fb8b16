import type { ReminderPrefs } from "./reminderPrefs";

/** The whole hour (0 to 23) a clock in the zone shows at the instant; null for a zone the engine does not know. */
function zonedHour(atMs: number, timeZone: string): number | null {
  try {
    const hour = new Intl.DateTimeFormat("en-US", { timeZone, hour: "2-digit", hourCycle: "h23" })
      .formatToParts(new Date(atMs))
      .find((part) => part.type === "hour")?.value;
    return hour === undefined ? null : Number(hour);
  } catch {
    return null;
  }
}

/**
 * Whether the next digest goes today or tomorrow in the chosen zone: today while its hour is still
 * to come there. Null while e-mail reminders are off.
 */
export function nextDigestDay(prefs: ReminderPrefs, nowMs: number): "today" | "tomorrow" | null {
  if (!prefs.email) return null;
  const hour = zonedHour(nowMs, prefs.timeZone);
  if (hour === null) return null;
  return hour < prefs.hour ? "today" : "tomorrow";
}
