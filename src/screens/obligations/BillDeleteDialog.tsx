import { Trash2 } from "lucide-react";
import { useId } from "react";
import { dangerButtonClass, secondaryButtonClass } from "../account/buttonClasses";
import { ConfirmButton } from "../controls/ConfirmButton";
import { DialogFrame } from "../controls/DialogFrame";

export type BillDeleteTarget = { id: string; name: string; recurring: boolean };

export type BillDeleteDialogProps = {
  target: BillDeleteTarget | null;
  onDeleteOne: (id: string) => void;
  onDeleteSeries: (name: string) => void;
  onClose: () => void;
};

export function BillDeleteDialog({ target, onDeleteOne, onDeleteSeries, onClose }: BillDeleteDialogProps) {
  const titleId = useId();
  const choose = (act: () => void) => {
    act();
    onClose();
    return true;
  };
  return (
    <DialogFrame open={target !== null} onDismiss={onClose} labelledBy={titleId}>
      {target && (
        <div className="p-6 text-center">
          <div className="mx-auto mb-3 flex size-12 items-center justify-center rounded-full bg-red-100 text-red-600 dark:bg-red-950 dark:text-red-400">
            <Trash2 className="size-6" aria-hidden="true" />
          </div>
          <h2 id={titleId} className="mb-2 text-lg font-semibold">
            Delete "{target.name}"?
          </h2>
          {target.recurring ? (
            <>
              <p className="mb-4 text-sm text-slate-600 dark:text-slate-300">
                This is a recurring bill. Choose what to delete:
              </p>
              <div className="flex flex-col gap-2">
                <ConfirmButton onConfirm={() => choose(() => onDeleteOne(target.id))} className={secondaryButtonClass}>
                  Only this month's bill
                </ConfirmButton>
                <ConfirmButton
                  onConfirm={() => choose(() => onDeleteSeries(target.name))}
                  className={dangerButtonClass}
                >
                  Delete entire recurring series
                </ConfirmButton>
                <p className="text-xs text-slate-500 dark:text-slate-400">
                  Deleting the entire series removes all past, current, and future instances.
                </p>
                <button type="button" onClick={onClose} className={secondaryButtonClass}>
                  Cancel
                </button>
              </div>
            </>
          ) : (
            <>
              <p className="mb-4 text-sm text-slate-600 dark:text-slate-300">This action cannot be undone.</p>
              <div className="flex gap-3">
                <ConfirmButton
                  onConfirm={() => choose(() => onDeleteOne(target.id))}
                  className={`${dangerButtonClass} flex-1`}
                >
                  Delete
                </ConfirmButton>
                <button type="button" onClick={onClose} className={`${secondaryButtonClass} flex-1`}>
                  Cancel
                </button>
              </div>
            </>
          )}
        </div>
      )}
    </DialogFrame>
  );
}
