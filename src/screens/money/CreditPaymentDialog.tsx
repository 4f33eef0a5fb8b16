import { useId } from "react";
import { formatMoney } from "../../lib/format";
import { isCreditAccount } from "../../store/constants";
import type { Account } from "../../store/records";
import { AmountInput } from "../controls/AmountInput";
import { ConfirmButton } from "../controls/ConfirmButton";
import { selectClass } from "../controls/DayOfMonthSelect";
import { DialogForm } from "../controls/DialogForm";
import { Modal } from "../controls/Modal";
import { fieldLabelClass, primaryButtonClass, secondaryButtonClass, textFieldClass } from "./accountsStyles";
import type { CreditPaymentFields } from "./creditPayment";

export type CreditPaymentDialogProps = {
  open: boolean;
  accounts: readonly Account[];
  fields: CreditPaymentFields;
  onFieldsChange: (fields: CreditPaymentFields) => void;
  /** The payment; answers whether it was made (false keeps the dialog open for another try). */
  onConfirm: () => boolean;
  onClose: () => void;
  sym: string;
  dark: boolean;
};

export function CreditPaymentDialog({
  open,
  accounts,
  fields,
  onFieldsChange,
  onConfirm,
  onClose,
  sym,
  dark,
}: CreditPaymentDialogProps) {
  const ids = { credit: useId(), from: useId(), amount: useId(), owed: useId(), date: useId() };
  const set = (patch: Partial<CreditPaymentFields>) => onFieldsChange({ ...fields, ...patch });
  const credits = accounts.filter((a) => isCreditAccount(a));
  const ordinary = accounts.filter((a) => !isCreditAccount(a));
  const chosen = credits.find((a) => a.id === fields.creditId);
  const ready = !!fields.creditId && !!fields.fromId && !!fields.amountText;

  return (
    <Modal open={open} title="Make Credit Payment" dark={dark} onClose={onClose}>
      <DialogForm noValidate className="flex flex-col gap-4" onSubmit={() => ready && onConfirm()}>
        <p className="-mt-2 text-slate-500 text-sm dark:text-slate-400">Pay down your credit balance</p>
        <div>
          <label htmlFor={ids.credit} className={fieldLabelClass}>
            Credit Account to Pay
          </label>
          <select
            id={ids.credit}
            value={fields.creditId}
            onChange={(event) => set({ creditId: event.target.value })}
            className={selectClass}
          >
            <option value="">-- Select credit account --</option>
            {credits.map((a) => (
              <option key={a.id} value={a.id}>
                {a.name} ({formatMoney(sym, a.balance)} owed)
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor={ids.from} className={fieldLabelClass}>
            Pay From
          </label>
          <select
            id={ids.from}
            value={fields.fromId}
            onChange={(event) => set({ fromId: event.target.value })}
            className={selectClass}
          >
            <option value="">-- Select source account --</option>
            {ordinary.map((a) => (
              <option key={a.id} value={a.id}>
                {a.name} — {formatMoney(sym, a.balance)}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor={ids.amount} className={fieldLabelClass}>
            Payment Amount ({sym})
          </label>
          <AmountInput
            id={ids.amount}
            value={fields.amountText}
            onValueChange={(amountText) => set({ amountText })}
            placeholder="0.00"
            aria-describedby={chosen && chosen.balance > 0 ? ids.owed : undefined}
          />
          {chosen && chosen.balance > 0 && (
            <p id={ids.owed} className="mt-1 text-slate-500 text-xs dark:text-slate-400">
              Balance owed: {formatMoney(sym, chosen.balance)}
            </p>
          )}
        </div>
        <div>
          <label htmlFor={ids.date} className={fieldLabelClass}>
            Date
          </label>
          <input
            id={ids.date}
            type="date"
            value={fields.date}
            onChange={(event) => set({ date: event.target.value })}
            className={textFieldClass}
          />
        </div>
        <div className="flex gap-3 pt-1">
          <ConfirmButton disabled={!ready} className={primaryButtonClass}>
            Confirm Payment
          </ConfirmButton>
          <button type="button" onClick={onClose} className={secondaryButtonClass}>
            Cancel
          </button>
        </div>
      </DialogForm>
    </Modal>
  );
}
