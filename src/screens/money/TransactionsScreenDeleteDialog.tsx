/*
 * Asks for confirmation before a transaction is deleted, with wording that fits what else the
 * deletion undoes. The pending deletion gives a kind, and the kind picks the title, the
 * explanation and the button texts. The dialog keeps no state: it is open while pending is set,
 * and the parent closes it by clearing that value.
 */
import type { ReactNode } from "react";
import { ConfirmDeleteDialog } from "../controls/ConfirmDeleteDialog";
import { type DeletionKind, deletionKind, deletionTitles, type PendingDeletion } from "./transactionsScreenRules";

export type TransactionsScreenDeleteDialogProps = {
  pending: PendingDeletion | null;
  onConfirm: (id: string) => void;
  onCancel: () => void;
};

/**
 * The switch covers the four kinds without a default. billName is used only for a bill payment, so
 * the caller may pass an empty one otherwise.
 */
function explanation(kind: DeletionKind, billName: string): ReactNode {
  switch (kind) {
    case "loanPayment":
      return (
        <>
          This is a loan payment. Deleting it will <strong>reverse the payment</strong> and add the amount back to the
          outstanding balance.
        </>
      );
    case "billPayment":
      return (
        <>
          This transaction was created when you paid <strong>{billName}</strong>. Deleting it will reset that bill back
          to <strong className="text-amber-700 dark:text-amber-400">Upcoming</strong> and restore the account balance.
        </>
      );
    case "loan":
      return (
        <>
          This transaction was recorded when the loan was created. Deleting it will{" "}
          <strong>remove the whole loan</strong> with its payments and its other linked transactions, and restore the
          account balance.
        </>
      );
    case "plain":
      return "This will remove the entry and restore the account balance.";
  }
}

export function TransactionsScreenDeleteDialog({ pending, onConfirm, onCancel }: TransactionsScreenDeleteDialogProps) {
  // With nothing pending the closed dialog still needs a title and message, so it falls back to
  // the plain kind.
  const kind = pending ? deletionKind(pending) : "plain";
  const linked = kind !== "plain";
  return (
    <ConfirmDeleteDialog
      open={pending !== null}
      title={deletionTitles[kind]}
      message={explanation(kind, pending?.billName ?? "")}
      undoFollows={kind === "plain"}
      onConfirm={() => {
        // Without a pending deletion there is no id to pass on, so the parent is not called.
        if (!pending) return false;
        onConfirm(pending.id);
        return true;
      }}
      confirmText={linked ? "Undo Payment & Delete" : "Delete"}
      cancelText={linked ? "Keep It" : "Cancel"}
      onCancel={onCancel}
      stacked={linked}
    />
  );
}
