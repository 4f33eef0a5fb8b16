/*
 * Edits an existing loan in place through a draft that the parent owns. Every keystroke goes up as
 * a new draft and comes back as a prop, so nothing is stored here.
 */
import { NAME_MAX } from "../../store/textLimits";
import { ActionButtons } from "../controls/ActionButtons";
import { AmountField } from "../controls/AmountField";
import { DateField } from "../controls/DateField";
import { TextField } from "../controls/TextField";

/**
 * Amounts are text as typed, so turning them into numbers and rejecting bad input is up to the
 * parent.
 */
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
  // Builds on the draft of the current render, so two calls in one event would lose the first
  // change.
  const set = <K extends keyof LoanDraft>(key: K, value: LoanDraft[K]) => onChange({ ...draft, [key]: value });
  return (
    <div className="space-y-3">
      <TextField
        label="Person / Institution"
        value={draft.person}
        maxLength={NAME_MAX}
        onChange={(v) => set("person", v)}
      />
      <div className="grid grid-cols-2 gap-3">
        <AmountField label={`Remaining (${sym})`} value={draft.remaining} onValueChange={(v) => set("remaining", v)} />
        <AmountField
          label="Monthly Installment"
          placeholder="Optional"
          value={draft.installment}
          onValueChange={(v) => set("installment", v)}
        />
      </div>
      <div className="grid grid-cols-2 gap-3">
        <DateField label="Date Created" value={draft.dateCreated} onChange={(v) => set("dateCreated", v)} />
        <DateField label="Due Date" value={draft.dueDate} onChange={(v) => set("dueDate", v)} />
      </div>
      <ActionButtons
        className="pt-1"
        confirmText="Save Changes"
        onConfirm={() => {
          onSave();
          // onSave gives no result, so the button is told true whatever the parent did with the
          // draft.
          return true;
        }}
        onCancel={onCancel}
      />
    </div>
  );
}
