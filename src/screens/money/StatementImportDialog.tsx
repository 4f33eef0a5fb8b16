/*
 * Runs a statement import as a sequence of stages: choose a file, read it, map its columns, import
 * in batches, report. Reading yields a table; the table and the mapping yield the rows; the rows,
 * the account and the existing transactions yield the plan that the preview shows and the import
 * carries out. Rows and plan are derived, so each change of column or account updates the preview.
 * File reading is asynchronous, and a counter discards results that arrive after the dialog was
 * closed or another file was chosen.
 */
import { CircleAlert } from "lucide-react";
import { useMemo, useRef, useState } from "react";
import { readFileText, STATEMENT_MAX_BYTES } from "../../app/import/readFileText";
import type { StatementTable } from "../../app/import/statementCsv";
import { guessMapping, readStatementRows, type StatementMapping } from "../../app/import/statementMapping";
import { planStatementImport, type StatementBatch, statementBatches } from "../../app/import/statementPlan";
import { formatGrouped } from "../../lib/format";
import type { Account, Transaction } from "../../store/records";
import { AccountSelect } from "../controls/AccountSelect";
import { FileChooser } from "../controls/FileChooser";
import { ImportActions, ImportDone } from "../controls/ImportStages";
import { Modal } from "../controls/Modal";
import { ProgressBar } from "../controls/ProgressBar";
import { runBatches } from "../controls/runBatches";
import { StatementImportColumns } from "./StatementImportColumns";
import { StatementImportPreview } from "./StatementImportPreview";
import { recallColumns, rememberColumns } from "./statementColumnMemory";

/**
 * The parent may keep the dialog mounted while `open` is false; state is then kept, and the stage
 * resets at the next opening.
 */
export type StatementImportDialogProps = {
  open: boolean;
  onClose: () => void;
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  sym: string;
  /** Whose device memory of column choices to use. */
  userId: string;
  /** `importTransactions`: one batch, one change. */
  onImport: (batch: StatementBatch) => void;
  dark: boolean;
  /** Reads a clock for the new transactions' creation times; tests give their own. */
  now?: () => number;
};

/**
 * Each stage carries just the data it draws. The table lives in "map" alone, so leaving that stage
 * also ends the rows and the plan derived from it. A failed read returns to "choose" with its
 * problem text.
 */
type Stage =
  | { kind: "choose"; problem: string | null }
  | { kind: "reading"; fileName: string }
  | { kind: "map"; fileName: string; table: StatementTable }
  | { kind: "running"; done: number; total: number }
  | { kind: "done"; added: number; present: number; unreadable: number; accountName: string };

/**
 * The clean starting stage, used at first mount, at each reopening and for choosing another file;
 * it carries no problem, so an earlier error disappears.
 */
const CHOOSE: Stage = { kind: "choose", problem: null };
/**
 * Count with its noun: 1 gives "1 transaction", 0 gives "0 transactions".
 */
const TRANSACTIONS = (n: number) => `${formatGrouped(n)} ${n === 1 ? "transaction" : "transactions"}`;

/** Import a bank or e-wallet statement: choose the CSV, map its columns, check the preview, import in batches. */
export function StatementImportDialog({
  open,
  onClose,
  transactions,
  accounts,
  sym,
  userId,
  onImport,
  dark,
  now = Date.now,
}: StatementImportDialogProps) {
  const [stage, setStage] = useState<Stage>(CHOOSE);
  // Kept outside the stage, so the next statement starts on the account used last. Empty means
  // none is chosen, and then there is no plan.
  const [accountId, setAccountId] = useState("");
  const [mapping, setMapping] = useState<StatementMapping | null>(null);
  // Number of the latest read. Each read remembers its own number and may change state only while
  // the two match. If read 1 is under way and the dialog closes, the counter becomes 2 and read
  // 1's result is dropped. A ref, because changing it must not cause a render.
  const reading = useRef(0);
  const [seenOpen, setSeenOpen] = useState(open);
  // Compares with the previous render to catch the moment of opening. Setting state during render
  // makes React render again before anything is painted, so the old stage doesn't flash. The check
  // stops the repeat, since `seenOpen` then equals `open`.
  if (open !== seenOpen) {
    setSeenOpen(open);
    if (open) setStage(CHOOSE);
  }

  // Null outside the "map" stage, which makes `read` and `plan` null too. During an import the
  // plan is thus not worked out again as `transactions` grows with each batch.
  const table = stage.kind === "map" ? stage.table : null;
  // Independent of the account, so changing the account without changing the mapping doesn't read
  // the rows again.
  const read = useMemo(() => (table && mapping ? readStatementRows(table, mapping) : null), [table, mapping]);
  const plan = useMemo(
    () => (read && accountId ? planStatementImport(read.rows, accountId, transactions) : null),
    [read, accountId, transactions],
  );

  // Account and mapping change together, because column choices are remembered per account. The
  // fallback is the guess for a newly read file, or the mapping on screen when the user switches
  // account, so nothing chosen is lost.
  function chooseAccount(id: string, columns: readonly string[], fallback: StatementMapping) {
    setAccountId(id);
    setMapping(recallColumns(userId, id, columns) ?? fallback);
  }

  async function choose(file: File) {
    const token = ++reading.current;
    setStage({ kind: "reading", fileName: file.name });
    // Changes the stage only if this read is still the latest. Used for failures as well, so a
    // stale error can't replace a newer screen.
    const settle = (next: Stage) => {
      if (reading.current === token) setStage(next);
    };
    const text = await readFileText(file, STATEMENT_MAX_BYTES, "a statement");
    if (!text.ok) return settle({ kind: "choose", problem: text.problem });
    try {
      // The CSV parser loads with the first statement chosen, not with the screen.
      const { readStatementCsv } = await import("../../app/import/statementCsv");
      const csv = readStatementCsv(text.text);
      if (!csv.ok) return settle({ kind: "choose", problem: csv.problem });
      // Checked separately because the lines below also set the account and mapping, which
      // `settle` doesn't guard.
      if (reading.current !== token) return;
      // Keeps the previous account if it still exists, otherwise takes the first, or an empty id
      // when there are no accounts.
      const known = accounts.some((a) => a.id === accountId) ? accountId : (accounts[0]?.id ?? "");
      chooseAccount(known, csv.table.columns, guessMapping(csv.table));
      setStage({ kind: "map", fileName: file.name, table: csv.table });
    } catch {
      settle({ kind: "choose", problem: "The import could not be loaded. Check your connection and try again." });
    }
  }

  // Returns true once the import has started, not when it has finished, and false if there is
  // nothing to import or the account is gone.
  function startImport(): boolean {
    if (!table || !mapping || !read || !plan || plan.fresh.length === 0) return false;
    const account = accounts.find((a) => a.id === accountId);
    if (!account) return false;
    // Saves the mapping at confirmation, so columns tried out and abandoned are not remembered.
    rememberColumns(userId, accountId, table.columns, mapping);
    const batches = statementBatches(plan.fresh, accountId, now());
    const total = plan.fresh.length;
    // Counts and account name are fixed at the start, so the closing report describes the plan the
    // user confirmed. With 7 fresh, 2 present and 1 unreadable, it says 7 imported, 2 already here
    // and 1 that can't be read.
    const outcome = { present: plan.present.size, unreadable: read.unreadable.length, accountName: account.name };
    // Takes the dialog out of "map" at once, which removes the import button and makes the modal
    // non-dismissible until the batches end.
    setStage({ kind: "running", done: 0, total });
    void runBatches(
      batches,
      onImport,
      (batch) => batch.entries.length,
      (done) => setStage({ kind: "running", done, total }),
    ).then(() => setStage({ kind: "done", added: total, ...outcome }));
    return true;
  }

  const close = () => {
    // Makes any read still under way stale, so it can't move the closed dialog to another stage.
    reading.current++;
    onClose();
  };

  return (
    <Modal open={open} title="Import CSV" dark={dark} onClose={close} dismissible={stage.kind !== "running"}>
      <div className="flex flex-col gap-4">
        {(stage.kind === "choose" || stage.kind === "reading") &&
          (accounts.length === 0 ? (
            <p className="rounded-xl bg-amber-50 p-3 text-amber-900 text-sm dark:bg-amber-950/50 dark:text-amber-200">
              Add the bank or e-wallet account this statement is from on the Accounts screen first.
            </p>
          ) : (
            <>
              <p className="text-slate-600 text-sm dark:text-slate-400">
                Choose a statement exported from your bank or e-wallet as CSV. You choose its columns and see the rows
                before anything is saved; rows already here are skipped.
              </p>
              <FileChooser
                label={stage.kind === "reading" ? `Reading ${stage.fileName}…` : "Choose a CSV file"}
                hint="A .csv file of up to 5 MB"
                accept=".csv,text/csv,text/plain"
                onFile={(file) => void choose(file)}
                disabled={stage.kind === "reading"}
              />
              {stage.kind === "choose" && stage.problem && (
                <p
                  role="alert"
                  className="flex items-start gap-2 rounded-xl border border-rose-200 bg-rose-50 p-3 text-rose-800 text-sm dark:border-rose-900 dark:bg-rose-950/50 dark:text-rose-200"
                >
                  <CircleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
                  <span>Nothing was imported. {stage.problem}</span>
                </p>
              )}
            </>
          ))}

        {stage.kind === "map" && mapping && read && (
          <>
            <p className="break-all text-slate-600 text-sm dark:text-slate-400">
              <span className="font-semibold text-slate-900 dark:text-slate-100">{stage.fileName}</span> ·{" "}
              {formatGrouped(stage.table.rows.length)} {stage.table.rows.length === 1 ? "row" : "rows"}
            </p>
            <AccountSelect
              label="Account"
              hint="The columns you choose are remembered for this account on this device."
              value={accountId}
              onChange={(id) => chooseAccount(id, stage.table.columns, mapping)}
              accounts={accounts}
              optionText={(account) => account.name}
              required
            />
            <StatementImportColumns columns={stage.table.columns} mapping={mapping} onChange={setMapping} />
            {plan && <StatementImportPreview table={stage.table} read={read} plan={plan} sym={sym} />}
            <ImportActions
              confirm={
                plan && plan.fresh.length > 0 ? `Import ${TRANSACTIONS(plan.fresh.length)}` : "Nothing to import"
              }
              disabled={!plan || plan.fresh.length === 0}
              onConfirm={startImport}
              onChooseAnother={() => setStage(CHOOSE)}
            />
          </>
        )}

        {stage.kind === "running" && (
          <ProgressBar
            label="Importing"
            done={stage.done}
            total={stage.total}
            text={`Importing… ${formatGrouped(stage.done)} of ${TRANSACTIONS(stage.total)}`}
          />
        )}

        {stage.kind === "done" && (
          <ImportDone
            title={`Imported ${TRANSACTIONS(stage.added)} into ${stage.accountName}`}
            detail={
              (stage.present > 0 || stage.unreadable > 0) &&
              `Skipped ${formatGrouped(stage.present)} already here and ${formatGrouped(stage.unreadable)} that can't be read.`
            }
            onDone={close}
          />
        )}
      </div>
    </Modal>
  );
}
