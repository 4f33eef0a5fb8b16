import { useEffect, useMemo, useRef, useState } from "react";
import { pastDates } from "../../app/ledger/occurrenceDates";
import type { NewRecurring } from "../../app/ledger/recurring";
import type { Ledger } from "../../app/useLedger";
import { localToday } from "../../lib/calendar";
import type { Account, Bill, Loan, Transaction } from "../../store/records";
import type { LastEntry } from "../../store/sharedShapes";
import { buttonClass } from "../controls/buttonClasses";
import { ConfirmButton } from "../controls/ConfirmButton";
import { DialogForm } from "../controls/DialogForm";
import { PastEntriesQuestion, type PastQuestion } from "./PastEntriesQuestion";
import { RepeatFields } from "./RepeatFields";
import { noRepeat, type RepeatChoice, ruleOf } from "./repeatChoice";
import { BillFields, CreditFields, EntryFields, LoanFields, TransferFields } from "./TransactionFormModes";
import { TransactionFormTabs } from "./TransactionFormTabs";
import {
  chooseBill,
  chooseLoan,
  chooseMode,
  editCall,
  type FormState,
  formStateOf,
  initialFormState,
  offeredBills,
  offeredLoans,
  rememberedAfter,
  type SaveCall,
  saveCall,
} from "./transactionFormRules";

export type TransactionFormProps = {
  /** `addTransaction`, which also closes the dialog. */
  onSubmit: Ledger["addTransaction"];
  /** An income or expense that repeats starts a series instead; its dates due by today are made at once. */
  onAddRecurring: Ledger["addRecurring"];
  onMarkBillPaid: Ledger["markBillPaid"];
  onAddLoanPayment: Ledger["addLoanPayment"];
  onCreditPayment: Ledger["payCredit"];
  onTransfer: Ledger["transferFunds"];
  onClose: () => void;
  accounts: readonly Account[];
  bills: readonly Bill[];
  loans: readonly Loan[];
  sym: string;
  dark: boolean;
  /** A saved transaction to change: the form opens filled in, in its mode, and saves through `onEdit`. */
  editing?: Transaction | null;
  onEdit?: Ledger["editTransaction"];
  /** The account and expense category saved last, which a new entry starts with. */
  remembered?: LastEntry | null;
  /** After an expense or income is saved: what the next one starts with. */
  onRemember?: (entry: LastEntry) => void;
  /** Leaves the form for adding an account; offered while there is none. */
  onAddAccount?: () => void;
};

export function TransactionForm(props: TransactionFormProps) {
  const { accounts, bills, loans, sym, editing, remembered } = props;
  // Read once: the account chosen at opening is not revised when the list changes.
  const [state, setState] = useState<FormState>(() =>
    editing ? formStateOf(editing) : initialFormState(accounts, localToday(), remembered),
  );
  const [repeat, setRepeat] = useState<RepeatChoice>(noRepeat);
  const update = (patch: Partial<FormState>) => setState((s) => ({ ...s, ...patch }));
  // An edit keeps its bill or loan, paid or not.
  const billChoices = useMemo(
    () => (editing ? bills.filter((b) => b.id === editing.fromBillId) : offeredBills(bills)),
    [bills, editing],
  );
  const loanChoices = useMemo(
    () => (editing ? loans.filter((l) => l.id === editing.fromLoanId) : offeredLoans(loans)),
    [loans, editing],
  );

  const [askPast, setAskPast] = useState<PastQuestion | null>(null);
  // A question asked of other fields than those now in the form is asked again at the next save.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs whenever the form changes
  useEffect(() => setAskPast(null), [state, repeat]);
  const started = useRef(false);
  const startSeries = (series: NewRecurring, skipPast: boolean) => {
    if (started.current) return;
    started.current = true;
    props.onAddRecurring(series, skipPast);
    props.onClose();
  };

  const run = (save: SaveCall) => {
    switch (save.call) {
      case "addTransaction": {
        props.onRemember?.(rememberedAfter(remembered ?? null, save.args[0]));
        // addTransaction closes the dialog itself.
        props.onSubmit(...save.args);
        return;
      }
      case "editTransaction":
        props.onEdit?.(...save.args);
        break;
      case "markBillPaid":
        props.onMarkBillPaid(...save.args);
        break;
      case "addLoanPayment":
        props.onAddLoanPayment(...save.args);
        break;
      case "payCredit":
        props.onCreditPayment(...save.args);
        break;
      case "transferFunds":
        props.onTransfer(...save.args);
        break;
    }
    props.onClose();
  };

  const submit = () => {
    const save = editing ? editCall(state, editing) : saveCall(state, bills, loans, Date.now());
    if (!save) return false;
    const rule = ruleOf(repeat, state.date);
    if (save.call === "addTransaction" && rule) {
      const { created: _created, date, accountId, ...fields } = save.args[0];
      const series = { ...fields, ...rule, accountId: accountId || null, startDate: date };
      const past = pastDates(series, localToday());
      // Entries before today are made only once the user has seen how many.
      if (past.length > 0) {
        setAskPast({
          count: past.length,
          total: past.length * series.amount,
          save: (skip) => startSeries(series, skip),
        });
        return false;
      }
      startSeries(series, false);
      return true;
    }
    run(save);
    return true;
  };

  const fieldProps = { state, update, accounts, sym, onAddAccount: props.onAddAccount };
  return (
    <DialogForm onSubmit={submit} className="flex flex-col gap-4">
      {/* An edit keeps its kind; only an entry may turn from expense to income. */}
      {(!editing || (!editing.fromLoanId && (state.mode === "expense" || state.mode === "income"))) && (
        <TransactionFormTabs
          mode={state.mode}
          only={editing ? ["expense", "income"] : undefined}
          onChoose={(mode) => setState((s) => chooseMode(s, mode, accounts, remembered))}
        />
      )}
      {(state.mode === "expense" || state.mode === "income") && (
        <>
          <EntryFields {...fieldProps} />
          {/* An edit changes this one entry; repeats are set up anew. */}
          {!editing && <RepeatFields value={repeat} onChange={setRepeat} startDate={state.date} withNever />}
        </>
      )}
      {state.mode === "bill" && (
        <BillFields
          {...fieldProps}
          bills={billChoices}
          locked={!!editing}
          onChooseBill={(id) => setState((s) => chooseBill(s, billChoices, id))}
        />
      )}
      {state.mode === "loan" && (
        <LoanFields
          {...fieldProps}
          loans={loanChoices}
          locked={!!editing}
          onChooseLoan={(id) => setState((s) => chooseLoan(s, loanChoices, id))}
        />
      )}
      {state.mode === "credit" && <CreditFields {...fieldProps} />}
      {state.mode === "transfer" && <TransferFields {...fieldProps} />}
      {askPast ? (
        <PastEntriesQuestion question={askPast} sym={sym} onCancel={() => setAskPast(null)} />
      ) : (
        <ConfirmButton className={buttonClass("primary", "large")}>
          {editing ? "Save Changes" : "Save Transaction"}
        </ConfirmButton>
      )}
    </DialogForm>
  );
}
