import { type FormEvent, useId } from "react";
import { AmountInput } from "../controls/AmountInput";
import { Modal } from "../controls/Modal";
import { labelClass, primaryButtonClass, secondaryButtonClass, textFieldClass } from "./savingsFormClasses";
import { useHeldValue } from "./savingsHeldValue";

export type AddFundsDraft = { amount: string; date: string; note: string };

export type SavingsAddFundsDialogProps = {
  /** The goal's name while open; null when closed. */
  goalName: string | null;
  draft: AddFundsDraft;
  onDraftChange: (draft: AddFundsDraft) => void;
  sym: string;
  dark: boolean;
  onAdd: () => void;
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
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onAdd();
  };
  return (
    <Modal open={goalName !== null} title={`Add Funds | ${shownName ?? ""}`} dark={dark} onClose={onClose}>
      <form onSubmit={submit} className="flex flex-col gap-4">
        <div>
          <label htmlFor={ids.amount} className={labelClass}>
            Amount ({sym})
          </label>
          <AmountInput
            id={ids.amount}
            required
            autoFocus
            value={draft.amount}
            onValueChange={(amount) => onDraftChange({ ...draft, amount })}
          />
        </div>
        <div>
          <label htmlFor={ids.date} className={labelClass}>
            Date
          </label>
          <input
            id={ids.date}
            type="date"
            value={draft.date}
            onChange={(e) => onDraftChange({ ...draft, date: e.target.value })}
            className={textFieldClass}
          />
        </div>
        <div>
          <label htmlFor={ids.note} className={labelClass}>
            Note (Optional)
          </label>
          <input
            id={ids.note}
            type="text"
            value={draft.note}
            onChange={(e) => onDraftChange({ ...draft, note: e.target.value })}
            placeholder="e.g. Monthly savings"
            className={textFieldClass}
          />
        </div>
        <div className="flex gap-3 pt-1">
          <button type="submit" className={primaryButtonClass}>
            Add
          </button>
          <button type="button" onClick={onClose} className={secondaryButtonClass}>
            Cancel
          </button>
        </div>
      </form>
    </Modal>
  );
}
