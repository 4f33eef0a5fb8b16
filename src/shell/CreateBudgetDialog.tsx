import { useId } from "react";
import { AmountInput } from "../screens/controls/AmountInput";
import { parseAmountText } from "../screens/controls/amountText";
import { ConfirmButton } from "../screens/controls/ConfirmButton";
import { DialogForm } from "../screens/controls/DialogForm";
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
  dark: boolean;
};

const fieldLabel = "mb-1.5 block font-medium text-slate-700 text-sm dark:text-slate-300";

export function CreateBudgetDialog({
  open,
  category,
  limitText,
  onCategoryChange,
  onLimitTextChange,
  onCreate,
  onClose,
  sym,
  dark,
}: CreateBudgetDialogProps) {
  const categoryId = useId();
  const limitId = useId();

  const create = () => {
    const limit = parseAmountText(limitText);
    // A text that reads as no number (a lone ".") is as good as empty.
    if (!category || !limitText || limit === null) return false;
    onCreate(category, limit);
    onLimitTextChange("");
    onClose();
    return true;
  };

  return (
    <Modal open={open} title="Create Budget" dark={dark} onClose={onClose}>
      <DialogForm onSubmit={create} noValidate className="flex flex-col gap-4">
        <div>
          <label htmlFor={categoryId} className={fieldLabel}>
            Category
          </label>
          <select
            id={categoryId}
            value={category}
            onChange={(event) => onCategoryChange(event.target.value)}
            className="block min-h-11 w-full rounded-xl border border-slate-300 bg-white px-3 text-base text-slate-900 focus-visible:border-emerald-500 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
          >
            {CategoryTable.expense.map((entry) => (
              <option key={entry.name} value={entry.name}>
                {entry.name}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor={limitId} className={fieldLabel}>
            Monthly Limit ({sym})
          </label>
          <AmountInput id={limitId} value={limitText} onValueChange={onLimitTextChange} placeholder="0" />
        </div>
        <div className="flex gap-3 pt-1">
          <ConfirmButton className="flex min-h-11 flex-1 items-center justify-center rounded-xl bg-emerald-700 px-4 font-semibold text-sm text-white transition hover:bg-emerald-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:bg-emerald-500 dark:text-emerald-950 dark:hover:bg-emerald-400">
            Create
          </ConfirmButton>
          <button
            type="button"
            onClick={onClose}
            className="flex min-h-11 flex-1 items-center justify-center rounded-xl bg-slate-100 px-4 font-semibold text-slate-700 text-sm transition hover:bg-slate-200 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:bg-slate-800 dark:text-slate-200 dark:hover:bg-slate-700"
          >
            Cancel
          </button>
        </div>
      </DialogForm>
    </Modal>
  );
}
