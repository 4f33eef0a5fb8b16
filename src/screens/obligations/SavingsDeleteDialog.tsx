/*
 * Asks for confirmation before a goal is deleted. The owner opens it by passing a name and closes
 * it by passing null; nothing here closes it by itself. Dismissing the frame and pressing Cancel
 * take the same path, and only the Delete button leads to the deletion.
 */
import { Trash2 } from "lucide-react";
import { useId } from "react";
import { ConfirmButton } from "../controls/ConfirmButton";
import { DialogFrame } from "../controls/DialogFrame";
import { dangerButtonClass, secondaryButtonClass } from "./savingsFormClasses";
import { useHeldValue } from "./savingsHeldValue";

/**
 * Only null means closed, so an empty name would still open the dialog.
 */
export type SavingsDeleteDialogProps = {
  /** The goal's name while asking; null when closed. */
  name: string | null;
  /** Answers whether the goal was deleted. */
  onConfirm: () => boolean;
  onCancel: () => void;
};

export function SavingsDeleteDialog({ name: asked, onConfirm, onCancel }: SavingsDeleteDialogProps) {
  // Ties the heading to the frame, so the question is also the dialog's accessible name.
  const titleId = useId();
  // The text uses this value and the open state uses the prop, which is already null once the
  // dialog closes.
  const name = useHeldValue(asked);
  return (
    <DialogFrame open={asked !== null} onDismiss={onCancel} labelledBy={titleId}>
      <div className="flex flex-col items-center gap-3 p-6 text-center">
        <span className="flex size-12 items-center justify-center rounded-full bg-rose-100 text-rose-600 dark:bg-rose-950 dark:text-rose-400">
          <Trash2 className="size-6" aria-hidden="true" />
        </span>
        <h2 id={titleId} className="font-semibold text-lg">
          Delete "{name}"?
        </h2>
        <p className="text-slate-600 text-sm dark:text-slate-400">
          Are you sure you want to delete {name}? This action cannot be undone.
        </p>
        <div className="flex w-full gap-3 pt-2">
          <ConfirmButton onConfirm={onConfirm} className={dangerButtonClass}>
            Delete
          </ConfirmButton>
          <button type="button" onClick={onCancel} className={secondaryButtonClass}>
            Cancel
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
