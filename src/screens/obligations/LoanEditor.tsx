import { useId } from "react";
import { primaryButtonClass, secondaryButtonClass } from "../account/buttonClasses";
import { AmountInput } from "../controls/AmountInput";
import { fieldClass, labelClass } from "./billFieldClasses";

export type LoanDraft = {
  id: string;
  person: string;
  remaining: string;
  installment: string;
  dateCreated: string;
  dueDate: string;
};

export type LoanEditorProps = {
  draft: LoanDraft;
  sym: string;
  onChange: (draft: LoanDraft) => void;
  onSave: () => void;
  onCancel: () => void;
};

export function LoanEditor({ draft, sym, onChange, onSave, onCancel }: LoanEditorProps) {
  const id = useId();
  const set = <K extends keyof LoanDraft>(key: K, value: LoanDraft[K]) => onChange({ ...draft, [key]: value });
  return (
    <div className="space-y-3">
      <div>
        <label htmlFor={`${id}-person`} className={labelClass}>
          Person / Institution
        </label>
        <input
          id={`${id}-person`}
          type="text"
          value={draft.person}
          onChange={(e) => set("person", e.currentTarget.value)}
          className={fieldClass}
        />
      </div>
      <div className="grid grid-cols-2 gap-3">
        <div>
          <label htmlFor={`${id}-remaining`} className={labelClass}>
            Remaining ({sym})
          </label>
          <AmountInput id={`${id}-remaining`} value={draft.remaining} onValueChange={(v) => set("remaining", v)} />
        </div>
        <div>
          <label htmlFor={`${id}-installment`} className={labelClass}>
            Monthly Installment
          </label>
          <AmountInput
            id={`${id}-installment`}
            placeholder="Optional"
            value={draft.installment}
            onValueChange={(v) => set("installment", v)}
          />
        </div>
      </div>
      <div className="grid grid-cols-2 gap-3">
        <div>
          <label htmlFor={`${id}-created`} className={labelClass}>
            Date Created
          </label>
          <input
            id={`${id}-created`}
            type="date"
            value={draft.dateCreated}
            onChange={(e) => set("dateCreated", e.currentTarget.value)}
            className={fieldClass}
          />
        </div>
        <div>
          <label htmlFor={`${id}-due`} className={labelClass}>
            Due Date
          </label>
          <input
            id={`${id}-due`}
            type="date"
            value={draft.dueDate}
            onChange={(e) => set("dueDate", e.currentTarget.value)}
            className={fieldClass}
          />
        </div>
      </div>
      <div className="flex gap-3 pt-1">
        <button type="button" onClick={onSave} className={`${primaryButtonClass} flex-1`}>
          Save Changes
        </button>
        <button type="button" onClick={onCancel} className={`${secondaryButtonClass} flex-1`}>
          Cancel
        </button>
      </div>
    </div>
  );
}
