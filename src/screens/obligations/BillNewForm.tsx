import { useId, useState } from "react";
import type { NewBill } from "../../app/ledger/bills";
import { localToday } from "../../lib/calendar";
import { primaryButtonClass, secondaryButtonClass } from "../account/buttonClasses";
import { AmountInput } from "../controls/AmountInput";
import { parseAmountText } from "../controls/amountText";
import { ConfirmButton } from "../controls/ConfirmButton";
import { DialogForm } from "../controls/DialogForm";
import { FormField } from "../controls/FormField";
import { Modal } from "../controls/Modal";
import { fieldClass } from "./billFieldClasses";

export const BILL_CATEGORIES = ["Utilities", "Rent", "Internet", "Subscription", "Insurance", "Other"] as const;

export type BillNewFormProps = {
  open: boolean;
  sym: string;
  dark: boolean;
  onSave: (fields: NewBill) => void;
  onClose: () => void;
};

type Draft = {
  name: string;
  amount: string;
  dateCreated: string;
  dueDate: string;
  category: string;
  recurring: boolean;
};

function freshDraft(): Draft {
  const today = localToday();
  return { name: "", amount: "", dateCreated: today, dueDate: today, category: "Utilities", recurring: false };
}

export function BillNewForm({ open, sym, dark, onSave, onClose }: BillNewFormProps) {
  const [draft, setDraft] = useState(freshDraft);
  const id = useId();
  const set = <K extends keyof Draft>(key: K, value: Draft[K]) => setDraft((d) => ({ ...d, [key]: value }));

  const close = () => {
    setDraft(freshDraft());
    onClose();
  };

  const submit = () => {
    const amount = parseAmountText(draft.amount);
    // A lone "." is no amount: treated like an empty one.
    if (!draft.name || amount === null) return false;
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
        <FormField id={`${id}-name`} label="Bill Name">
          <input
            id={`${id}-name`}
            type="text"
            placeholder="e.g. Meralco"
            value={draft.name}
            onChange={(e) => set("name", e.currentTarget.value)}
            className={fieldClass}
          />
        </FormField>
        <FormField id={`${id}-amount`} label={`Amount (${sym})`}>
          <AmountInput
            id={`${id}-amount`}
            placeholder="0"
            value={draft.amount}
            onValueChange={(v) => set("amount", v)}
          />
        </FormField>
        <div className="grid grid-cols-2 gap-3">
          <FormField id={`${id}-created`} label="Bill Date">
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
        <FormField id={`${id}-category`} label="Category">
          <select
            id={`${id}-category`}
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
        </FormField>
        <label className="flex min-h-11 items-center gap-3 text-sm text-slate-700 dark:text-slate-300">
          <input
            type="checkbox"
            checked={draft.recurring}
            onChange={(e) => set("recurring", e.currentTarget.checked)}
            className="size-5 accent-emerald-600"
          />
          Monthly recurring - auto-creates next month when paid
        </label>
        <div className="flex gap-3 pt-2">
          <ConfirmButton className={`${primaryButtonClass} flex-1`}>Save Bill</ConfirmButton>
          <button type="button" onClick={close} className={`${secondaryButtonClass} flex-1`}>
            Cancel
          </button>
        </div>
      </DialogForm>
    </Modal>
  );
}
