/*
 * Asks for the amount and the account when a bill is marked as paid. It holds no state of its own:
 * both values come from the parent, and every edit goes straight back through a callback. Checking
 * the amount is therefore up to onConfirm.
 */
import { formatAccountChoice } from "../../lib/format";
import type { Account } from "../../store/records";
import { AccountSelect } from "../controls/AccountSelect";
import { ActionButtons } from "../controls/ActionButtons";
import { AmountField } from "../controls/AmountField";
import { Modal } from "../controls/Modal";

export type BillPaymentDialogProps = {
  open: boolean;
  sym: string;
  accounts: readonly Account[];
  /**
   * The raw text of the field, which may be empty while the user edits it.
   */
  amountText: string;
  /**
   * The empty string stands for the choice of no account, where the bill is just marked as paid.
   */
  accountId: string;
  onAmountChange: (amountText: string) => void;
  onAccountChange: (accountId: string) => void;
  /** The payment; answers whether it was made (false keeps the dialog open for another try). */
  onConfirm: () => boolean;
  /**
   * Shared by Cancel and the Modal, so both ways of leaving without paying end in the same place.
   */
  onClose: () => void;
  dark: boolean;
};

export function BillPaymentDialog(props: BillPaymentDialogProps) {
  const { open, sym, accounts, amountText, accountId, dark } = props;
  return (
    <Modal open={open} title="Mark as Paid" dark={dark} onClose={props.onClose}>
      <div className="space-y-4">
        <AmountField
          label={`Amount Paid (${sym})`}
          hint="Pre-filled with default amount - edit if your actual bill differs."
          placeholder="0"
          value={amountText}
          onValueChange={props.onAmountChange}
        />
        <AccountSelect
          label="Deduct from Account (Optional)"
          value={accountId}
          onChange={props.onAccountChange}
          accounts={accounts}
          optionText={(a) => formatAccountChoice(a.name, sym, a.balance)}
          emptyText="-- No account (just mark paid) --"
        />
        <ActionButtons className="pt-1" confirmText="Confirm" onConfirm={props.onConfirm} onCancel={props.onClose} />
      </div>
    </Modal>
  );
}
