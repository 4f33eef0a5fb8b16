/*
 * Asks the user to confirm before an account is deleted. It keeps no open state of its own: a
 * non-null `pending` opens the frame, and the two callbacks report the answer. Confirming does not
 * close anything here, so the parent has to set `pending` back to null after either callback.
 */
import { Trash2 } from "lucide-react";
import { useId } from "react";
import { ConfirmButton } from "../controls/ConfirmButton";
import { DialogFrame } from "../controls/DialogFrame";
import { dangerButtonClass, secondaryButtonClass } from "./accountsStyles";

export type AccountsDeleteDialogProps = {
  /** The account asked about; none closes the dialog. */
  pending: { id: string; name: string } | null;
  onConfirm: (id: string) => void;
  onCancel: () => void;
};

export function AccountsDeleteDialog({ pending, onConfirm, onCancel }: AccountsDeleteDialogProps) {
  // Shared by the frame's `labelledBy` and the heading's id, so the question itself names the
  // dialog, and two instances on one page don't clash.
  const titleId = useId();
  return (
    <DialogFrame open={pending !== null} onDismiss={onCancel} labelledBy={titleId}>
      {pending && (
        <div className="mx-auto flex max-w-sm flex-col items-center gap-3 p-6 text-center">
          <span className="flex size-12 items-center justify-center rounded-full bg-rose-100 text-rose-600 dark:bg-rose-950 dark:text-rose-400">
            <Trash2 className="size-6" aria-hidden="true" />
          </span>
          <h2 id={titleId} className="font-semibold text-lg">
            Delete "{pending.name}"?
          </h2>
          <p className="text-slate-600 text-sm dark:text-slate-400">
            Are you sure you want to delete {pending.name}? This action cannot be undone.
          </p>
          <div className="flex w-full gap-3 pt-2">
            <button type="button" onClick={onCancel} className={secondaryButtonClass}>
              Cancel
            </button>
            <ConfirmButton
              onConfirm={() => {
                // `pending` can't be null here, since the whole body renders only behind the
                // `pending &&` check.
                onConfirm(pending.id);
                return true;
              }}
              className={dangerButtonClass}
            >
              Delete
            </ConfirmButton>
          </div>
        </div>
      )}
    </DialogFrame>
  );
}
