/*
 * Pairs a button with the restore dialog it opens and holds nothing but the open flag. The lists,
 * the user id and the restore callback pass straight through to the dialog, which does the work.
 */
import { ArchiveRestore } from "lucide-react";
import { useState } from "react";
import type { RestoreBatch } from "../../app/import/restorePlan";
import type { Lists } from "../../app/ledger/lists";
import { buttonClass } from "../controls/buttonClasses";
import { RestoreBackupDialog } from "./RestoreBackupDialog";

export type RestoreBackupProps = {
  lists: Lists;
  userId: string;
  onRestore: (batches: readonly RestoreBatch[]) => void;
  /** Changes the device still has to send. */
  waiting?: number;
  dark: boolean;
};

/** The settings' "Restore from Backup" button and the dialog it opens over the panel. */
export function RestoreBackup({ lists, userId, onRestore, waiting, dark }: RestoreBackupProps) {
  // The dialog stays mounted while closed and only receives this flag, so it keeps its own state
  // between openings and must reset itself when it opens again.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        onClick={() => setOpen(true)}
        className={`${buttonClass("secondary")} w-full justify-start`}
      >
        <ArchiveRestore className="size-4 text-violet-600 dark:text-violet-400" aria-hidden="true" />
        Restore from Backup
      </button>
      <RestoreBackupDialog
        open={open}
        onClose={() => setOpen(false)}
        lists={lists}
        userId={userId}
        onRestore={onRestore}
        waiting={waiting}
        dark={dark}
      />
    </>
  );
}
