/*
 * Takes a CSV statement from file choice to saved transactions, moving through the stages choose,
 * reading, map, running and done. In the map stage the parsed table and the column mapping feed a
 * chain of memos: rows, plan, date flags, kept rows, bill matches and closing balance. The prompts
 * only change state that this chain reads, so the preview and the import work from the same
 * values. Confirming remembers the columns, builds batches from the kept rows and hands them to
 * `onImport` through `runBatches`.
 */
import { CircleAlert } from "lucide-react";
import { useMemo, useRef, useState } from "react";
import { readFileText, STATEMENT_MAX_BYTES } from "../../app/import/readFileText";
import { accountBalanceOf, balanceAfter, closingBalanceOf } from "../../app/import/statementBalance";
import { matchBills } from "../../app/import/statementBills";
import { guessCategories } from "../../app/import/statementCategories";
import type { StatementTable } from "../../app/import/statementCsv";
import { DAY_MONTH_READINGS, flagDates, readsBothWays } from "../../app/import/statementDates";
import { guessMapping, readStatementRows, type StatementMapping } from "../../app/import/statementMapping";
import { planStatementImport, type StatementBatch, statementBatches } from "../../app/import/statementPlan";
import { localToday } from "../../lib/calendar";
import { formatGrouped } from "../../lib/format";
import type { Account, Bill, Transaction } from "../../store/records";
import { AccountSelect } from "../controls/AccountSelect";
import { FileChooser } from "../controls/FileChooser";
import { ImportActions, ImportDone } from "../controls/ImportStages";
import { Modal } from "../controls/Modal";
import { ProgressBar } from "../controls/ProgressBar";
import { runBatches } from "../controls/runBatches";
import { type InBalance, StatementImportClosing, StatementImportInBalance } from "./StatementImportBalance";
import { StatementImportBills } from "./StatementImportBills";
import { StatementImportColumns } from "./StatementImportColumns";
import { StatementImportDateFlags, StatementImportDateReading } from "./StatementImportDates";
import { StatementImportPreview } from "./StatementImportPreview";
import { recallColumns, rememberColumns } from "./statementColumnMemory";

export type StatementImportDialogProps = {
  open: boolean;
  onClose: () => void;
  /**
   * Past records serve two ends: finding statement rows that are already here, and guessing
   * categories for the new ones.
   */
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  /** The bills a row may pay; the unpaid ones are offered. */
  bills?: readonly Bill[];
  sym: string;
  /** Whose device memory of column choices to use. */
  userId: string;
  /** `importTransactions`: one batch, one change (its bill payments one each). */
  onImport: (batch: StatementBatch) => void;
  dark: boolean;
  /** Reads a clock for the new transactions' creation times; tests give their own. */
  now?: () => number;
};

/**
 * Each stage carries just the data its screen needs. The parsed table exists in "map" alone, so
 * leaving that stage also empties everything derived from it.
 */
type Stage =
  | { kind: "choose"; problem: string | null }
  | { kind: "reading"; fileName: string }
  | { kind: "map"; fileName: string; table: StatementTable }
  | { kind: "running"; done: number; total: number }
  | { kind: "done"; added: number; present: number; unreadable: number; accountName: string };

const CHOOSE: Stage = { kind: "choose", problem: null };
/**
 * One shared array, because a default of `[]` in the parameters would be a new object on each
 * render and make the memos that depend on `bills` run again.
 */
const NO_BILLS: readonly Bill[] = [];
const TRANSACTIONS = (n: number) => `${formatGrouped(n)} ${n === 1 ? "transaction" : "transactions"}`;

/** Import a bank or e-wallet statement: choose the CSV, map its columns, check the preview, import in batches. */
export function StatementImportDialog({
  open,
  onClose,
  transactions,
  accounts,
  bills = NO_BILLS,
  sym,
  userId,
  onImport,
  dark,
  now = Date.now,
}: StatementImportDialogProps) {
  const [stage, setStage] = useState<Stage>(CHOOSE);
  // Survives closing and reopening, so the next file starts on the same account if it still
  // exists.
  const [accountId, setAccountId] = useState("");
  const [mapping, setMapping] = useState<StatementMapping | null>(null);
  const [inBalance, setInBalance] = useState<InBalance | null>(null);
  // A reading the user chose, or kept for this account from an earlier import: never a silent default.
  const [readingChosen, setReadingChosen] = useState(false);
  const [skipFlagged, setSkipFlagged] = useState(false);
  const [takeClosing, setTakeClosing] = useState(false);
  const [billsOff, setBillsOff] = useState<ReadonlySet<number>>(new Set());
  // Number of the latest file read. A ref and not state, because an unfinished `choose` must see
  // the current value after its awaits, not the one from the render it started in.
  const reading = useRef(0);
  const [seenOpen, setSeenOpen] = useState(open);
  // Compares with the last seen prop during render, so React restarts with the first stage before
  // the reopened dialog is painted, with no flash of the previous result. Closing leaves the stage
  // as it is.
  if (open !== seenOpen) {
    setSeenOpen(open);
    if (open) setStage(CHOOSE);
  }

  // Null outside the map stage; `read`, `plan`, `kept` and `closing` fall back to null or empty
  // with it.
  const table = stage.kind === "map" ? stage.table : null;
  const read = useMemo(() => (table && mapping ? readStatementRows(table, mapping) : null), [table, mapping]);
  const plan = useMemo(
    () => (read && accountId ? planStatementImport(read.rows, accountId, transactions, bills) : null),
    [read, accountId, transactions, bills],
  );
  const account = accounts.find((a) => a.id === accountId);
  // A short line may lack the date cell, and "" stands in for it so the texts stay one per line of
  // the file.
  const dateTexts = useMemo(
    () => (table && mapping ? table.rows.map((line) => line.cells[mapping.date] ?? "") : []),
    [table, mapping],
  );
  // Null for a format that is neither of the two day and month orders. Such a format raises no
  // question, whatever the texts look like.
  const dayMonth = DAY_MONTH_READINGS.find((reading) => reading === mapping?.dateFormat) ?? null;
  const ambiguous = useMemo(() => dayMonth !== null && readsBothWays(dateTexts), [dayMonth, dateTexts]);
  // `ambiguous` stays true after the answer, which keeps the question on screen so it can be
  // changed. Only this flag turns false, and that reveals the preview and lets the import go on.
  const waitingForReading = ambiguous && !readingChosen;
  const today = localToday(now());
  // Looks at all readable rows, not just the new ones, so a date is judged against the whole
  // statement and rows already here can carry flags too.
  const flags = useMemo(() => flagDates(read?.rows ?? [], today), [read, today]);
  // The rows that will really be saved: new ones, less the flagged ones if the user skips them.
  // With 10 new rows, 2 of them flagged, skipping leaves 8. The button, the balance after the
  // import and the batches all count from this list.
  const kept = useMemo(
    () => (plan ? plan.fresh.filter((row) => !(skipFlagged && flags.has(row.row))) : []),
    [plan, skipFlagged, flags],
  );
  const categories = useMemo(() => guessCategories(read?.rows ?? [], transactions), [read, transactions]);
  // Matched against the kept rows, so a row skipped for its date can't pay a bill.
  const billMatches = useMemo(() => matchBills(kept, bills), [kept, bills]);
  const closing = useMemo(() => {
    // The loose comparison catches both a missing mapping and a balance column set to "None", yet
    // lets column 0 through, which a plain truth test would reject.
    if (!read || !account || mapping?.balance == null) return null;
    // Filters all readable rows, not `kept`: rows already here still count towards the closing
    // balance. That way a statement with nothing new can still set the balance. Skipped flagged
    // rows are left out, so a wrong date can't decide which balance is the last.
    const found = closingBalanceOf(read.rows.filter((row) => !(skipFlagged && flags.has(row.row))));
    return found && { balance: accountBalanceOf(account, found.balance), date: found.date };
  }, [read, account, mapping, skipFlagged, flags]);
  // Until the first question is answered, `inBalance` is null and the rows are treated as not yet
  // in the balance. The amount shown may therefore change with the answer.
  const after = account
    ? balanceAfter(
        account,
        kept.map((row) => row.amount),
        inBalance === "already",
      )
    : 0;
  // The tick can outlast the closing balance, for instance when the balance column is set back to
  // "None", so both are tested.
  const setsBalance = takeClosing && closing !== null;
  // The balance question must be answered even when the closing balance is the sole thing to save.
  // Beyond that, the date order must be settled and there must be a row or a balance to write.
  const ready = inBalance !== null && !waitingForReading && (kept.length > 0 || setsBalance);

  // Remembered columns win over `fallback`, which is the guess for a new file and the mapping on
  // screen when the account is switched. They also count as a chosen date order. An account
  // without them gets the question again if the dates are ambiguous, even if it was answered for
  // the account before.
  function chooseAccount(id: string, columns: readonly string[], fallback: StatementMapping) {
    const recalled = recallColumns(userId, id, columns);
    setAccountId(id);
    setMapping(recalled ?? fallback);
    setReadingChosen(recalled !== null);
  }

  async function choose(file: File) {
    // Marks this read as the latest. If the dialog is closed while file 1 loads, the counter goes
    // from 1 to 2, and whatever file 1 still delivers no longer matches.
    const token = ++reading.current;
    setStage({ kind: "reading", fileName: file.name });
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
      // `settle` guards the stage alone, while the setters below also replace the account, the
      // mapping and the answers. No await follows, so a single test here covers them all.
      if (reading.current !== token) return;
      // Keeps the last account while it is still in the list, otherwise takes the first one, or ""
      // when there is none.
      const known = accounts.some((a) => a.id === accountId) ? accountId : (accounts[0]?.id ?? "");
      chooseAccount(known, csv.table.columns, guessMapping(csv.table));
      // These answers belong to the previous file. Row numbers start over with each statement, so
      // an old set of switched-off bills would hit unrelated rows.
      setInBalance(null);
      setSkipFlagged(false);
      setTakeClosing(false);
      setBillsOff(new Set());
      setStage({ kind: "map", fileName: file.name, table: csv.table });
    } catch {
      settle({ kind: "choose", problem: "The import could not be loaded. Check your connection and try again." });
    }
  }

  // Returns false when nothing was started and true as soon as the batches are under way; it
  // doesn't wait for them to finish.
  function startImport(): boolean {
    if (!table || !mapping || !read || !plan || !account || !ready) return false;
    // Saved on confirming, not on each change, so a mapping that was tried and abandoned isn't
    // remembered.
    rememberColumns(userId, accountId, table.columns, mapping);
    // Row number to bill id, without the matches the user turned off: matches for rows 4 and 9
    // with 9 turned off leave just row 4.
    const billOf = new Map<number, string>();
    for (const [row, bill] of billMatches) if (!billsOff.has(row)) billOf.set(row, bill.id);
    const batches = statementBatches(kept, accountId, now(), undefined, {
      alreadyInBalance: inBalance === "already",
      categories,
      billOf,
      closingBalance: setsBalance ? closing : null,
    });
    // Counts rows, not batches. The weight function below adds a batch's entries and its bill
    // payments, so rows saved as payments move the bar as well. Setting the closing balance isn't
    // part of this total.
    const total = kept.length;
    // Collected now and carried into the last stage, because once the stage leaves "map" later
    // renders have no `plan` or `read` to take the counts from.
    const outcome = { present: plan.present.size, unreadable: read.unreadable.length, accountName: account.name };
    // Leaving the map stage also stops the preview chain from planning again each time a batch
    // adds to `transactions`, and the dialog can't be dismissed while this stage lasts.
    setStage({ kind: "running", done: 0, total });
    void runBatches(
      batches,
      onImport,
      (batch) => batch.entries.length + (batch.billPayments?.length ?? 0),
      (done) => setStage({ kind: "running", done, total }),
    ).then(() => setStage({ kind: "done", added: total, ...outcome }));
    return true;
  }

  const close = () => {
    // Makes a read that is still running stale, so it can't change the stage or the account after
    // the dialog has closed.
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
            <StatementImportColumns
              columns={stage.table.columns}
              mapping={mapping}
              onChange={(next) => {
                // Picking another format in the list answers the day or month question as well.
                // Other column changes leave that question as it was.
                if (next.dateFormat !== mapping.dateFormat) setReadingChosen(true);
                setMapping(next);
              }}
            />
            {ambiguous && (
              <StatementImportDateReading
                texts={dateTexts}
                chosen={readingChosen ? dayMonth : null}
                onChoose={(dateFormat) => {
                  setMapping({ ...mapping, dateFormat });
                  setReadingChosen(true);
                }}
              />
            )}
            {plan && !waitingForReading && (
              <>
                <StatementImportPreview
                  table={stage.table}
                  read={read}
                  plan={plan}
                  sym={sym}
                  categories={categories}
                  flags={flags}
                  bills={billMatches}
                  toImport={kept.length}
                />
                <StatementImportDateFlags rows={plan.fresh} flags={flags} skip={skipFlagged} onSkip={setSkipFlagged} />
                <StatementImportBills
                  matches={billMatches}
                  off={billsOff}
                  sym={sym}
                  onToggle={(row, on) => {
                    // Works on a copy, since React skips the update when it gets the same Set
                    // object back. The set holds the rows turned off, so switching a payment on
                    // means deleting its row.
                    const next = new Set(billsOff);
                    if (on) next.delete(row);
                    else next.add(row);
                    setBillsOff(next);
                  }}
                />
              </>
            )}
            {account && (kept.length > 0 || closing) && (
              <StatementImportInBalance account={account} sym={sym} value={inBalance} onChange={setInBalance} />
            )}
            {account && closing && !waitingForReading && (
              <StatementImportClosing
                account={account}
                sym={sym}
                closing={closing}
                after={after}
                taken={takeClosing}
                onTake={setTakeClosing}
              />
            )}
            {!ready && (kept.length > 0 || setsBalance) && (
              <p className="text-slate-600 text-sm dark:text-slate-400">
                {waitingForReading
                  ? "Choose how the dates are written to import."
                  : "Answer whether these rows are already in the balance to import."}
              </p>
            )}
            <ImportActions
              confirm={
                kept.length > 0
                  ? `Import ${TRANSACTIONS(kept.length)}`
                  : setsBalance
                    ? "Set the balance"
                    : "Nothing to import"
              }
              disabled={!ready}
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
