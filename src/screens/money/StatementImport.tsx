/*
 * Shows the button that starts a CSV import and loads the dialog behind it on demand. The first
 * click mounts the lazy dialog, which then gets the current lists and hands a finished batch to
 * the parent through onImport. Nothing is imported or stored here.
 */
import { FileUp } from "lucide-react";
import { lazy, Suspense, useState } from "react";
import type { StatementBatch } from "../../app/import/statementPlan";
import type { Account, Bill, Transaction } from "../../store/records";
import { buttonClass } from "../controls/buttonClasses";

// The dialog, its date parsing and the CSV reader load with the first click, not with the screen.
const StatementImportDialog = lazy(() =>
  import("./StatementImportDialog").then((module) => ({ default: module.StatementImportDialog })),
);

export type StatementImportProps = {
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  bills?: readonly Bill[];
  sym: string;
  userId: string;
  onImport: (batch: StatementBatch) => void;
  dark: boolean;
};

/** The Transactions screen's "Import CSV" button and the dialog it opens. */
export function StatementImport({ transactions, accounts, bills, sym, userId, onImport, dark }: StatementImportProps) {
  const [open, setOpen] = useState(false);
  // Turns true at the first click and is not set back, while open follows each opening and
  // closing. The dialog thus stays mounted when closed and is told so by its open prop, and its
  // code is not requested before it is wanted.
  const [opened, setOpened] = useState(false);
  return (
    <div className="flex justify-end">
      <button
        type="button"
        onClick={() => {
          setOpen(true);
          setOpened(true);
        }}
        className={buttonClass("secondary")}
      >
        <FileUp className="size-4 text-emerald-700 dark:text-emerald-400" aria-hidden="true" />
        Import CSV
      </button>
      {opened && (
        <Suspense fallback={null}>
          <StatementImportDialog
            open={open}
            onClose={() => setOpen(false)}
            transactions={transactions}
            accounts={accounts}
            bills={bills}
            sym={sym}
            userId={userId}
            onImport={onImport}
            dark={dark}
          />
        </Suspense>
      )}
    </div>
  );
}
