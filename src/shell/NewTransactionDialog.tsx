import type { Ledger } from "../app/useLedger";
import { EmptyState } from "../screens/controls/EmptyState";
import { Modal } from "../screens/controls/Modal";
import { TransactionForm } from "../screens/money/TransactionForm";
import type { Account, Bill, Loan, Transaction } from "../store/records";
import type { LastEntry } from "../store/sharedShapes";

export type TransactionOperations = Pick<
  Ledger,
  | "addTransaction"
  | "editTransaction"
  | "addRecurring"
  | "markBillPaid"
  | "addLoanPayment"
  | "payCredit"
  | "transferFunds"
>;

export type NewTransactionDialogProps = {
  /** `newTransactionOpen`, held by App; every `addTransaction` also closes it. */
  open: boolean;
  onClose: () => void;
  /** The ledger's transaction operations, handed on to the form; until given, the dialog says so. */
  ledger?: TransactionOperations;
  accounts?: readonly Account[];
  bills?: readonly Bill[];
  loans?: readonly Loan[];
  sym?: string;
  dark: boolean;
  /** A saved transaction opened for editing: the dialog is open while it is given. */
  editing?: Transaction | null;
  /** The account and expense category a new entry starts with. */
  lastEntry?: LastEntry | null;
  onRememberEntry?: (entry: LastEntry) => void;
  /** Closes the dialog for the accounts screen's add dialog. */
  onAddAccount?: () => void;
};

const none: readonly never[] = [];

export function NewTransactionDialog({
  open,
  onClose,
  ledger,
  accounts = none,
  bills = none,
  loans = none,
  sym = "₱",
  dark,
  editing = null,
  lastEntry = null,
  onRememberEntry,
  onAddAccount,
}: NewTransactionDialogProps) {
  return (
    <Modal
      open={open || editing !== null}
      title={editing ? "Edit Transaction" : "New Transaction"}
      dark={dark}
      onClose={onClose}
    >
      {ledger ? (
        <TransactionForm
          onSubmit={ledger.addTransaction}
          onEdit={ledger.editTransaction}
          onAddRecurring={ledger.addRecurring}
          onMarkBillPaid={ledger.markBillPaid}
          onAddLoanPayment={ledger.addLoanPayment}
          onCreditPayment={ledger.payCredit}
          onTransfer={ledger.transferFunds}
          onClose={onClose}
          accounts={accounts}
          bills={bills}
          loans={loans}
          sym={sym}
          dark={dark}
          editing={editing}
          remembered={lastEntry}
          onRemember={onRememberEntry}
          onAddAccount={onAddAccount}
        />
      ) : (
        <EmptyState msg="Transaction form coming soon" dark={dark} />
      )}
    </Modal>
  );
}
