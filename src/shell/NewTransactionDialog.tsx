import { EmptyState } from "../screens/controls/EmptyState";
import { Modal } from "../screens/controls/Modal";

export type NewTransactionDialogProps = {
  /** `newTransactionOpen`, held by App; every `addTransaction` also closes it. */
  open: boolean;
  onClose: () => void;
  dark: boolean;
};

export function NewTransactionDialog({ open, onClose, dark }: NewTransactionDialogProps) {
  return (
    <Modal open={open} title="New Transaction" dark={dark} onClose={onClose}>
      {/* SLOT: the transaction form goes here, with onClose and the ledger's transaction operations. */}
      <EmptyState msg="Transaction form coming soon" dark={dark} />
    </Modal>
  );
}
