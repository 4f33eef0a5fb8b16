/*
 * Asks for confirmation before a bill is deleted, and is open while a target is set. A recurring
 * bill offers two choices, this one by id or the series by name; others get a single one.
 */
import { ConfirmDeleteDialog } from "../controls/ConfirmDeleteDialog";

export type BillDeleteTarget = { id: string; name: string; recurring: boolean };

export type BillDeleteDialogProps = {
  target: BillDeleteTarget | null;
  onDeleteOne: (id: string) => void;
  onDeleteSeries: (name: string) => void;
  onClose: () => void;
};

export function BillDeleteDialog({ target, onDeleteOne, onDeleteSeries, onClose }: BillDeleteDialogProps) {
  // Builds a handler that acts first, then closes, and returns true. With no target it returns
  // false and calls neither callback.
  const choose = (act: (target: BillDeleteTarget) => void) => () => {
    if (!target) return false;
    act(target);
    onClose();
    return true;
  };
  const deleteOne = choose((t) => onDeleteOne(t.id));
  const question = {
    open: target !== null,
    title: `Delete "${target?.name ?? ""}"?`,
    onCancel: onClose,
  };
  return target?.recurring ? (
    <ConfirmDeleteDialog
      {...question}
      message="This is a recurring bill. Choose what to delete:"
      milderChoice={{ text: "Only this month's bill", onChoose: deleteOne }}
      confirmText="Delete entire recurring series"
      onConfirm={choose((t) => onDeleteSeries(t.name))}
      note="Deleting the entire series removes all past, current, and future instances."
    />
  ) : (
    <ConfirmDeleteDialog {...question} undoFollows onConfirm={deleteOne} />
  );
}
