import { useId } from "react";
import { AmountInput } from "../controls/AmountInput";
import { ConfirmButton } from "../controls/ConfirmButton";
import { DialogForm } from "../controls/DialogForm";
import { FormField } from "../controls/FormField";
import { Modal } from "../controls/Modal";
import { primaryButtonClass, secondaryButtonClass, textFieldClass } from "./savingsFormClasses";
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
  const ids = { amount: useId(), date: useId(), note: useId() };
  const shownName = useHeldValue(goalName);
  return (
    <Modal open={goalName !== null} title={`Add Funds | ${shownName ?? ""}`} dark={dark} onClose={onClose}>
      <DialogForm onSubmit={onAdd} className="flex flex-col gap-4">
        <FormField id={ids.amount} label={`Amount (${sym})`}>
          <AmountInput
            id={ids.amount}
            required
            autoFocus
            value={draft.amount}
            onValueChange={(amount) => onDraftChange({ ...draft, amount })}
          />
        </FormField>
        <FormField id={ids.date} label="Date">
          <input
            id={ids.date}
            type="date"
            value={draft.date}
            onChange={(e) => onDraftChange({ ...draft, date: e.target.value })}
            className={textFieldClass}
          />
        </FormField>
        <FormField id={ids.note} label="Note (Optional)">
          <input
            id={ids.note}
            type="text"
            value={draft.note}
            onChange={(e) => onDraftChange({ ...draft, note: e.target.value })}
            placeholder="e.g. Monthly savings"
            className={textFieldClass}
          />
        </FormField>
        <div className="flex gap-3 pt-1">
          <ConfirmButton className={primaryButtonClass}>Add</ConfirmButton>
          <button type="button" onClick={onClose} className={secondaryButtonClass}>
            Cancel
          </button>
        </div>
      </DialogForm>
    </Modal>
  );
}
