// The user's reminder choices, kept as JSON text in the settings row `reminders`; the server reads the same row.

export const REMINDERS_SETTING = "reminders";
export const DEFAULT_TIME_ZONE = "Asia/Manila";
export const DEFAULT_REMINDER_HOUR = 8;

export type ReminderKinds = {
  /** Bills and card payments due within the next three days. */
  dueSoon: boolean;
  dueToday: boolean;
  overdue: boolean;
  /** Budgets at 80% of their limit or over it. */
  budgets: boolean;
};

export type ReminderPrefs = ReminderKinds & {
  /** One digest e-mail a day at `hour`. */
  email: boolean;
  /** Local notifications in the phone app. */
  phone: boolean;
  /** Whole hour 0 to 23 in `timeZone`. */
  hour: number;
  /** An IANA zone name such as "Asia/Manila". */
  timeZone: string;
};

export const REMINDER_KINDS = [
  "dueSoon",
  "dueToday",
  "overdue",
  "budgets",
] as const satisfies readonly (keyof ReminderKinds)[];

/** Nothing is sent until the user turns a channel on; once on, every kind is. */
export function defaultReminderPrefs(timeZone: string = DEFAULT_TIME_ZONE): ReminderPrefs {
  return {
    email: false,
    phone: false,
    hour: DEFAULT_REMINDER_HOUR,
    timeZone: isTimeZone(timeZone) ? timeZone : DEFAULT_TIME_ZONE,
    dueSoon: true,
    dueToday: true,
    overdue: true,
    budgets: true,
  };
}

export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== "string" || zone === "" || zone.length > 64) return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export function isReminderHour(hour: unknown): hour is number {
  return typeof hour === "number" && Number.isInteger(hour) && hour >= 0 && hour <= 23;
}

/** The stored text read field by field: a missing or broken field takes its default, never the whole row. */
export function parseReminderPrefs(text: string | null | undefined, fallbackZone?: string): ReminderPrefs {
  const prefs = defaultReminderPrefs(fallbackZone);
  let stored: unknown = null;
  try {
    stored = text ? JSON.parse(text) : null;
  } catch {
    stored = null;
  }
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return prefs;
  const fields = stored as Record<string, unknown>;
  for (const key of ["email", "phone", ...REMINDER_KINDS] as const) {
    const value = fields[key];
    if (typeof value === "boolean") prefs[key] = value;
  }
  if (isReminderHour(fields.hour)) prefs.hour = fields.hour;
  if (isTimeZone(fields.timeZone)) prefs.timeZone = fields.timeZone;
  return prefs;
}

/** The stored form, keys in a fixed order. */
export function reminderPrefsText(prefs: ReminderPrefs): string {
  const { email, phone, hour, timeZone, dueSoon, dueToday, overdue, budgets } = prefs;
  return JSON.stringify({ email, phone, hour, timeZone, dueSoon, dueToday, overdue, budgets });
}
