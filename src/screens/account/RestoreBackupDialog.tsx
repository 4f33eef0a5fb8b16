import { CircleAlert } from "lucide-react";
import { useMemo, useRef, useState } from "react";
import { backupSummary } from "../../app/import/backupSummary";
import type { Backup } from "../../app/import/readBackup";
import { BACKUP_MAX_BYTES, readFileText } from "../../app/import/readFileText";
import { countTotal, planRestore, type RestoreBatch } from "../../app/import/restorePlan";
import type { Lists } from "../../app/ledger/lists";
import { formatGrouped } from "../../lib/format";
import { FileChooser } from "../controls/FileChooser";
import { ImportActions, ImportDone } from "../controls/ImportStages";
import { Modal } from "../controls/Modal";
import { ProgressBar } from "../controls/ProgressBar";
import { runBatches } from "../controls/runBatches";
import { countText, RestoreBackupSummary } from "./RestoreBackupSummary";

export type RestoreBackupDialogProps = {
  open: boolean;
  onClose: () => void;
  lists: Lists;
  /** The signed-in user: restored records take ids of this account's own. */
  userId: string;
  /** `restoreRecords`: one batch, one change. */
  onRestore: (batch: RestoreBatch) => void;
  dark: boolean;
};

type Stage =
  | { kind: "choose"; problems: readonly string[] }
  | { kind: "reading"; fileName: string }
  | { kind: "review"; fileName: string; backup: Backup }
  | { kind: "running"; done: number; total: number }
  | { kind: "done"; added: number; skipped: number };

const RECORDS = ["record", "records"] as const;
const CHOOSE: Stage = { kind: "choose", problems: [] };

function batchSize(batch: RestoreBatch): number {
  return Object.values(batch).reduce((sum, records) => sum + records.length, 0);
}

/** Restore from a JSON backup: choose the file, see what it holds, then restore it in batches. */
export function RestoreBackupDialog({ open, onClose, lists, userId, onRestore, dark }: RestoreBackupDialogProps) {
  const [stage, setStage] = useState<Stage>(CHOOSE);
  // A file still being read when the dialog closes or another is chosen must not take over.
  const reading = useRef(0);
  const [seenOpen, setSeenOpen] = useState(open);
  if (open !== seenOpen) {
    setSeenOpen(open);
    if (open) setStage(CHOOSE);
  }

  const review = stage.kind === "review" ? stage : null;
  const plan = useMemo(() => review && planRestore(review.backup.lists, lists, userId), [review, lists, userId]);
  const summary = useMemo(() => review && backupSummary(review.backup.lists), [review]);

  async function choose(file: File) {
    const token = ++reading.current;
    setStage({ kind: "reading", fileName: file.name });
    const settle = (next: Stage) => {
      if (reading.current === token) setStage(next);
    };
    const read = await readFileText(file, BACKUP_MAX_BYTES, "a backup");
    if (!read.ok) return settle({ kind: "choose", problems: [read.problem] });
    try {
      // The schemas load with the first backup chosen, not with the app.
      const { readBackup } = await import("../../app/import/readBackup");
      const backup = readBackup(read.text);
      settle(
        backup.ok ? { kind: "review", fileName: file.name, backup: backup.backup } : { kind: "choose", ...backup },
      );
    } catch {
      settle({ kind: "choose", problems: ["The restore could not be loaded. Check your connection and try again."] });
    }
  }

  function restore(): boolean {
    if (!review) return false;
    // Planned again from the lists of this moment, so nothing saved since the review is put twice.
    const { batches, adding, skipped } = planRestore(review.backup.lists, lists, userId);
    const total = countTotal(adding);
    setStage({ kind: "running", done: 0, total });
    void runBatches(batches, onRestore, batchSize, (done) => setStage({ kind: "running", done, total })).then(() =>
      setStage({ kind: "done", added: total, skipped: countTotal(skipped) }),
    );
    return true;
  }

  const close = () => {
    reading.current++;
    onClose();
  };

  return (
    <Modal open={open} title="Restore from Backup" dark={dark} onClose={close} dismissible={stage.kind !== "running"}>
      <div className="flex flex-col gap-4">
        {(stage.kind === "choose" || stage.kind === "reading") && (
          <>
            <p className="text-slate-600 text-sm dark:text-slate-400">
              Choose a backup file made with JSON Backup. Pondora checks it and shows what it holds before anything is
              saved.
            </p>
            <FileChooser
              label={stage.kind === "reading" ? `Reading ${stage.fileName}…` : "Choose a backup file"}
              hint="A .json file of up to 30 MB"
              accept=".json,application/json"
              onFile={(file) => void choose(file)}
              disabled={stage.kind === "reading"}
            />
            {stage.kind === "choose" && stage.problems.length > 0 && (
              <div
                role="alert"
                className="rounded-xl border border-rose-200 bg-rose-50 p-3 text-rose-800 text-sm dark:border-rose-900 dark:bg-rose-950/50 dark:text-rose-200"
              >
                <p className="flex items-center gap-2 font-semibold">
                  <CircleAlert className="size-4 shrink-0" aria-hidden="true" />
                  Nothing was restored.
                </p>
                <ul className="mt-1 list-disc space-y-0.5 pl-6">
                  {stage.problems.map((problem) => (
                    <li key={problem} className="break-words">
                      {problem}
                    </li>
                  ))}
                </ul>
              </div>
            )}
          </>
        )}

        {review && plan && summary && (
          <>
            <RestoreBackupSummary
              fileName={review.fileName}
              summary={summary}
              exportedAt={review.backup.exportedAt}
              skipped={plan.skipped}
            />
            {countTotal(plan.adding) === 0 ? (
              <p className="text-slate-700 text-sm dark:text-slate-300">
                Everything in this backup is already in this account.
              </p>
            ) : (
              <p className="text-slate-700 text-sm dark:text-slate-300">
                {countText(countTotal(plan.adding), RECORDS)} will be added as the backup holds them, balances included.
                {countTotal(plan.skipped) > 0 &&
                  ` ${countText(countTotal(plan.skipped), RECORDS)} already in this account will be skipped.`}
              </p>
            )}
            <ImportActions
              confirm={countTotal(plan.adding) > 0 ? "Restore into this account" : null}
              onConfirm={restore}
              onChooseAnother={() => setStage(CHOOSE)}
            />
          </>
        )}

        {stage.kind === "running" && (
          <ProgressBar
            label="Restoring"
            done={stage.done}
            total={stage.total}
            text={`Restoring… ${formatGrouped(stage.done)} of ${countText(stage.total, RECORDS)}`}
          />
        )}

        {stage.kind === "done" && (
          <ImportDone
            title={`Restored ${countText(stage.added, RECORDS)}`}
            detail={
              stage.skipped > 0 &&
              `${countText(stage.skipped, RECORDS)} already here ${stage.skipped === 1 ? "was" : "were"} skipped.`
            }
            onDone={close}
          />
        )}
      </div>
    </Modal>
  );
}
