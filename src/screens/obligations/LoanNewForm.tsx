import { useId, useState } from "react";
import type { NewLoan } from "../../app/ledger/loans";
import { localToday } from "../../lib/calendar";
import { formatAccountChoice } from "../../lib/format";
import type { Account, LoanType } from "../../store/records";
import { primaryButtonClass, secondaryButtonClass } from "../account/buttonClasses";
import { AmountInput } from "../controls/AmountInput";
import { parseAmountText } from "../controls/amountText";
import { ConfirmButton } from "../controls/ConfirmButton";
import { DialogForm } from "../controls/DialogForm";
import { FormField } from "../controls/FormField";
import { Modal } from "../controls/Modal";
import { fieldClass } from "./billFieldClasses";

export type LoanNewFormProps = {
  open: boolean;
  kind: LoanType;
  sym: string;
  accounts: readonly Account[];
  onSave: (fields: NewLoan) => void;
  /** Closing also puts the kind back to "given". */
  onClose: () => void;
  dark: boolean;
};

type Draft = {
  person: string;
  amount: string;
  dateCreated: string;
  dueDate: string;
  recurring: boolean;
  installment: string;
  accountId: string;
};

function freshDraft(): Draft {
  const today = localToday();
  return {
    person: "",
    amount: "",
    dateCreated: today,
    dueDate: today,
    recurring: false,
    installment: "",
    accountId: "",
  };
}

export function LoanNewForm({ open, kind, sym, accounts, onSave, onClose, dark }: LoanNewFormProps) {
  const [draft, setDraft] = useState(freshDraft);
  const id = useId();
  const set = <K extends keyof Draft>(key: K, value: Draft[K]) => setDraft((d) => ({ ...d, [key]: value }));
  const given = kind === "given";

  const close = () => {
    setDraft(freshDraft());
    onClose();
  };

  const submit = () => {
    const amount = parseAmountText(draft.amount);
    // A lone "." is no amount: treated like an empty one.
    if (!draft.person || amount === null) return false;
    onSave({
      borrower: draft.person,
      total: amount,
      remaining: amount,
      type: kind,
      dateCreated: draft.dateCreated,
      dueDate: draft.dueDate,
      status: "pending",
      recurring: draft.recurring,
      // Kept even when the box was unticked again after typing it.
      installment: parseAmountText(draft.installment),
      accountId: draft.accountId || null,
    });
    close();
    return true;
  };

  return (
    <Modal open={open} title={given ? "Money I Lent" : "Money I Borrowed"} dark={dark} onClose={close}>
      <DialogForm onSubmit={submit} className="space-y-4">
        <p className="-mt-2 text-sm text-slate-500 dark:text-slate-400">
          {given ? "Record money you lent to someone" : "Record money you borrowed"}
        </p>
        <FormField id={`${id}-person`} label="Person / Institution">
          <input
            id={`${id}-person`}
            type="text"
            placeholder="e.g. Berto Lazaro"
            value={draft.person}
            onChange={(e) => set("person", e.currentTarget.value)}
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
          <FormField id={`${id}-created`} label="Date of Loan">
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
        <label className="flex min-h-11 items-center gap-3 text-sm text-slate-700 dark:text-slate-300">
          <input
            type="checkbox"
            checked={draft.recurring}
            onChange={(e) => set("recurring", e.currentTarget.checked)}
            className="size-5 accent-emerald-600"
          />
          Recurring / Installment-based
        </label>
        {draft.recurring && (
          <FormField id={`${id}-installment`} label={`Monthly Installment (${sym})`}>
            <AmountInput
              id={`${id}-installment`}
              placeholder="Optional"
              value={draft.installment}
              onValueChange={(v) => set("installment", v)}
            />
          </FormField>
        )}
        <FormField
          id={`${id}-account`}
          label={`${given ? "Account Money Was Sent From (Optional)" : "Account Money Was Received Into (Optional)"}`}
        >
          <select
            id={`${id}-account`}
            value={draft.accountId}
            onChange={(e) => set("accountId", e.currentTarget.value)}
            className={fieldClass}
          >
            <option value="">-- No account --</option>
            {accounts.map((a) => (
              <option key={a.id} value={a.id}>
                {formatAccountChoice(a.name, sym, a.balance)}
              </option>
            ))}
          </select>
        </FormField>
        <div className="flex gap-3 pt-2">
          <ConfirmButton className={`${primaryButtonClass} flex-1`}>Save Loan</ConfirmButton>
          <button type="button" onClick={close} className={`${secondaryButtonClass} flex-1`}>
            Cancel
          </button>
        </div>
      </DialogForm>
    </Modal>
  );
}
