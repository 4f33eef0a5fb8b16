/*
 * Lists loans as cards and holds the state behind four actions: adding, paying, editing and
 * deleting. It changes no loan itself: each confirmed action goes to a callback from the props,
 * and the result comes back as a new loans list. Payment, draft and deletion remember a loan by
 * its id, and payment and draft look it up again in the current list. The new-loan form opens from
 * outside, when addTrigger changes to a value above 0.
 */
import { useEffect, useRef, useState } from "react";
import type { Ledger } from "../../app/useLedger";
import { localToday } from "../../lib/calendar";
import { formatPlainNumber } from "../../lib/format";
import type { Account, Loan, LoanType } from "../../store/records";
import { parseAmountText } from "../controls/amountText";
import { ConfirmDeleteDialog, namedDeletion } from "../controls/ConfirmDeleteDialog";
import { EmptyState } from "../controls/EmptyState";
import { LoanCard } from "./LoanCard";
import { type LoanDraft, LoanEditor } from "./LoanEditor";
import { LoanNewForm } from "./LoanNewForm";
import { LoanPaymentDialog } from "./LoanPaymentDialog";

export type LoansScreenProps = {
  loans: readonly Loan[];
  accounts: readonly Account[];
  sym: string;
  /** The id of one loan to show alone. */
  selId?: string | null;
  onAdd: Ledger["addLoan"];
  onUpdate: Ledger["editLoan"];
  onDelete: Ledger["removeLoan"];
  onAddPayment: Ledger["addLoanPayment"];
  /**
   * Opens the new-loan form when it changes to a value above 0 or starts out above 0. A repeated
   * value does nothing, so it must change before the form can open again, as in 1, 0, 1.
   */
  addTrigger: number;
  /**
   * Read at the moment the trigger fires; a later change does not switch a form that is already
   * open.
   */
  addType: LoanType;
  /**
   * Called once for each trigger taken up, which lets the owner set addTrigger back to 0.
   */
  onTriggerDone: () => void;
  dark: boolean;
};

/**
 * Turns a loan into the text its editor works on. A missing installment becomes empty text, which
 * saveDraft parses back to null. Fields left out here, such as total and type, cannot be edited
 * and are taken from the loan on saving.
 */
function draftOf(loan: Loan): LoanDraft {
  return {
    id: loan.id,
    person: loan.borrower,
    remaining: formatPlainNumber(loan.remaining),
    installment: loan.installment == null ? "" : formatPlainNumber(loan.installment),
    dateCreated: loan.dateCreated ?? "",
    dueDate: loan.dueDate ?? "",
  };
}

export function LoansScreen(props: LoansScreenProps) {
  const { loans, accounts, sym, selId, addTrigger, dark } = props;
  const [formOpen, setFormOpen] = useState(false);
  const [formKind, setFormKind] = useState<LoanType>("given");
  // The id of the loan being paid; null keeps the payment dialog closed.
  const [payTarget, setPayTarget] = useState<string | null>(null);
  const [payAmount, setPayAmount] = useState("");
  // The function itself is passed, so React calls it for the first render only.
  const [payDate, setPayDate] = useState(localToday);
  const [payAccount, setPayAccount] = useState("");
  // A single draft serves the whole list. Its id decides which card shows the editor, so editing a
  // second loan replaces the first draft.
  const [draft, setDraft] = useState<LoanDraft | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<{ id: string; person: string } | null>(null);

  // The latest props without re-running the trigger effect when only they change.
  const latest = useRef({ onTriggerDone: props.onTriggerDone, addType: props.addType });
  // Refreshed on every render, before effects run, so the effect below reads the current values.
  latest.current = { onTriggerDone: props.onTriggerDone, addType: props.addType };
  useEffect(() => {
    // The change back to 0 runs this effect too; the check keeps it from opening the form and
    // reporting again.
    if (addTrigger > 0) {
      setFormKind(latest.current.addType);
      setFormOpen(true);
      latest.current.onTriggerDone();
    }
  }, [addTrigger]);

  // Undefined when no payment is open or the loan has left the list; the dialog's kind then falls
  // back to "given" while a target is set.
  const payLoan = loans.find((l) => l.id === payTarget);

  // Starts the amount with the installment, so 500 is filled in as text. Without one the amount is
  // emptied, which also removes text left from a cancelled payment, as closing the dialog resets
  // only the target.
  const openPayment = (loan: Loan) => {
    setPayTarget(loan.id);
    setPayAmount(loan.installment == null ? "" : formatPlainNumber(loan.installment));
  };

  // Returns whether the payment was handed on. On false the target and the typed values stay as
  // they are, so the dialog remains open for another try.
  const confirmPayment = () => {
    const amount = parseAmountText(payAmount);
    // A lone "." is no amount: treated like an empty one.
    if (payTarget === null || amount === null) return false;
    props.onAddPayment(payTarget, amount, payDate, payAccount || undefined);
    setPayTarget(null);
    setPayAmount("");
    setPayAccount("");
    return true;
  };

  const saveDraft = () => {
    if (!draft) return;
    // The loan is looked up again so that fields outside the draft come from the current record.
    // If it has gone in the meantime, nothing is updated and the draft is just dropped.
    const loan = loans.find((l) => l.id === draft.id);
    if (loan) {
      // Empty text gives null and "0" gives 0; both count as false below, so a loan with 3000
      // remaining keeps 3000, while "1250" is saved. The installment has no such fallback: empty
      // text clears it to null.
      const remaining = parseAmountText(draft.remaining);
      props.onUpdate({
        ...loan,
        borrower: draft.person,
        remaining: remaining ? remaining : loan.remaining,
        installment: parseAmountText(draft.installment),
        dateCreated: draft.dateCreated,
        dueDate: draft.dueDate,
      });
    }
    setDraft(null);
  };

  // Without a selection all loans are shown. An id that matches none leaves an empty list, not the
  // empty message, because that one tests loans itself.
  const shown = selId ? loans.filter((l) => l.id === selId) : loans;

  return (
    <div>
      {loans.length === 0 ? (
        <EmptyState msg="No loans recorded yet." dark={dark} />
      ) : (
        <ul className="grid gap-4 md:grid-cols-2">
          {shown.map((loan) => (
            <LoanCard
              key={loan.id}
              loan={loan}
              sym={sym}
              editor={
                draft?.id === loan.id ? (
                  <LoanEditor
                    draft={draft}
                    sym={sym}
                    onChange={setDraft}
                    onSave={saveDraft}
                    onCancel={() => setDraft(null)}
                  />
                ) : null
              }
              onEdit={() => setDraft(draftOf(loan))}
              onDelete={() => setDeleteTarget({ id: loan.id, person: loan.borrower })}
              onPay={() => openPayment(loan)}
            />
          ))}
        </ul>
      )}

      <LoanNewForm
        open={formOpen}
        kind={formKind}
        sym={sym}
        accounts={accounts}
        onSave={props.onAdd}
        onClose={() => {
          // Every way of closing resets the kind; the next trigger sets its own before the form
          // opens.
          setFormOpen(false);
          setFormKind("given");
        }}
        dark={dark}
      />
      <LoanPaymentDialog
        kind={payTarget === null ? null : (payLoan?.type ?? "given")}
        sym={sym}
        accounts={accounts}
        amountText={payAmount}
        date={payDate}
        accountId={payAccount}
        onAmountChange={setPayAmount}
        onDateChange={setPayDate}
        onAccountChange={setPayAccount}
        onConfirm={confirmPayment}
        onClose={() => setPayTarget(null)}
        dark={dark}
      />
      <ConfirmDeleteDialog
        open={deleteTarget !== null}
        {...namedDeletion(deleteTarget?.person ?? "")}
        undoFollows
        onConfirm={() => {
          // Without a target nothing is deleted and the dialog is told so by false. The check also
          // narrows the type for the lines below.
          if (!deleteTarget) return false;
          props.onDelete(deleteTarget.id);
          setDeleteTarget(null);
          return true;
        }}
        onCancel={() => setDeleteTarget(null)}
      />
    </div>
  );
}
