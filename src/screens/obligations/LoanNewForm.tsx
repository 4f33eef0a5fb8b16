/*
 * Collects a new loan, lent or borrowed, in a modal form and hands it to the parent as a finished
 * record. The typed values live in a draft kept by useDraft; submitting checks and converts them,
 * calls onSave and then closes. One form serves both directions, with kind choosing the wording
 * and becoming the type of the saved loan.
 */
import type { NewLoan } from "../../app/ledger/loans";
import { localToday } from "../../lib/calendar";
import { formatAccountChoice } from "../../lib/format";
import type { Account, LoanType } from "../../store/records";
import { NAME_MAX } from "../../store/textLimits";
import { AccountSelect } from "../controls/AccountSelect";
import { ActionButtons } from "../controls/ActionButtons";
import { AmountField } from "../controls/AmountField";
import { parseAmountText } from "../controls/amountText";
import { CheckboxField } from "../controls/CheckboxField";
import { DateField } from "../controls/DateField";
import { DialogForm } from "../controls/DialogForm";
import { Modal } from "../controls/Modal";
import { TextField } from "../controls/TextField";
import { useDraft } from "../controls/useDraft";

export type LoanNewFormProps = {
  open: boolean;
  /**
   * Comes from the parent and is not part of the draft, so it can't be changed inside the form.
   */
  kind: LoanType;
  sym: string;
  accounts: readonly Account[];
  onSave: (fields: NewLoan) => void;
  /** Closing also puts the kind back to "given". */
  onClose: () => void;
  dark: boolean;
};

/**
 * Amounts stay text until submit, and an empty accountId means that no account was chosen.
 */
type Draft = {
  person: string;
  amount: string;
  dateCreated: string;
  dueDate: string;
  recurring: boolean;
  installment: string;
  accountId: string;
};

/**
 * A function and not a constant, so that today is read when a draft is made and not once when the
 * module loads.
 */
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
  // Save, Cancel and the modal itself all leave through this close and not through onClose
  // directly, so that useDraft takes part each time.
  const { draft, set, close } = useDraft(freshDraft, onClose);
  const given = kind === "given";

  const submit = () => {
    // Returning false sends nothing and leaves the form open with its text. A name is required,
    // and an amount has to parse.
    const amount = parseAmountText(draft.amount);
    // A lone "." is no amount: treated like an empty one.
    if (!draft.person || amount === null) return false;
    // Nothing is repaid yet, so remaining starts equal to total: an amount of "5000" gives 5000
    // for both. An empty account choice becomes null.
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

  // The buttons get no confirm handler here; saving runs through the submit handler of DialogForm.
  // The installment field shows only while the recurring box is ticked, but its text stays in the
  // draft when hidden.
  return (
    <Modal open={open} title={given ? "Money I Lent" : "Money I Borrowed"} dark={dark} onClose={close}>
      <DialogForm onSubmit={submit} className="space-y-4">
        <p className="-mt-2 text-sm text-slate-500 dark:text-slate-400">
          {given ? "Record money you lent to someone" : "Record money you borrowed"}
        </p>
        <TextField
          label="Person / Institution"
          placeholder="e.g. Berto Lazaro"
          value={draft.person}
          maxLength={NAME_MAX}
          onChange={(v) => set("person", v)}
        />
        <AmountField
          label={`Amount (${sym})`}
          placeholder="0"
          value={draft.amount}
          onValueChange={(v) => set("amount", v)}
        />
        <div className="grid grid-cols-2 gap-3">
          <DateField label="Date of Loan" value={draft.dateCreated} onChange={(v) => set("dateCreated", v)} />
          <DateField label="Due Date" value={draft.dueDate} onChange={(v) => set("dueDate", v)} />
        </div>
        <CheckboxField
          label="Recurring / Installment-based"
          checked={draft.recurring}
          onChange={(v) => set("recurring", v)}
        />
        {draft.recurring && (
          <AmountField
            label={`Monthly Installment (${sym})`}
            placeholder="Optional"
            value={draft.installment}
            onValueChange={(v) => set("installment", v)}
          />
        )}
        <AccountSelect
          label={given ? "Account Money Was Sent From (Optional)" : "Account Money Was Received Into (Optional)"}
          value={draft.accountId}
          onChange={(v) => set("accountId", v)}
          accounts={accounts}
          optionText={(a) => formatAccountChoice(a.name, sym, a.balance)}
          emptyText="-- No account --"
        />
        <ActionButtons className="pt-1" confirmText="Save Loan" onCancel={close} />
      </DialogForm>
    </Modal>
  );
}
