import { csvText } from "../../lib/csv";
import { formatNumericDateEnPh } from "../../lib/format";
import type { UserProfile } from "../../store/records";

export function usersCsv(users: readonly UserProfile[]): string {
  const rows = [["Name", "Email", "Joined"]];
  for (const u of users) rows.push([u.display_name ?? "", u.email ?? "", formatNumericDateEnPh(u.created_at)]);
  return csvText(rows);
}

/** The UTC date, not the local one, so every administrator names the same day the same way. */
export function usersCsvFileName(now: number): string {
  return `pondora-users-${new Date(now).toISOString().slice(0, 10)}.csv`;
}
