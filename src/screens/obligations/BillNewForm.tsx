import { type FormEvent, useId, useState } from "react";
import type { NewBill } from "../../app/ledger/bills";
import { localToday } from "../../lib/calendar";
import { primaryButtonClass, secondaryButtonClass } from "../account/buttonClasses";
import { AmountInput } from "../controls/AmountInput";
import { parseAmountText } from "../controls/amountText";
import { Modal } from "../controls/Modal";
import { fieldClass, labelClass } from "./billFieldClasses";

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

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const amount = parseAmountText(draft.amount);
    // A lone "." is no amount: treated like an empty one.
    if (!draft.name || amount === null) return;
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
  };

  return (
    <Modal open={open} title="New Bill" dark={dark} onClose={close}>
      <form onSubmit={submit} className="space-y-4">
        <div>
          <label htmlFor={`${id}-name`} className={labelClass}>
            Bill Name
          </label>
          <input
            id={`${id}-name`}
            type="text"
            placeholder="e.g. Meralco"
            value={draft.name}
            onChange={(e) => set("name", e.currentTarget.value)}
            className={fieldClass}
          />
        </div>
        <div>
          <label htmlFor={`${id}-amount`} className={labelClass}>
            Amount ({sym})
          </label>
          <AmountInput
            id={`${id}-amount`}
            placeholder="0"
            value={draft.amount}
            onValueChange={(v) => set("amount", v)}
          />
        </div>
        <div className="grid grid-cols-2 gap-3">
          <div>
            <label htmlFor={`${id}-created`} className={labelClass}>
              Bill Date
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
        <div>
          <label htmlFor={`${id}-category`} className={labelClass}>
            Category
          </label>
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
        </div>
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
          <button type="submit" className={`${primaryButtonClass} flex-1`}>
            Save Bill
          </button>
          <button type="button" onClick={close} className={`${secondaryButtonClass} flex-1`}>
            Cancel
          </button>
        </div>
      </form>
    </Modal>
  );
}
