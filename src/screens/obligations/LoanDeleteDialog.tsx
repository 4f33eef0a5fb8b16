/*
 * Asks for confirmation before a loan is deleted. The target both opens the dialog and supplies
 * the name shown and the id passed on, so the parent opens it by setting a target and closes it by
 * clearing that in onClose.
 */
import { Trash2 } from "lucide-react";
import { useId } from "react";
import { dangerButtonClass, secondaryButtonClass } from "../account/buttonClasses";
import { ConfirmButton } from "../controls/ConfirmButton";
import { DialogFrame } from "../controls/DialogFrame";

export type LoanDeleteTarget = { id: string; person: string };

export type LoanDeleteDialogProps = {
  /**
   * Null means closed.
   */
  target: LoanDeleteTarget | null;
  onDelete: (id: string) => void;
  onClose: () => void;
};

export function LoanDeleteDialog({ target, onDelete, onClose }: LoanDeleteDialogProps) {
  // Ties the frame to its heading, giving the dialog the question as its accessible name; useId
  // keeps the id unique on the page.
  const titleId = useId();
  return (
    <DialogFrame open={target !== null} onDismiss={onClose} labelledBy={titleId}>
      {target && (
        <div className="p-6 text-center">
          <div className="mx-auto mb-3 flex size-12 items-center justify-center rounded-full bg-red-100 text-red-600 dark:bg-red-950 dark:text-red-400">
            <Trash2 className="size-6" aria-hidden="true" />
          </div>
          <h2 id={titleId} className="mb-2 text-lg font-semibold">
            Delete "{target.person}"?
          </h2>
          <p className="mb-4 text-sm text-slate-600 dark:text-slate-300">
            Are you sure you want to delete {target.person}? This action cannot be undone.
          </p>
          <div className="flex gap-3">
            <ConfirmButton
              onConfirm={() => {
                // Deletes first, then closes. onDelete returns nothing to wait for, so the dialog
                // closes without checking the outcome.
                onDelete(target.id);
                onClose();
                return true;
              }}
              className={`${dangerButtonClass} flex-1`}
            >
              Delete
            </ConfirmButton>
            <button type="button" onClick={onClose} className={`${secondaryButtonClass} flex-1`}>
              Cancel
            </button>
          </div>
        </div>
      )}
    </DialogFrame>
  );
}
