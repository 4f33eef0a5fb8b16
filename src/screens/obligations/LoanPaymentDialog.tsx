/*
 * Asks for the amount, date and optional account of a loan payment. It holds no state of its own:
 * the parent owns the three values, receives each change, and carries out the payment in
 * onConfirm. The loan kind opens the dialog and also picks the wording.
 */
import { formatAccountChoice } from "../../lib/format";
import type { Account, LoanType } from "../../store/records";
import { AccountSelect } from "../controls/AccountSelect";
import { ActionButtons } from "../controls/ActionButtons";
import { AmountField } from "../controls/AmountField";
import { DateField } from "../controls/DateField";
import { Modal } from "../controls/Modal";

export type LoanPaymentDialogProps = {
  /** The kind of the loan being paid; null = closed. */
  kind: LoanType | null;
  sym: string;
  accounts: readonly Account[];
  /**
   * Raw text as typed; the dialog neither parses nor checks it, so onConfirm has to.
   */
  amountText: string;
  date: string;
  /**
   * An empty string stands for no account.
   */
  accountId: string;
  onAmountChange: (amountText: string) => void;
  onDateChange: (date: string) => void;
  onAccountChange: (accountId: string) => void;
  /** The payment; answers whether it was made (false keeps the dialog open for another try). */
  onConfirm: () => boolean;
  /**
   * Serves both Cancel and the modal's own closing.
   */
  onClose: () => void;
  dark: boolean;
};

export function LoanPaymentDialog(props: LoanPaymentDialogProps) {
  const { kind, sym, accounts, dark } = props;
  // A null kind falls to the lent wording, which matters only while the dialog is closed.
  const taken = kind === "taken";
  return (
    <Modal open={kind !== null} title="Log Payment" dark={dark} onClose={props.onClose}>
      <div className="space-y-4">
        <p className="-mt-2 text-sm text-slate-500 dark:text-slate-400">
          {taken ? "Paying back borrowed money" : "Receiving payment for money lent"}
        </p>
        <AmountField label={`Amount (${sym})`} value={props.amountText} onValueChange={props.onAmountChange} />
        <DateField value={props.date} onChange={props.onDateChange} />
        <AccountSelect
          label={taken ? "Pay From Account (Optional)" : "Receive Into Account (Optional)"}
          value={props.accountId}
          onChange={props.onAccountChange}
          accounts={accounts}
          optionText={(a) => formatAccountChoice(a.name, sym, a.balance)}
          emptyText="-- No account --"
        />
        <ActionButtons className="pt-1" confirmText="Confirm" onConfirm={props.onConfirm} onCancel={props.onClose} />
      </div>
    </Modal>
  );
}
