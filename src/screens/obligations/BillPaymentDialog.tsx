import { useId } from "react";
import { formatAccountChoice } from "../../lib/format";
import type { Account } from "../../store/records";
import { primaryButtonClass, secondaryButtonClass } from "../account/buttonClasses";
import { AmountInput } from "../controls/AmountInput";
import { ConfirmButton } from "../controls/ConfirmButton";
import { FormField } from "../controls/FormField";
import { Modal } from "../controls/Modal";
import { fieldClass } from "./billFieldClasses";

export type BillPaymentDialogProps = {
  open: boolean;
  sym: string;
  accounts: readonly Account[];
  amountText: string;
  accountId: string;
  onAmountChange: (amountText: string) => void;
  onAccountChange: (accountId: string) => void;
  /** The payment; answers whether it was made (false keeps the dialog open for another try). */
  onConfirm: () => boolean;
  onClose: () => void;
  dark: boolean;
};

export function BillPaymentDialog(props: BillPaymentDialogProps) {
  const { open, sym, accounts, amountText, accountId, dark } = props;
  const id = useId();
  return (
    <Modal open={open} title="Mark as Paid" dark={dark} onClose={props.onClose}>
      <div className="space-y-4">
        <FormField id={`${id}-amount`} label={`Amount Paid (${sym})`}>
          <AmountInput
            id={`${id}-amount`}
            placeholder="0"
            value={amountText}
            onValueChange={props.onAmountChange}
            aria-describedby={`${id}-hint`}
          />
          <p id={`${id}-hint`} className="mt-1 text-xs text-slate-500 dark:text-slate-400">
            Pre-filled with default amount - edit if your actual bill differs.
          </p>
        </FormField>
        <FormField id={`${id}-account`} label="Deduct from Account (Optional)">
          <select
            id={`${id}-account`}
            value={accountId}
            onChange={(e) => props.onAccountChange(e.currentTarget.value)}
            className={fieldClass}
          >
            <option value="">-- No account (just mark paid) --</option>
            {accounts.map((a) => (
              <option key={a.id} value={a.id}>
                {formatAccountChoice(a.name, sym, a.balance)}
              </option>
            ))}
          </select>
        </FormField>
        <div className="flex gap-3 pt-2">
          <ConfirmButton onConfirm={props.onConfirm} className={`${primaryButtonClass} flex-1`}>
            Confirm
          </ConfirmButton>
          <button type="button" onClick={props.onClose} className={`${secondaryButtonClass} flex-1`}>
            Cancel
          </button>
        </div>
      </div>
    </Modal>
  );
}
