import {
  type Dispatch,
  type RefObject,
  type SetStateAction,
  startTransition,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { localToday } from "../lib/calendar";
import { newChangeId as defaultNewChangeId, newId as defaultNewId } from "../store/newId";
import type { Account, Bill, Budget, Loan, RecurringTransaction, SavingsGoal } from "../store/records";
import type { RecordChange } from "../sync/recordChange";
import type { ChangeIntent } from "../sync/wireShapes";
import { changeLabel, changeTarget } from "./changeLabel";
import { overdueDays } from "./figures/billOverdue";
import type { BudgetCycle } from "./figures/payPeriods";
import type { RestoreBatch } from "./import/restorePlan";
import type { StatementBatch } from "./import/statementPlan";
import { addAccount, editAccount, type NewAccount, removeAccount } from "./ledger/accounts";
import { applyAgain, type Redo } from "./ledger/applyAgain";
import { addBill, editBill, markBillPaid, type NewBill, removeBill, removeBillSeries } from "./ledger/bills";
import { switchBudgetCycle } from "./ledger/budgetCycle";
import { addBudget, editBudget, removeBudget } from "./ledger/budgets";
import { editTransaction, type TransactionFields } from "./ledger/editTransaction";
import { importTransactions } from "./ledger/importTransactions";
import type { LedgerContext, LedgerOperation, LedgerResult } from "./ledger/ledgerContext";
import type { Lists } from "./ledger/lists";
import { addLoan, addLoanPayment, editLoan, type NewLoan, removeLoan } from "./ledger/loans";
import { needsAttention } from "./ledger/needsAttention";
import type { NewTransaction } from "./ledger/newTransaction";
import { nextDateAfter } from "./ledger/occurrenceDates";
import { payCredit } from "./ledger/payCredit";
import { addTransaction, removeTransaction } from "./ledger/postings";
import {
  addRecurring,
  dueOccurrences,
  editRecurring,
  type NewRecurring,
  postOccurrence,
  removeRecurring,
  setRecurringPaused,
} from "./ledger/recurring";
import { restoreBatches } from "./ledger/restoreRecords";
import {
  addSavingsGoal,
  addSavingsLog,
  editSavingsGoal,
  moveSavingsGoal,
  type NewSavingsGoal,
  removeSavingsGoal,
} from "./ledger/savings";
import { storeSetting } from "./ledger/settings";
import { transferFunds } from "./ledger/transferFunds";
import { type Undo, undoOf } from "./ledger/undo";
import { REMINDERS_SETTING, type ReminderPrefs, reminderPrefsText } from "./reminders/reminderPrefs";

/** A change just made on a money screen, and how to take it back ("Transaction deleted", "Budget changed", …). */
export type UndoOffer = { message: string; undo: Undo };

/** Where the operations' changes go: the user's outbox, tests pass a recorder. Only a rejection of the promise matters. */
export type ChangeSender = {
  enqueue: (change: RecordChange, label?: string | null, intent?: ChangeIntent | null) => Promise<unknown>;
};

export type UseLedgerOptions = {
  /** App's lists as rendered; operations also see changes made earlier in the same tick. */
  lists: Lists;
  /** Called by the ledger alone; anything else that replaces the lists uses `replaceLists`. */
  setLists: Dispatch<SetStateAction<Lists>>;
  /** Currency symbol of the moment (transfer fee texts). */
  sym: string;
  /** The signed-in user's outbox; null while there is none, and then a change stays in memory only. */
  outbox: ChangeSender | null;
  /** Diagnostic log; receives the error of every change that fails to be handed over. */
  log: (...args: unknown[]) => void;
  /** A change could not be handed over: it lives in memory only and a reload loses it. */
  onChangeLost?: () => void;
  now?: () => number;
  newId?: () => string;
  newChangeId?: () => string;
  /** After every `addTransaction`: App closes the New Transaction dialog. */
  onTransactionAdded?: () => void;
  /** After every `removeBillSeries`: App clears the selected series. */
  onBillSeriesRemoved?: () => void;
  /** After every user change on the money screens that changed something: App offers to undo it. */
  onUndoable?: (offer: UndoOffer) => void;
  /** After a recurring entry is saved, with its next date (null: none, or paused): App confirms it. */
  onRecurringSaved?: (next: string | null) => void;
  /** The signed-in user; without one the budget start day is never written. */
  userId: string | null;
  /**
   * True once the first load for `userId` has ended, so the user's own stored start day has been
   * read. It must be false again from the moment a user (the same one too) signs in.
   */
  startDayLoaded: boolean;
  /** App's own state setter for the start day; a load uses it directly, which writes nothing. */
  setBudgetStartDay: (day: number) => void;
  /** App's own state setter for the reminder choices, likewise. */
  setReminderPrefs: (prefs: ReminderPrefs) => void;
  /** App's own state setter for the budget cycle, likewise. */
  setBudgetCycle: (cycle: BudgetCycle) => void;
};

/** App's money operations. None returns anything; each changes memory at once and hands its change to the outbox. */
export type Ledger = {
  addTransaction: (fields: NewTransaction) => void;
  /** Takes the old posting back and makes the edited one, in one change. */
  editTransaction: (id: string, fields: TransactionFields) => void;
  /** Makes an edit another device's change beat again, as a new change on the lists as they are now. */
  applyAgain: (redo: Redo) => void;
  removeTransaction: (id: string) => void;
  payCredit: (creditAccountId: string, payingAccountId: string, amount: number, date: string) => void;
  transferFunds: (fromAccountId: string, toAccountId: string, amount: number, date: string, fee?: number) => void;
  addAccount: (fields: NewAccount) => void;
  editAccount: (account: Account) => void;
  removeAccount: (id: string) => void;
  addBill: (fields: NewBill) => void;
  editBill: (bill: Bill) => void;
  removeBill: (id: string) => void;
  removeBillSeries: (name: string) => void;
  markBillPaid: (billId: string, accountId?: string | null, amount?: number | null) => void;
  /** Against today's local date at the moment of the call. */
  needsAttention: (bill: Bill) => boolean;
  /** Whole days an unpaid bill is past its due date, by the same today; null when it is not late. */
  overdueDays: (bill: Bill) => number | null;
  addLoan: (fields: NewLoan) => void;
  editLoan: (loan: Loan) => void;
  removeLoan: (id: string) => void;
  addLoanPayment: (loanId: string, amount: number, date: string, accountId?: string | null) => void;
  addSavingsGoal: (fields: NewSavingsGoal) => void;
  editSavingsGoal: (goal: SavingsGoal) => void;
  removeSavingsGoal: (id: string) => void;
  /** `accountId` "" for none; with the money, the saved amount moves from the old account to the new. */
  moveSavingsGoal: (goalId: string, accountId: string, withMoney: boolean) => void;
  addSavingsLog: (savingsId: string, amount: number, date: string, note?: string | null) => void;
  addBudget: (category: string, limit: number) => void;
  editBudget: (budget: Budget) => void;
  removeBudget: (id: string) => void;
  /** Days 1 to 28; stored under `budget_start_day` once the user's own value has been read. */
  setBudgetStartDay: (day: number) => void;
  /** Takes back a change that was offered for undoing, as one change. */
  undo: (undo: Undo) => void;
  /** Batches of a backup's records (import/restorePlan.ts), each put whole as one change. */
  restoreRecords: (batches: readonly RestoreBatch[]) => void;
  /** One batch of statement rows (import/statementPlan.ts), recorded as transactions in one change; its bill payments each in their own. */
  importTransactions: (batch: StatementBatch) => void;
  /** Stored under `reminders` on the same terms as the start day. */
  setReminders: (prefs: ReminderPrefs) => void;
  /**
   * Stored under `budget_cycle` on the same terms as the start day. With `rescale`, called only
   * when the cycle changes, each limit is split between the halves or two halves are combined.
   */
  setBudgetCycle: (cycle: BudgetCycle, rescale?: boolean) => void;
  /** Starts a series; what is due of it by today is made at once. */
  /** `skipPast`: the dates before today are not made. */
  addRecurring: (fields: NewRecurring, skipPast?: boolean) => void;
  editRecurring: (series: RecurringTransaction) => void;
  removeRecurring: (id: string) => void;
  setRecurringPaused: (id: string, paused: boolean) => void;
  /** Makes every occurrence due by today's local date, each as its own change (at start and on return). */
  catchUpRecurring: () => void;
};

/** Puts the given lists in place of the held ones (a load's reads, or every list emptied); the others stay. */
export type ReplaceLists = (replacement: Partial<Lists>) => void;

/**
 * Binds the pure ledger operations to App's state. An operation computes from the latest lists
 * (those of earlier operations and replacements in the same tick included), applies the result
 * through one `setLists` updater and hands its one change to the outbox once, without waiting.
 * Whatever else replaces the lists goes through `replaceLists`, so the next operation sees it at
 * once. Both keep their identity for the life of the component.
 */
export function useLedger(options: UseLedgerOptions): { ledger: Ledger; replaceLists: ReplaceLists } {
  const latestOptions = useRef(options);
  const latestLists = useRef(options.lists);
  useLayoutEffect(() => {
    latestOptions.current = options;
  });
  useLayoutEffect(() => {
    latestLists.current = options.lists;
  }, [options.lists]);
  return useMemo(
    () => ({
      ledger: bindLedger(latestOptions, latestLists),
      replaceLists: bindReplaceLists(latestOptions, latestLists),
    }),
    [],
  );
}

function bindReplaceLists(options: RefObject<UseLedgerOptions>, latestLists: RefObject<Lists>): ReplaceLists {
  return (replacement) => {
    const base = latestLists.current;
    const next = { ...base, ...replacement };
    latestLists.current = next;
    options.current.setLists((prev) => (prev === base ? next : { ...prev, ...replacement }));
  };
}

/** Hands the change over without waiting: memory has it already, and the outbox keeps it until the server does. */
function send(
  outbox: ChangeSender | null,
  change: RecordChange | null,
  label: string | null,
  fail: (error: unknown) => void,
  intent: ChangeIntent | null = null,
): void {
  if (!change) return;
  if (!outbox) {
    fail(new Error("No outbox to keep the change"));
    return;
  }
  try {
    outbox.enqueue(change, label, intent).catch(fail);
  } catch (error) {
    fail(error);
  }
}

/** One run of an operation: its context, and the ids it took, for running it again alike. */
type Run = { ctx: LedgerContext; ids: string[] };

function bindLedger(options: RefObject<UseLedgerOptions>, latestLists: RefObject<Lists>): Ledger {
  const clock = () => (options.current.now ?? Date.now)();

  const contextOf = (): Run => {
    const { sym, newId = defaultNewId, newChangeId = defaultNewChangeId } = options.current;
    const now = clock();
    const ids: string[] = [];
    const ctx: LedgerContext = {
      now,
      today: localToday(now),
      sym,
      newId: () => {
        const id = newId();
        ids.push(id);
        return id;
      },
      newChangeId,
    };
    return { ctx, ids };
  };

  const labelOf = (change: RecordChange | null, before: Lists): string | null =>
    change ? changeLabel(change, before, options.current.sym) : null;

  const intentOf = (change: RecordChange | null, redo?: ChangeIntent["redo"]): ChangeIntent | null => {
    const target = change && changeTarget(change);
    return target && (redo ? { ...target, redo } : target);
  };

  const lost = (error: unknown): void => {
    const { log, onChangeLost } = options.current;
    log("A change could not be kept on this device:", error);
    onChangeLost?.();
  };

  /** Shows the operation's result; on lists replaced since it ran, the same operation again with the same ids and clock. */
  const show = <A>(operation: LedgerOperation<A>, args: A, base: Lists, result: LedgerResult, run: Run): void => {
    const { setLists, newId = defaultNewId } = options.current;
    let next = 0;
    const replay: LedgerContext = { ...run.ctx, newId: () => run.ids[next++] ?? newId() };
    const current = latestLists.current;
    const shown = current === base ? result.lists : operation(current, args, replay).lists;
    if (shown === current) return;
    latestLists.current = shown;
    setLists((prev) => {
      if (prev === current) return shown;
      // Something else (a load) replaced lists in between: the operation runs on what the state
      // holds now, so neither change is lost. Its change is the one already handed over.
      next = 0;
      return operation(prev, args, replay).lists;
    });
  };

  /** `redo` names the operation and arguments that make the same edit again, should another device's change win. */
  const apply = <A>(operation: LedgerOperation<A>, args: A, redo?: ChangeIntent["redo"]): void => {
    const base = latestLists.current;
    const run = contextOf();
    const result = operation(base, args, run.ctx);
    show(operation, args, base, result, run);
    send(options.current.outbox, result.change, labelOf(result.change, base), lost, intentOf(result.change, redo));
  };

  /**
   * Shows the operation only once its change is kept on the device: an undo the screen shows must
   * never be lost with the app closed a moment later, which would leave what it took back done.
   */
  const applyOnceKept = <A>(operation: LedgerOperation<A>, args: A): void => {
    const base = latestLists.current;
    const run = contextOf();
    const result = operation(base, args, run.ctx);
    const { outbox } = options.current;
    if (!result.change) {
      show(operation, args, base, result, run);
      return;
    }
    let kept: Promise<unknown>;
    try {
      if (!outbox) throw new Error("No outbox to keep the change");
      kept = outbox.enqueue(result.change, labelOf(result.change, base), intentOf(result.change));
    } catch (error) {
      lost(error);
      return;
    }
    kept.then(() => show(operation, args, base, result, run), lost);
  };

  /** Runs the operation and, when it changed something, offers its inverse, worked out from the lists it ran on. */
  const undoable = <A>(
    message: string,
    operation: LedgerOperation<A>,
    args: A,
    inverse = undoOf,
    redo?: ChangeIntent["redo"],
  ): void => {
    const held: { undo: Undo | null } = { undo: null };
    apply(
      (lists: Lists, a: A, ctx: LedgerContext): LedgerResult => {
        const result = operation(lists, a, ctx);
        // A replay on lists a load replaced keeps the first inverse: it works on whatever lists it meets.
        held.undo ??= result.change ? inverse(lists, result) : null;
        return result;
      },
      args,
      redo,
    );
    if (held.undo) options.current.onUndoable?.({ message, undo: held.undo });
  };
  const restoreLists: LedgerOperation<readonly RestoreBatch[]> = (lists, batches, ctx) => ({
    lists: restoreBatches(lists, batches, ctx).lists,
    change: null,
  });
  /** Many batches, one memory step; still a change of its own for each, as the outbox and server take them. */
  const restore = (batches: readonly RestoreBatch[]): void => {
    const base = latestLists.current;
    const run = contextOf();
    const { lists, changes } = restoreBatches(base, batches, run.ctx);
    show(restoreLists, batches, base, { lists, change: null }, run);
    for (const change of changes) send(options.current.outbox, change, labelOf(change, base), lost, intentOf(change));
  };
  const accountType = (id: string) => latestLists.current.accounts.find((a) => a.id === id)?.type ?? "Card";
  const catchUpRecurring = () => {
    const today = localToday(clock());
    for (const occurrence of dueOccurrences(latestLists.current, today)) apply(postOccurrence, occurrence);
  };

  return {
    addTransaction: (fields) => {
      undoable("Transaction added", addTransaction, fields);
      options.current.onTransactionAdded?.();
    },
    editTransaction: (id, fields) =>
      undoable("Transaction edited", editTransaction, { id, fields }, undefined, {
        operation: "editTransaction",
        args: { id, fields },
      }),
    // Carries the same redo, so the new change can be made again too should it lose once more.
    applyAgain: (redo) => apply(applyAgain, redo, redo),
    removeTransaction: (id) => undoable("Transaction deleted", removeTransaction, id),
    payCredit: (creditAccountId, payingAccountId, amount, date) =>
      undoable(`${accountType(creditAccountId)} paid`, payCredit, { creditAccountId, payingAccountId, amount, date }),
    transferFunds: (fromAccountId, toAccountId, amount, date, fee = 0) =>
      undoable("Transfer made", transferFunds, { fromAccountId, toAccountId, amount, date, fee }),
    addAccount: (fields) => undoable("Account added", addAccount, fields),
    editAccount: (account) => undoable("Account edited", editAccount, account),
    removeAccount: (id) => undoable("Account deleted", removeAccount, id),
    addBill: (fields) => undoable("Bill added", addBill, fields),
    editBill: (bill) => undoable("Bill edited", editBill, bill),
    removeBill: (id) => undoable("Bill deleted", removeBill, id),
    removeBillSeries: (name) => {
      undoable("Bill series deleted", removeBillSeries, name);
      options.current.onBillSeriesRemoved?.();
    },
    markBillPaid: (billId, accountId, amount) => undoable("Bill paid", markBillPaid, { billId, accountId, amount }),
    needsAttention: (bill) => needsAttention(bill, localToday(clock())),
    overdueDays: (bill) => overdueDays(bill, localToday(clock())),
    addLoan: (fields) => undoable("Loan added", addLoan, fields),
    editLoan: (loan) => undoable("Loan edited", editLoan, loan),
    removeLoan: (id) => undoable("Loan deleted", removeLoan, id),
    addLoanPayment: (loanId, amount, date, accountId) =>
      undoable("Repayment paid", addLoanPayment, { loanId, amount, date, accountId }),
    addSavingsGoal: (fields) => undoable("Goal added", addSavingsGoal, fields),
    editSavingsGoal: (goal) => undoable("Goal edited", editSavingsGoal, goal),
    removeSavingsGoal: (id) => undoable("Goal deleted", removeSavingsGoal, id),
    moveSavingsGoal: (goalId, accountId, withMoney) =>
      undoable("Goal moved", moveSavingsGoal, { goalId, accountId, withMoney }),
    addSavingsLog: (savingsId, amount, date, note) =>
      undoable("Funds added", addSavingsLog, { savingsId, amount, date, note }),
    addBudget: (category, limit) => undoable("Budget added", addBudget, { category, limit }),
    editBudget: (budget) => undoable("Budget changed", editBudget, budget),
    removeBudget: (id) => undoable("Budget deleted", removeBudget, id),
    // A restore hands over hundreds of batches: the screens catch up once it pauses, not after each.
    restoreRecords: (batches) => startTransition(() => restore(batches)),
    importTransactions: (batch) => {
      // A bill's payment is guarded on its own bill, so each is a change apart; all come before
      // the batch, whose closing balance must see what they moved.
      for (const payment of batch.billPayments ?? []) {
        apply(markBillPaid, { ...payment, accountId: batch.accountId, alreadyInBalance: batch.alreadyInBalance });
      }
      apply(importTransactions, batch);
    },
    setBudgetStartDay: (day) => {
      if (!Number.isInteger(day) || day < 1 || day > 28) return;
      const { setBudgetStartDay, userId, startDayLoaded, outbox } = options.current;
      setBudgetStartDay(day);
      // Before the user's own value is read, a write would replace it with the one held meanwhile.
      if (!userId || !startDayLoaded) return;
      const { change } = storeSetting(
        latestLists.current,
        { key: "budget_start_day", value: String(day) },
        contextOf().ctx,
      );
      // A failed start-day write is dropped without a log entry.
      send(outbox, change, "Your budget start day", () => {});
    },
    undo: (undo) => applyOnceKept((lists: Lists, u: Undo, ctx: LedgerContext) => u(lists, ctx), undo),
    setReminders: (prefs) => {
      const { setReminderPrefs, userId, startDayLoaded, outbox } = options.current;
      setReminderPrefs(prefs);
      // The flag covers every setting the load reads, these choices included.
      if (!userId || !startDayLoaded) return;
      const { change } = storeSetting(
        latestLists.current,
        { key: REMINDERS_SETTING, value: reminderPrefsText(prefs) },
        contextOf().ctx,
      );
      send(outbox, change, "Your reminder choices", lost);
    },
    setBudgetCycle: (cycle, rescale = false) => {
      const { setBudgetCycle, userId, startDayLoaded } = options.current;
      setBudgetCycle(cycle);
      // The flag covers every setting the load reads, the cycle included; no budget is held yet either.
      if (!userId || !startDayLoaded) return;
      apply(switchBudgetCycle, { cycle, rescale });
    },
    addRecurring: (fields, skipPast = false) => {
      apply(addRecurring, { ...fields, skipPast });
      catchUpRecurring();
      options.current.onRecurringSaved?.(nextDateAfter(fields, localToday(clock())));
    },
    editRecurring: (series) => {
      apply(editRecurring, series);
      catchUpRecurring();
      options.current.onRecurringSaved?.(series.paused ? null : nextDateAfter(series, localToday(clock())));
    },
    removeRecurring: (id) => undoable("Recurring entry deleted", removeRecurring, id),
    setRecurringPaused: (id, paused) => {
      apply(setRecurringPaused, { id, paused });
      catchUpRecurring();
    },
    catchUpRecurring,
  };
}
