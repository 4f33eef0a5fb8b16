/*
 * Collects a new bill in a modal and hands it to onSave. The fields write to a draft kept by
 * useDraft, and nothing leaves the form until submit has checked it. Saving, cancelling and
 * closing the modal all go through the same close function, which is built from onClose.
 */
import type { NewBill } from "../../app/ledger/bills";
import { localToday } from "../../lib/calendar";
import { NAME_MAX } from "../../store/textLimits";
import { ActionButtons } from "../controls/ActionButtons";
import { AmountField } from "../controls/AmountField";
import { parseAmountText } from "../controls/amountText";
import { CheckboxField } from "../controls/CheckboxField";
import { DateField } from "../controls/DateField";
import { DialogForm } from "../controls/DialogForm";
import { Field } from "../controls/Field";
import { fieldClass } from "../controls/fieldClasses";
import { Modal } from "../controls/Modal";
import { TextField } from "../controls/TextField";
import { useDraft } from "../controls/useDraft";

/**
 * The fresh draft starts on "Utilities", so that entry must stay in this list or the select would
 * begin with a value it has no option for. The draft types its category as a plain string, so the
 * compiler would not notice.
 */
export const BILL_CATEGORIES = ["Utilities", "Rent", "Internet", "Subscription", "Insurance", "Other"] as const;

export type BillNewFormProps = {
  open: boolean;
  sym: string;
  dark: boolean;
  onSave: (fields: NewBill) => void;
  onClose: () => void;
};

/**
 * The amount stays as typed text, so a half-written number can sit in the field; it becomes a
 * number only on submit.
 */
type Draft = {
  name: string;
  amount: string;
  dateCreated: string;
  dueDate: string;
  category: string;
  recurring: boolean;
};

/**
 * A function rather than a constant, so today's date is read when a draft is made, not once when
 * the module loads. Both dates start on the same day.
 */
function freshDraft(): Draft {
  const today = localToday();
  return { name: "", amount: "", dateCreated: today, dueDate: today, category: "Utilities", recurring: false };
}

export function BillNewForm({ open, sym, dark, onSave, onClose }: BillNewFormProps) {
  const { draft, set, close } = useDraft(freshDraft, onClose);

  // Returns false, saving nothing and leaving the form open, when the name is empty or the amount
  // gives no number; returns true once the bill is handed over.
  const submit = () => {
    const amount = parseAmountText(draft.amount);
    // A lone "." is no amount: treated like an empty one.
    if (!draft.name || amount === null) return false;
    // The parsed number replaces the draft's text here, and the status is fixed because the form
    // has no field for it.
    onSave({
      name: draft.name,
      amount,
      dueDate: draft.dueDate,
      dateCreated: draft.dateCreated,
      category: draft.category,
      status: "upcoming",
      recurring: draft.recurring,
    });
    close();
    return true;
  };

  return (
    <Modal open={open} title="New Bill" dark={dark} onClose={close}>
      <DialogForm onSubmit={submit} className="space-y-4">
        <TextField
          label="Bill Name"
          placeholder="e.g. Meralco"
          value={draft.name}
          maxLength={NAME_MAX}
          onChange={(v) => set("name", v)}
        />
        <AmountField
          label={`Amount (${sym})`}
          placeholder="0"
          value={draft.amount}
          onValueChange={(v) => set("amount", v)}
        />
        <div className="grid grid-cols-2 gap-3">
          <DateField label="Bill Date" value={draft.dateCreated} onChange={(v) => set("dateCreated", v)} />
          <DateField label="Due Date" value={draft.dueDate} onChange={(v) => set("dueDate", v)} />
        </div>
        <Field label="Category">
          {(id) => (
            <select
              id={id}
              value={draft.category}
              onChange={(e) => set("category", e.currentTarget.value)}
              className={fieldClass}
            >
              {BILL_CATEGORIES.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          )}
        </Field>
        <CheckboxField
          label="Monthly recurring - auto-creates next month when paid"
          checked={draft.recurring}
          onChange={(v) => set("recurring", v)}
        />
        <ActionButtons className="pt-1" confirmText="Save Bill" onCancel={close} />
      </DialogForm>
    </Modal>
  );
}
