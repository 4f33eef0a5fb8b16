import { DEFAULT_TIME_ZONE, isTimeZone } from "./reminderPrefs";

/** The device's own zone, as the browser or phone reports it; Manila when it reports none. */
export function deviceTimeZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return isTimeZone(zone) ? zone : DEFAULT_TIME_ZONE;
  } catch {
    return DEFAULT_TIME_ZONE;
  }
}
