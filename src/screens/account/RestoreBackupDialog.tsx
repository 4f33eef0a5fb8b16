/*
 * Takes a backup file through a fixed path: choose, read, review, run in batches, wait for the
 * changes to be sent, done. A single `stage` value says where the dialog is and carries the data
 * that step shows. choose reads and checks the file without changing anything; restore hands the
 * planned batches to onRestore. The last wait is driven by the `waiting` prop, which is compared
 * during render.
 */
import { CircleAlert } from "lucide-react";
import { useRef, useState } from "react";
import { heldIdsOf, type PreparedRestore } from "../../app/import/prepareRestore";
import { readBackupFile } from "../../app/import/readBackupFile";
import { countTotal, type RestoreBatch } from "../../app/import/restorePlan";
import type { Lists } from "../../app/ledger/lists";
import { formatGrouped } from "../../lib/format";
import { FileChooser } from "../controls/FileChooser";
import { ImportActions, ImportDone } from "../controls/ImportStages";
import { Modal } from "../controls/Modal";
import { ProgressBar } from "../controls/ProgressBar";
import { runBatchGroups } from "../controls/runBatches";
import { countText, RestoreBackupSummary } from "./RestoreBackupSummary";

export type RestoreBackupDialogProps = {
  open: boolean;
  onClose: () => void;
  lists: Lists;
  /** The signed-in user: restored records take ids of this account's own. */
  userId: string;
  /** `restoreRecords`: some batches, each one change. */
  onRestore: (batches: readonly RestoreBatch[]) => void;
  /** Changes the device still has to send; the restore is saved once they are gone. */
  waiting?: number;
  dark: boolean;
};

/**
 * The accepted outcome only, so a review always has a plan and a summary; a refused file goes back
 * to the "choose" stage with its problems.
 */
type Prepared = Extract<PreparedRestore, { ok: true }>;

/**
 * In "running", `done` and `total` count records. In "saving", `most` is the highest number of
 * unsent changes seen so far, which serves as the total for the progress bar.
 */
type Stage =
  | { kind: "choose"; problems: readonly string[] }
  | { kind: "reading"; fileName: string }
  | { kind: "review"; fileName: string; prepared: Prepared }
  | { kind: "running"; done: number; total: number }
  | { kind: "saving"; most: number }
  | { kind: "done"; added: number; skipped: number; shortened: number };

/**
 * Singular first, then plural, as countText expects them.
 */
const RECORDS = ["record", "records"] as const;
const CHANGES = ["change", "changes"] as const;
/**
 * The empty starting point, used on opening and for choosing another file, so earlier problems
 * disappear.
 */
const CHOOSE: Stage = { kind: "choose", problems: [] };

/**
 * Counts records, not lists: a batch with 3 transactions and 2 accounts has size 5. This keeps the
 * progress in the same unit as `total`.
 */
function batchSize(batch: RestoreBatch): number {
  return Object.values(batch).reduce((sum, records) => sum + records.length, 0);
}

/** Restore from a JSON backup: choose the file, see what it holds, then restore it in batches. */
/** "3 long texts were shortened to fit". */
export function shortenedText(n: number): string {
  return n === 1 ? "1 long text was shortened to fit." : `${formatGrouped(n)} long texts were shortened to fit.`;
}

export function RestoreBackupDialog({
  open,
  onClose,
  lists,
  userId,
  onRestore,
  waiting,
  dark,
}: RestoreBackupDialogProps) {
  const [stage, setStage] = useState<Stage>(CHOOSE);
  // A file still being read when the dialog closes or another is chosen must not take over.
  const reading = useRef(0);
  // Remembers `open` from the last render so that a change is noticed while rendering, and the old
  // stage is replaced before it can be painted. The reset happens on opening, not on closing, so a
  // closing dialog keeps its content.
  const [seenOpen, setSeenOpen] = useState(open);
  if (open !== seenOpen) {
    setSeenOpen(open);
    if (open) setStage(CHOOSE);
  }

  const review = stage.kind === "review" ? stage : null;
  const plan = review?.prepared.plan;
  const summary = review?.prepared.summary;
  // What the restore leaves behind it once handed over: the changes on their way to the server.
  const finished = useRef<Extract<Stage, { kind: "done" }> | null>(null);
  // Without an outbox to follow, the hand-over is the end; with one, the restore's changes must
  // first be seen waiting, since the outbox counts them only once they are kept on the device.
  if (stage.kind === "saving") {
    // If `waiting` goes 0, 3, 1, 0, `most` goes 0, 3, 3, 3: the first 0 does not finish because
    // nothing was seen waiting yet, the last one does. When `waiting` is undefined, the stage ends
    // at once. `most` only rises, so these updates during render come to a stop.
    const left = waiting ?? 0;
    if (left === 0 && (waiting === undefined || stage.most > 0) && finished.current) setStage(finished.current);
    else if (left > stage.most) setStage({ kind: "saving", most: left });
  }

  async function choose(file: File) {
    // Each read takes its own number. If the first read has token 1 and closing raises the counter
    // to 2, the late result finds 2 instead of 1 and is dropped.
    const token = ++reading.current;
    setStage({ kind: "reading", fileName: file.name });
    // The ids already held are taken from the lists as they are now; the plan uses them to tell
    // records to add from records to skip.
    const prepared = await readBackupFile(file, heldIdsOf(lists), userId);
    if (reading.current !== token) return;
    setStage(prepared.ok ? { kind: "review", fileName: file.name, prepared } : { kind: "choose", ...prepared });
  }

  // Returns whether a restore was begun, not whether it has finished: the batches go on after the
  // return.
  function restore(): boolean {
    if (!review) return false;
    const { plan, shortened } = review.prepared;
    const total = countTotal(plan.adding);
    // Worked out before the stage changes, because leaving "review" drops the plan. It waits in
    // the ref until the saving stage is over.
    finished.current = { kind: "done", added: total, skipped: countTotal(plan.skipped), shortened };
    setStage({ kind: "running", done: 0, total });
    // A record saved since the review is in the lists by now, and the ledger puts it once.
    void runBatchGroups(plan.batches, onRestore, batchSize, (done) => setStage({ kind: "running", done, total })).then(
      () => setStage({ kind: "saving", most: 0 }),
    );
    return true;
  }

  // Raising the counter makes a read in progress stale. Closing while saving is allowed, since the
  // batches have been handed over by then.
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
              hint="A .json file of up to 1 GB"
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
              exportedAt={review.prepared.exportedAt}
              skipped={plan.skipped}
            />
            {review.prepared.shortened > 0 && (
              <p className="text-amber-700 text-sm dark:text-amber-400">{shortenedText(review.prepared.shortened)}</p>
            )}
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

        {stage.kind === "saving" && (
          <>
            <ProgressBar
              label="Saving"
              done={stage.most - (waiting ?? 0)}
              total={stage.most}
              text={`Saving to your account… ${countText(waiting ?? 0, CHANGES)} still to send`}
            />
            <p className="text-slate-600 text-sm dark:text-slate-400">
              The server takes a large restore in steps. You can close this: the rest is saved in the background.
            </p>
          </>
        )}

        {stage.kind === "done" && (
          <ImportDone
            title={`Restored ${countText(stage.added, RECORDS)}`}
            detail={
              (stage.skipped > 0 || stage.shortened > 0) &&
              [
                stage.skipped > 0 &&
                  `${countText(stage.skipped, RECORDS)} already here ${stage.skipped === 1 ? "was" : "were"} skipped.`,
                stage.shortened > 0 && shortenedText(stage.shortened),
              ]
                .filter(Boolean)
                .join(" ")
            }
            onDone={close}
          />
        )}
      </div>
    </Modal>
  );
}
