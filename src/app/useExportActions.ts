import { useMemo } from "react";
import type { UserProfile } from "../store/records";
import { downloadExport } from "./export/downloadFile";
import { exportCsv } from "./export/exportCsv";
import { exportExcel } from "./export/exportExcel";
import { exportJson } from "./export/exportJson";
import type { Lists } from "./ledger/lists";

export type ExportActions = { exportJson: () => void; exportCsv: () => void; exportExcel: () => void };

/** App's three downloads, built from the lists as they are at the click. */
export function useExportActions(lists: Lists, profile: UserProfile | null, now: () => number): ExportActions {
  return useMemo(
    () => ({
      exportJson: () => downloadExport(exportJson(lists, now())),
      exportCsv: () => downloadExport(exportCsv(lists, now())),
      exportExcel: () => downloadExport(exportExcel(lists, profile, now())),
    }),
    [lists, profile, now],
  );
}
