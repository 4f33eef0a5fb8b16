import { useId } from "react";
import { primaryButtonClass, secondaryButtonClass } from "../account/buttonClasses";
import { AmountInput } from "../controls/AmountInput";
import { FormField } from "../controls/FormField";
import { fieldClass } from "./billFieldClasses";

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
      <FormField id={`${id}-person`} label="Person / Institution">
        <input
          id={`${id}-person`}
          type="text"
          value={draft.person}
          onChange={(e) => set("person", e.currentTarget.value)}
          className={fieldClass}
        />
      </FormField>
      <div className="grid grid-cols-2 gap-3">
        <FormField id={`${id}-remaining`} label={`Remaining (${sym})`}>
          <AmountInput id={`${id}-remaining`} value={draft.remaining} onValueChange={(v) => set("remaining", v)} />
        </FormField>
        <FormField id={`${id}-installment`} label="Monthly Installment">
          <AmountInput
            id={`${id}-installment`}
            placeholder="Optional"
            value={draft.installment}
            onValueChange={(v) => set("installment", v)}
          />
        </FormField>
      </div>
      <div className="grid grid-cols-2 gap-3">
        <FormField id={`${id}-created`} label="Date Created">
          <input
            id={`${id}-created`}
            type="date"
            value={draft.dateCreated}
            onChange={(e) => set("dateCreated", e.currentTarget.value)}
            className={fieldClass}
          />
        </FormField>
        <FormField id={`${id}-due`} label="Due Date">
          <input
            id={`${id}-due`}
            type="date"
            value={draft.dueDate}
            onChange={(e) => set("dueDate", e.currentTarget.value)}
            className={fieldClass}
          />
        </FormField>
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
