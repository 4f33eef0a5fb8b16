import { useId } from "react";
import { formatAccountChoice } from "../../lib/format";
import type { Account, LoanType } from "../../store/records";
import { primaryButtonClass, secondaryButtonClass } from "../account/buttonClasses";
import { AmountInput } from "../controls/AmountInput";
import { ConfirmButton } from "../controls/ConfirmButton";
import { FormField } from "../controls/FormField";
import { Modal } from "../controls/Modal";
import { fieldClass } from "./billFieldClasses";

export type LoanPaymentDialogProps = {
  /** The kind of the loan being paid; null = closed. */
  kind: LoanType | null;
  sym: string;
  accounts: readonly Account[];
  amountText: string;
  date: string;
  accountId: string;
  onAmountChange: (amountText: string) => void;
  onDateChange: (date: string) => void;
  onAccountChange: (accountId: string) => void;
  /** The payment; answers whether it was made (false keeps the dialog open for another try). */
  onConfirm: () => boolean;
  onClose: () => void;
  dark: boolean;
};

export function LoanPaymentDialog(props: LoanPaymentDialogProps) {
  const { kind, sym, accounts, dark } = props;
  const id = useId();
  const taken = kind === "taken";
  return (
    <Modal open={kind !== null} title="Log Payment" dark={dark} onClose={props.onClose}>
      <div className="space-y-4">
        <p className="-mt-2 text-sm text-slate-500 dark:text-slate-400">
          {taken ? "Paying back borrowed money" : "Receiving payment for money lent"}
        </p>
        <FormField id={`${id}-amount`} label={`Amount (${sym})`}>
          <AmountInput id={`${id}-amount`} value={props.amountText} onValueChange={props.onAmountChange} />
        </FormField>
        <FormField id={`${id}-date`} label="Date">
          <input
            id={`${id}-date`}
            type="date"
            value={props.date}
            onChange={(e) => props.onDateChange(e.currentTarget.value)}
            className={fieldClass}
          />
        </FormField>
        <FormField
          id={`${id}-account`}
          label={`${taken ? "Pay From Account (Optional)" : "Receive Into Account (Optional)"}`}
        >
          <select
            id={`${id}-account`}
            value={props.accountId}
            onChange={(e) => props.onAccountChange(e.currentTarget.value)}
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
