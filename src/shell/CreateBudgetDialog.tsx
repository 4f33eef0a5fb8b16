/*
 * Shows a modal form that asks for an expense category and a limit, and hands both to `onCreate`
 * on submit. The category and the limit text belong to the parent, and each change goes up through
 * a callback. On submit, `create` parses the text and either refuses, changing nothing, or creates
 * the budget, empties the text and closes, in that order. Cancel goes straight to `onClose`.
 */
import { ActionButtons } from "../screens/controls/ActionButtons";
import { AmountField } from "../screens/controls/AmountField";
import { parseAmountText } from "../screens/controls/amountText";
import { DialogForm } from "../screens/controls/DialogForm";
import { Field } from "../screens/controls/Field";
import { fieldClass } from "../screens/controls/fieldClasses";
import { Modal } from "../screens/controls/Modal";
import { CategoryTable } from "../store/constants";

export type CreateBudgetDialogProps = {
  open: boolean;
  /** `budgetCategory`, held by App. */
  category: string;
  /** `budgetLimitText`, held by App: what was typed survives Cancel. */
  limitText: string;
  onCategoryChange: (category: string) => void;
  onLimitTextChange: (text: string) => void;
  /** `addBudget`. */
  onCreate: (category: string, limit: number) => void;
  onClose: () => void;
  sym: string;
  /** Twice a month, a limit holds for each half-month, and the label says so. */
  halfMonthly?: boolean;
  dark: boolean;
};

export function CreateBudgetDialog({
  open,
  category,
  limitText,
  onCategoryChange,
  onLimitTextChange,
  onCreate,
  onClose,
  sym,
  halfMonthly = false,
  dark,
}: CreateBudgetDialogProps) {
  // The returned boolean tells `DialogForm` whether the submit went through. A limit of 0 is
  // valid: "0" is a non-empty text and its parsed value is compared with null, not tested for
  // truthiness.
  const create = () => {
    const limit = parseAmountText(limitText);
    // A text that reads as no number (a lone ".") is as good as empty.
    if (!category || !limitText || limit === null) return false;
    onCreate(category, limit);
    // Only the limit is emptied; the chosen category stays for the next budget. A refused submit
    // returns before this point, so its text is kept for correcting.
    onLimitTextChange("");
    onClose();
    return true;
  };

  return (
    <Modal open={open} title="Create Budget" dark={dark} onClose={onClose}>
      <DialogForm onSubmit={create} noValidate className="flex flex-col gap-4">
        <Field label="Category">
          {(id) => (
            <select
              id={id}
              value={category}
              onChange={(event) => onCategoryChange(event.target.value)}
              className={fieldClass}
            >
              {CategoryTable.expense.map((entry) => (
                <option key={entry.name} value={entry.name}>
                  {entry.name}
                </option>
              ))}
            </select>
          )}
        </Field>
        <AmountField
          label={halfMonthly ? `Limit per Half-Month (${sym})` : `Monthly Limit (${sym})`}
          value={limitText}
          onValueChange={onLimitTextChange}
          placeholder="0"
        />
        <ActionButtons className="pt-1" confirmText="Create" onCancel={onClose} />
      </DialogForm>
    </Modal>
  );
}
