/*
 * Collects the details of a payment from an ordinary account onto a credit account. It holds no
 * state: the values come in as `fields`, each edit goes out as a whole new object through
 * `onFieldsChange`, and the owner has to pass that object back for the inputs to change. The
 * accounts are split by kind into the two selects, so one account can't be on both sides.
 * Submitting reaches `onConfirm` once both accounts and an amount are filled in.
 */
import { formatMoney } from "../../lib/format";
import { isCreditAccount } from "../../store/constants";
import type { Account } from "../../store/records";
import { AccountSelect } from "../controls/AccountSelect";
import { ActionButtons } from "../controls/ActionButtons";
import { AmountField } from "../controls/AmountField";
import { DateField } from "../controls/DateField";
import { DialogForm } from "../controls/DialogForm";
import { Modal } from "../controls/Modal";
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
  // Builds on the `fields` of this render, so a patch changes its own key and leaves the other
  // inputs as they were.
  const set = (patch: Partial<CreditPaymentFields>) => onFieldsChange({ ...fields, ...patch });
  const credits = accounts.filter((a) => isCreditAccount(a));
  const ordinary = accounts.filter((a) => !isCreditAccount(a));
  // Undefined until a credit account is picked, and also when `creditId` matches none of them; the
  // "Balance owed" hint then stays away.
  const chosen = credits.find((a) => a.id === fields.creditId);
  // Tests only for presence: the text "0" counts as ready. Judging the amount is left to
  // `onConfirm`, which answers false to refuse it.
  const ready = !!fields.creditId && !!fields.fromId && !!fields.amountText;

  return (
    <Modal open={open} title="Make Credit Payment" dark={dark} onClose={onClose}>
      <DialogForm noValidate className="flex flex-col gap-4" onSubmit={() => ready && onConfirm()}>
        <p className="-mt-2 text-slate-500 text-sm dark:text-slate-400">Pay down your credit balance</p>
        <AccountSelect
          label="Credit Account to Pay"
          value={fields.creditId}
          onChange={(creditId) => set({ creditId })}
          accounts={credits}
          optionText={(a) => `${a.name} (${formatMoney(sym, a.balance)} owed)`}
          emptyText="-- Select credit account --"
        />
        <AccountSelect
          label="Pay From"
          value={fields.fromId}
          onChange={(fromId) => set({ fromId })}
          accounts={ordinary}
          optionText={(a) => `${a.name} — ${formatMoney(sym, a.balance)}`}
          emptyText="-- Select source account --"
        />
        <AmountField
          label={`Payment Amount (${sym})`}
          hint={chosen && chosen.balance > 0 ? `Balance owed: ${formatMoney(sym, chosen.balance)}` : undefined}
          value={fields.amountText}
          onValueChange={(amountText) => set({ amountText })}
          placeholder="0.00"
        />
        <DateField value={fields.date} onChange={(date) => set({ date })} />
        <ActionButtons className="pt-1" confirmText="Confirm Payment" confirmDisabled={!ready} onCancel={onClose} />
      </DialogForm>
    </Modal>
  );
}
