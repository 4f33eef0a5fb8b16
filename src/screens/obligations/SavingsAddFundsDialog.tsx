import { NOTE_MAX } from "../../store/textLimits";
import { ActionButtons } from "../controls/ActionButtons";
import { AmountField } from "../controls/AmountField";
import { DateField } from "../controls/DateField";
import { DialogForm } from "../controls/DialogForm";
import { Modal } from "../controls/Modal";
import { TextField } from "../controls/TextField";
import { useHeldValue } from "./savingsHeldValue";

export type AddFundsDraft = { amount: string; date: string; note: string };

export type SavingsAddFundsDialogProps = {
  /** The goal's name while open; null when closed. */
  goalName: string | null;
  draft: AddFundsDraft;
  onDraftChange: (draft: AddFundsDraft) => void;
  sym: string;
  dark: boolean;
  /** The contribution; answers whether it was made (false keeps the dialog open for another try). */
  onAdd: () => boolean;
  onClose: () => void;
};

/** The texts live with the screen, so a cancelled entry is there again on the next opening. */
export function SavingsAddFundsDialog({
  goalName,
  draft,
  onDraftChange,
  sym,
  dark,
  onAdd,
  onClose,
}: SavingsAddFundsDialogProps) {
  const shownName = useHeldValue(goalName);
  return (
    <Modal open={goalName !== null} title={`Add Funds | ${shownName ?? ""}`} dark={dark} onClose={onClose}>
      <DialogForm onSubmit={onAdd} className="flex flex-col gap-4">
        <AmountField
          label={`Amount (${sym})`}
          required
          autoFocus
          value={draft.amount}
          onValueChange={(amount) => onDraftChange({ ...draft, amount })}
        />
        <DateField value={draft.date} onChange={(date) => onDraftChange({ ...draft, date })} />
        <TextField
          label="Note (Optional)"
          value={draft.note}
          maxLength={NOTE_MAX}
          onChange={(note) => onDraftChange({ ...draft, note })}
          placeholder="e.g. Monthly savings"
        />
        <ActionButtons className="pt-1" confirmText="Add" onCancel={onClose} />
      </DialogForm>
    </Modal>
  );
}
