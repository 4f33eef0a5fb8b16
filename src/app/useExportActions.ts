/*
 * Turns the lists in memory into a downloadable JSON, CSV or Excel file when the user asks for
 * one. Each action notes the time, loads its builder, and hands the built file to the shared
 * download step. A failure anywhere on that path ends in the log.
 */
import { useMemo } from "react";
import type { UserProfile } from "../store/records";
import type { ExportFile } from "./export/exportFile";
import type { SettingRow } from "./export/exportJson";
import type { Lists } from "./ledger/lists";

export type ExportActions = { exportJson: () => void; exportCsv: () => void; exportExcel: () => void };

// The builders and the download are fetched at the first click: no other screen needs them.
const loadDownload = () => import("./export/downloadFile");
const loadJson = () => import("./export/exportJson");
const loadCsv = () => import("./export/exportCsv");
const loadExcel = () => import("./export/exportExcel");

/** App's three downloads, built from the lists as they are at the click. */
export function useExportActions(
  lists: Lists,
  profile: UserProfile | null,
  now: () => number,
  log: (...args: unknown[]) => void,
  settings: readonly SettingRow[] = [],
): ExportActions {
  return useMemo(() => {
    // The builder and the download code load side by side. Since build is async, a failed import
    // or a throwing builder becomes a rejection that reaches the catch.
    const offer = (build: () => Promise<ExportFile>) => {
      Promise.all([build(), loadDownload()])
        .then(([file, { downloadExport }]) => downloadExport(file))
        .catch((error: unknown) => log("The export could not be made:", error));
    };
    return {
      exportJson: () => {
        // Read before the import, so a slow load does not shift the export's time.
        const time = now();
        offer(async () => (await loadJson()).exportJson(lists, time, settings));
      },
      exportCsv: () => {
        const time = now();
        offer(async () => (await loadCsv()).exportCsv(lists, time));
      },
      exportExcel: () => {
        const time = now();
        offer(async () => (await loadExcel()).exportExcel(lists, profile, time));
      },
    };
  }, [lists, profile, now, log, settings]);
}
