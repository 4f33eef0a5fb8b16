import type { UserProfile } from "../../store/records";
import { joinedDate } from "./adminUsers";

// A spreadsheet would run a text cell beginning with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

function field(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

export function usersCsv(users: readonly UserProfile[]): string {
  const rows = [["Name", "Email", "Joined"]];
  for (const u of users) rows.push([u.display_name ?? "", u.email ?? "", joinedDate(u.created_at)]);
  return rows.map((row) => row.map(field).join(",")).join("\n");
}

/** The UTC date, not the local one, so every administrator names the same day the same way. */
export function usersCsvFileName(now: number): string {
  return `pondora-users-${new Date(now).toISOString().slice(0, 10)}.csv`;
}
