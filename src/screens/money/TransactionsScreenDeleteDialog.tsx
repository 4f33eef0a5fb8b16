import { Trash2 } from "lucide-react";
import { type ReactNode, useId, useRef } from "react";
import { ConfirmButton } from "../controls/ConfirmButton";
import { DialogFrame } from "../controls/DialogFrame";
import { type DeletionKind, deletionKind, deletionTitles, type PendingDeletion } from "./transactionsScreenRules";

export type TransactionsScreenDeleteDialogProps = {
  pending: PendingDeletion | null;
  onConfirm: (id: string) => void;
  onCancel: () => void;
};

function explanation(kind: DeletionKind, billName: string): ReactNode {
  switch (kind) {
    case "loanPayment":
      return (
        <>
          This is a loan payment. Deleting it will <strong>reverse the payment</strong> and add the amount back to the
          outstanding balance.
        </>
      );
    case "billPayment":
      return (
        <>
          This transaction was created when you paid <strong>{billName}</strong>. Deleting it will reset that bill back
          to <strong className="text-amber-700 dark:text-amber-400">Upcoming</strong> and restore the account balance.
        </>
      );
    case "loan":
      return (
        <>
          This transaction was recorded when the loan was created. Deleting it will{" "}
          <strong>remove the whole loan</strong> with its payments and its other linked transactions, and restore the
          account balance.
        </>
      );
    case "plain":
      return "This will remove the entry and restore the account balance. This cannot be undone.";
  }
}

const confirmClass =
  "flex min-h-11 flex-1 items-center justify-center rounded-xl bg-rose-600 px-4 text-sm font-semibold text-white transition hover:bg-rose-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-rose-500 dark:bg-rose-400 dark:text-rose-950 dark:hover:bg-rose-300";
const cancelClass =
  "flex min-h-11 flex-1 items-center justify-center rounded-xl bg-slate-100 px-4 text-sm font-semibold text-slate-700 transition hover:bg-slate-200 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:bg-slate-800 dark:text-slate-200 dark:hover:bg-slate-700";

export function TransactionsScreenDeleteDialog({ pending, onConfirm, onCancel }: TransactionsScreenDeleteDialogProps) {
  const titleId = useId();
  // The closing panel keeps its texts through the exit animation.
  const lastShown = useRef(pending);
  if (pending) lastShown.current = pending;
  const shown = pending ?? lastShown.current;
  const kind = shown ? deletionKind(shown) : "plain";
  const linked = kind !== "plain";
  return (
    <DialogFrame open={pending !== null} onDismiss={onCancel} labelledBy={titleId}>
      {shown && (
        <div className="mx-auto max-w-sm p-6 text-center">
          <span className="mx-auto mb-4 flex size-14 items-center justify-center rounded-full bg-rose-100 text-rose-600 dark:bg-rose-950/60 dark:text-rose-400">
            <Trash2 className="size-6" aria-hidden="true" />
          </span>
          <h2 id={titleId} className="text-lg font-semibold">
            {deletionTitles[kind]}
          </h2>
          <p className="mt-2 text-sm text-slate-600 dark:text-slate-400">{explanation(kind, shown.billName)}</p>
          <div className={`mt-6 flex gap-3 ${linked ? "flex-col" : "flex-row"}`}>
            <ConfirmButton
              className={confirmClass}
              onConfirm={() => {
                onConfirm(shown.id);
                return true;
              }}
            >
              {linked ? "Undo Payment & Delete" : "Delete"}
            </ConfirmButton>
            <button type="button" className={cancelClass} onClick={onCancel}>
              {linked ? "Keep It" : "Cancel"}
            </button>
          </div>
        </div>
      )}
    </DialogFrame>
  );
}
