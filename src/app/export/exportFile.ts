import { localToday } from "../../lib/calendar";

/** A whole export, built in memory, ready for `downloadFile`. */
export type ExportFile = { fileName: string; mediaType: string; text: string };

export type ExportKind = "backup" | "transactions" | "report";

const EXTENSION: Record<ExportKind, string> = { backup: "json", transactions: "csv", report: "xls" };

/** "pondora-{kind}-{local date}.{ext}": the date is the device's calendar day, not UTC's. */
export function exportFileName(kind: ExportKind, now: number): string {
  return `pondora-${kind}-${localToday(now)}.${EXTENSION[kind]}`;
}
