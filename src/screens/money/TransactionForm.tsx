import { useMemo, useState } from "react";
import type { Ledger } from "../../app/useLedger";
import { localToday } from "../../lib/calendar";
import type { Account, Bill, Loan } from "../../store/records";
import { buttonClass } from "../controls/buttonClasses";
import { ConfirmButton } from "../controls/ConfirmButton";
import { DialogForm } from "../controls/DialogForm";
import { RepeatFields } from "./RepeatFields";
import { noRepeat, type RepeatChoice, ruleOf } from "./repeatChoice";
import { BillFields, CreditFields, EntryFields, LoanFields, TransferFields } from "./TransactionFormModes";
import { TransactionFormTabs } from "./TransactionFormTabs";
import {
  chooseBill,
  chooseLoan,
  chooseMode,
  type FormState,
  initialFormState,
  offeredBills,
  offeredLoans,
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
};

export function TransactionForm(props: TransactionFormProps) {
  const { accounts, bills, loans, sym } = props;
  // Read once: the account chosen at opening is not revised when the list changes.
  const [state, setState] = useState<FormState>(() => initialFormState(accounts, localToday()));
  const [repeat, setRepeat] = useState<RepeatChoice>(noRepeat);
  const update = (patch: Partial<FormState>) => setState((s) => ({ ...s, ...patch }));
  const billChoices = useMemo(() => offeredBills(bills), [bills]);
  const loanChoices = useMemo(() => offeredLoans(loans), [loans]);

  const run = (save: SaveCall) => {
    switch (save.call) {
      case "addTransaction":
        // addTransaction closes the dialog itself.
        props.onSubmit(...save.args);
        return;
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
    const save = saveCall(state, bills, loans, Date.now());
    if (!save) return false;
    const rule = ruleOf(repeat, state.date);
    if (save.call === "addTransaction" && rule) {
      const { created: _created, date, accountId, ...fields } = save.args[0];
      props.onAddRecurring({ ...fields, ...rule, accountId: accountId || null, startDate: date });
      props.onClose();
      return true;
    }
    run(save);
    return true;
  };

  const fieldProps = { state, update, accounts, sym };
  return (
    <DialogForm onSubmit={submit} className="flex flex-col gap-4">
      <TransactionFormTabs mode={state.mode} onChoose={(mode) => setState((s) => chooseMode(s, mode))} />
      {(state.mode === "expense" || state.mode === "income") && (
        <>
          <EntryFields {...fieldProps} />
          <RepeatFields value={repeat} onChange={setRepeat} startDate={state.date} withNever />
        </>
      )}
      {state.mode === "bill" && (
        <BillFields
          {...fieldProps}
          bills={billChoices}
          onChooseBill={(id) => setState((s) => chooseBill(s, billChoices, id))}
        />
      )}
      {state.mode === "loan" && (
        <LoanFields
          {...fieldProps}
          loans={loanChoices}
          onChooseLoan={(id) => setState((s) => chooseLoan(s, loanChoices, id))}
        />
      )}
      {state.mode === "credit" && <CreditFields {...fieldProps} />}
      {state.mode === "transfer" && <TransferFields {...fieldProps} />}
      <ConfirmButton className={buttonClass("primary", "large")}>Save Transaction</ConfirmButton>
    </DialogForm>
  );
}
