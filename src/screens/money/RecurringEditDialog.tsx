/*
 * Lets the user change a recurring series in a dialog and hands the edited series back to the
 * owner. The stored values are copied into form state when the form mounts, edited there as text
 * and choices, and turned back into a record on saving. Input that can't be turned into a valid
 * record is refused and the dialog stays open; otherwise the save goes out first and the close
 * follows.
 */
import { useState } from "react";
import { CategoryTable } from "../../store/constants";
import type { Account, RecurringTransaction } from "../../store/records";
import { NAME_MAX } from "../../store/textLimits";
import { AccountSelect } from "../controls/AccountSelect";
import { ActionButtons } from "../controls/ActionButtons";
import { AmountField } from "../controls/AmountField";
import { parseAmountText } from "../controls/amountText";
import { DateField } from "../controls/DateField";
import { DialogForm } from "../controls/DialogForm";
import { Field } from "../controls/Field";
import { fieldClass } from "../controls/fieldClasses";
import { Modal } from "../controls/Modal";
import { TextField } from "../controls/TextField";
import { RepeatFields } from "./RepeatFields";
import { choiceOf, type RepeatChoice, ruleOf } from "./repeatChoice";
import { amountTextOf } from "./transactionFormRules";

export type RecurringEditDialogProps = {
  /** The series being edited; null keeps the dialog closed. */
  series: RecurringTransaction | null;
  accounts: readonly Account[];
  /** `editRecurring`: the new amount and rule hold for the dates still to come. */
  onSave: (series: RecurringTransaction) => void;
  onClose: () => void;
  sym: string;
  dark: boolean;
};

/**
 * The series is never null here, so state can be read from it directly.
 */
function EditForm({
  series,
  accounts,
  onSave,
  onClose,
  sym,
}: RecurringEditDialogProps & { series: RecurringTransaction }) {
  // Runs only on mount. The form is keyed by the series id, so another series starts with its own
  // values, while new props for the same series don't overwrite what is being typed.
  const [amountText, setAmountText] = useState(() => amountTextOf(series.amount));
  const [category, setCategory] = useState(series.category);
  // A select can't hold null, so no account is an empty string here and becomes null again on
  // saving.
  const [accountId, setAccountId] = useState(series.accountId ?? "");
  const [description, setDescription] = useState(series.description);
  const [startDate, setStartDate] = useState(series.startDate);
  const [repeat, setRepeat] = useState<RepeatChoice>(() => choiceOf(series));
  // A type without a category table of its own gets the expense categories.
  const categories = CategoryTable[series.type] ?? CategoryTable.expense;

  const save = () => {
    const amount = parseAmountText(amountText);
    // The rule depends on the start date as well as the repeat choice, so it is built from both at
    // saving time.
    const rule = ruleOf(repeat, startDate);
    // The amount is compared with null, so 0 is not refused at this point. A description of spaces
    // alone is refused, but an accepted one is saved as typed.
    if (amount === null || !description.trim() || !startDate || !rule) return false;
    // The old series is spread first, so fields the form doesn't show, such as its id, carry over
    // while the edited ones win.
    onSave({ ...series, ...rule, amount, category, accountId: accountId || null, description, startDate });
    onClose();
    return true;
  };

  return (
    <DialogForm onSubmit={save} className="flex flex-col gap-4">
      <AmountField
        label={`Amount (${sym})`}
        value={amountText}
        onValueChange={setAmountText}
        placeholder="0.00"
        required
      />
      <Field label="Category">
        {(id) => (
          <select id={id} value={category} onChange={(event) => setCategory(event.target.value)} className={fieldClass}>
            {/* A category no longer in the list stays choosable as it was stored. */}
            {!categories.some((entry) => entry.name === category) && <option value={category}>{category}</option>}
            {categories.map((entry) => (
              <option key={entry.name} value={entry.name}>
                {entry.name}
              </option>
            ))}
          </select>
        )}
      </Field>
      <AccountSelect
        label="Account"
        value={accountId}
        onChange={setAccountId}
        accounts={accounts}
        optionText={(a) => a.name}
        emptyText="-- No account --"
      />
      <TextField label="Description" required value={description} maxLength={NAME_MAX} onChange={setDescription} />
      <DateField label="Starts" value={startDate} onChange={setStartDate} required />
      <RepeatFields
        value={repeat}
        onChange={setRepeat}
        startDate={startDate}
        createdThrough={series.createdThrough}
        withNever={false}
      />
      <ActionButtons confirmText="Save" onCancel={onClose} />
    </DialogForm>
  );
}

/** Edits one series: its amount, category, account, description, start and how it repeats. */
export function RecurringEditDialog(props: RecurringEditDialogProps) {
  const { series, onClose, dark } = props;
  // The modal stays mounted and only its open prop changes; the form exists only while there is a
  // series, so reopening starts from stored values.
  return (
    <Modal open={series !== null} title="Edit Recurring Transaction" dark={dark} onClose={onClose}>
      {series && <EditForm key={series.id} {...props} series={series} />}
    </Modal>
  );
}
