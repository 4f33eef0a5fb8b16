const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      hourCycle: "h23",
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The calendar date ("yyyy-MM-dd") and whole hour (0 to 23) that a clock in the zone shows at the instant. */
export function zonedDateHour(atMs: number, timeZone: string): { date: string; hour: number } {
  const parts = Object.fromEntries(
    formatFor(timeZone)
      .formatToParts(new Date(atMs))
      .map((p) => [p.type, p.value]),
  );
  return { date: `${parts.year}-${parts.month}-${parts.day}`, hour: Number(parts.hour) };
}
