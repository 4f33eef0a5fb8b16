/*
 * Draws the inputs for each mode of the money form: an expense or income, a bill, a loan payment,
 * a credit payment and a transfer. The components hold no state of their own: values come from one
 * FormState owned by the parent, and each change goes back as a patch through update, or through a
 * callback when picking a bill or loan must fill other fields too. Amounts stay text while being
 * edited, and saving happens outside, from that same state. Since the modes share fields such as
 * the amount and the date, what is typed in one can still be there in the next.
 */
import { formatMoneyTwoDecimals } from "../../lib/format";
import { CategoryTable } from "../../store/constants";
import type { Account, Bill, Loan } from "../../store/records";
import { NAME_MAX } from "../../store/textLimits";
import { AccountSelect, RecordSelect } from "../controls/AccountSelect";
import { AmountField } from "../controls/AmountField";
import { AmountInput } from "../controls/AmountInput";
import { buttonClass } from "../controls/buttonClasses";
import { DateField } from "../controls/DateField";
import { Field } from "../controls/Field";
import { fieldClass } from "../controls/fieldClasses";
import { TextField } from "../controls/TextField";
import {
  accountOptionText,
  amountOrZero,
  billOptionText,
  creditAccounts,
  creditOptionText,
  type FormState,
  loanNote,
  loanOptionText,
  ordinaryAccounts,
} from "./transactionFormRules";

/**
 * What the fields of each mode receive. The bill and loan fields extend it with their records, a
 * choose callback and a lock.
 */
export type ModeFieldsProps = {
  /**
   * One state serves all modes, so it also holds fields that the mode on screen does not show.
   */
  state: FormState;
  /**
   * Takes just the fields that changed. The parent merges them into its latest state, so two
   * patches in a row do not overwrite each other.
   */
  update: (patch: Partial<FormState>) => void;
  /**
   * The full list, credit accounts included. Credit payments and transfers narrow it themselves.
   */
  accounts: readonly Account[];
  /**
   * The currency sign, used both in the field labels and in the money texts of options and the
   * summary.
   */
  sym: string;
  /** Leaves the form for the accounts screen's add dialog; offered while there is no account. */
  onAddAccount?: () => void;
};

/**
 * The wide left padding (pl-10) keeps the digits clear of the currency sign, which EntryFields
 * lays over the input at left-4. Change the two together, or the sign covers the first digit.
 */
const largeAmountClass =
  "block min-h-14 w-full rounded-2xl border border-slate-300 bg-white py-3 pr-4 pl-10 text-2xl font-semibold text-slate-900 tabular-nums placeholder:text-slate-400 focus-visible:border-emerald-500 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100 dark:placeholder:text-slate-500";

/** Without accounts the entry is still saved, on no account; the user is pointed at adding one. */
function NoAccountNote({ onAddAccount }: { onAddAccount?: () => void }) {
  // With no onAddAccount the note stays and just the button goes. The button needs type "button",
  // because a button inside a form submits it by default and would save the entry instead of
  // leaving for the new account.
  return (
    <div className="flex flex-wrap items-center justify-between gap-3 rounded-xl border border-amber-200 bg-amber-50 px-4 py-3 dark:border-amber-900 dark:bg-amber-950/40">
      <div className="min-w-0">
        <p className="font-semibold text-amber-900 text-sm dark:text-amber-200">Add an account first</p>
        <p className="text-amber-800 text-xs dark:text-amber-300">Until then this is saved without an account.</p>
      </div>
      {onAddAccount && (
        <button type="button" onClick={onAddAccount} className={buttonClass("secondary")}>
          Add Account
        </button>
      )}
    </div>
  );
}

/**
 * Serves both expense and income. The state's entryType picks the category list, so it has to
 * change together with the mode, or the select would offer the other kind's categories.
 */
export function EntryFields({ state, update, accounts, sym, onAddAccount }: ModeFieldsProps) {
  // The currency sign is hidden from screen readers because the input's aria-label already
  // contains it. autoFocus acts when the input mounts, so a new entry can be typed straight away.
  // Credit accounts are offered too, as a card can pay for an expense. The description is not
  // required: left blank, it is saved as the category's name.
  return (
    <>
      <div className="relative">
        <span
          aria-hidden="true"
          className="pointer-events-none absolute inset-y-0 left-4 flex items-center text-2xl font-semibold text-slate-400 dark:text-slate-500"
        >
          {sym}
        </span>
        <AmountInput
          aria-label={`Amount (${sym})`}
          value={state.amountText}
          onValueChange={(amountText) => update({ amountText })}
          placeholder="0.00"
          required
          autoFocus
          className={largeAmountClass}
        />
      </div>
      <Field label="Category">
        {(id) => (
          <select
            id={id}
            value={state.category}
            onChange={(event) => update({ category: event.target.value })}
            className={fieldClass}
          >
            {CategoryTable[state.entryType].map((entry) => (
              <option key={entry.name} value={entry.name}>
                {entry.name}
              </option>
            ))}
          </select>
        )}
      </Field>
      {accounts.length === 0 ? (
        <NoAccountNote onAddAccount={onAddAccount} />
      ) : (
        <AccountSelect
          label="Account"
          value={state.accountId}
          onChange={(accountId) => update({ accountId })}
          accounts={accounts}
          optionText={(a) => a.name}
        />
      )}
      <DateField value={state.date} onChange={(date) => update({ date })} required />
      <TextField
        label="Description"
        value={state.description}
        maxLength={NAME_MAX}
        onChange={(description) => update({ description })}
        placeholder="e.g. Grocery run"
      />
    </>
  );
}

/**
 * Picking a bill goes through onChooseBill and not update, because the choice also fills in the
 * amount: a bill of 1299 puts 1,299 into the field. The locked flag, set while editing, freezes
 * the bill alone; the amount and the account can still be changed.
 */
export function BillFields({
  state,
  update,
  accounts,
  sym,
  bills,
  onChooseBill,
  locked = false,
}: ModeFieldsProps & { bills: readonly Bill[]; onChooseBill: (id: string) => void; locked?: boolean }) {
  // The bill select shows just the records it is given: the parent passes the bills on offer for a
  // new payment, or the edited payment's own bill, so a locked select still has its option to
  // show. Unlike the other modes, this one has no date field.
  return (
    <>
      <RecordSelect
        label="Select Bill"
        required
        disabled={locked}
        value={state.billId}
        onChange={onChooseBill}
        records={bills}
        optionText={(bill) => billOptionText(bill, sym)}
        emptyText="-- Choose a bill --"
      />
      <AmountField
        label={`Amount Paid (${sym})`}
        hint="Pre-filled with bill amount - edit if actual differs."
        value={state.amountText}
        onValueChange={(amountText) => update({ amountText })}
        placeholder="0.00"
      />
      <AccountSelect
        label="Account"
        value={state.accountId}
        onChange={(accountId) => update({ accountId })}
        accounts={accounts}
        optionText={(a) => a.name}
      />
    </>
  );
}

/**
 * Works like the bill fields: onChooseLoan sets the loan together with its amount and account, so
 * it must not be replaced by a bare update of loanId. With locked set, the payment stays tied to
 * its loan while the amount, account and date remain open to change.
 */
export function LoanFields({
  state,
  update,
  accounts,
  sym,
  loans,
  onChooseLoan,
  locked = false,
}: ModeFieldsProps & { loans: readonly Loan[]; onChooseLoan: (id: string) => void; locked?: boolean }) {
  // Undefined until a loan is picked, or when the id is not in the given list; the note below is
  // then left out.
  const chosen = loans.find((l) => l.id === state.loanId);
  // The note tells which way the money goes, for example "Logging a repayment to Ana" for a loan
  // taken from her. The account may stay empty here, so its select has a "-- No account --" entry,
  // and a loan without an account of its own sets it to that.
  return (
    <>
      <RecordSelect
        label="Select Loan"
        required
        disabled={locked}
        value={state.loanId}
        onChange={onChooseLoan}
        records={loans}
        optionText={(loan) => loanOptionText(loan, sym)}
        emptyText="-- Choose a loan --"
      />
      {chosen && (
        <p className="rounded-xl bg-purple-50 px-3 py-2 text-sm text-purple-800 dark:bg-purple-950/40 dark:text-purple-200">
          {loanNote(chosen)}
        </p>
      )}
      <AmountField
        label={`Payment Amount (${sym})`}
        hint="Pre-filled with the installment if available, otherwise the remaining balance."
        value={state.amountText}
        onValueChange={(amountText) => update({ amountText })}
        placeholder="0.00"
      />
      <div className="grid gap-4 sm:grid-cols-2">
        <AccountSelect
          label="Account (Optional)"
          value={state.accountId}
          onChange={(accountId) => update({ accountId })}
          accounts={accounts}
          optionText={(a) => a.name}
          emptyText="-- No account --"
        />
        <DateField value={state.date} onChange={(date) => update({ date })} required />
      </div>
    </>
  );
}

/**
 * The two accounts are kept in creditAccountId and payFromId, apart from the accountId of the
 * other modes, so choosing here leaves that one alone.
 */
export function CreditFields({ state, update, accounts, sym }: ModeFieldsProps) {
  // The two lists come from different filters: with Wallet, Bank and Visa, the first offers Visa
  // with what is owed on it, the second Wallet and Bank with their balances. Both start on an
  // empty entry and are required, so neither side is picked for the user.
  return (
    <>
      <AccountSelect
        label="Credit Card / Credit Line"
        value={state.creditAccountId}
        onChange={(creditAccountId) => update({ creditAccountId })}
        accounts={creditAccounts(accounts)}
        optionText={(a) => creditOptionText(a, sym)}
        emptyText="-- Choose credit account --"
        required
      />
      <AccountSelect
        label="Pay From"
        value={state.payFromId}
        onChange={(payFromId) => update({ payFromId })}
        accounts={ordinaryAccounts(accounts)}
        optionText={(a) => accountOptionText(a, sym)}
        emptyText="-- Choose account --"
        required
      />
      <AmountField
        label={`Amount (${sym})`}
        value={state.amountText}
        onValueChange={(amountText) => update({ amountText })}
        placeholder="0.00"
      />
      <DateField value={state.date} onChange={(date) => update({ date })} required />
    </>
  );
}

/**
 * Moves money between two ordinary accounts. The charge is kept apart from the amount in feeText,
 * and the two are added up for the summary alone.
 */
export function TransferFields({ state, update, accounts, sym }: ModeFieldsProps) {
  // Filtered once for both selects, so credit accounts can be neither source nor destination.
  const ordinary = ordinaryAccounts(accounts);
  // Worked out from the text on each render, so the summary follows the typing. These numbers are
  // for display; saving starts again from the texts in the state.
  const amount = amountOrZero(state.amountText);
  const fee = amountOrZero(state.feeText);
  // The destination list leaves out the chosen source, so an account is not offered as a target
  // for its own money. The summary appears once either figure is above zero, and the charges row
  // only with a charge: 1000 and 15 give three rows ending in 1,015.00, while 1000 alone gives two
  // rows that both read 1,000.00.
  return (
    <>
      <AccountSelect
        label="From Account"
        value={state.sourceId}
        onChange={(sourceId) => update({ sourceId })}
        accounts={ordinary}
        optionText={(a) => accountOptionText(a, sym)}
        emptyText="-- Choose source --"
        required
      />
      <AccountSelect
        label="To Account"
        value={state.destinationId}
        onChange={(destinationId) => update({ destinationId })}
        accounts={ordinary.filter((a) => a.id !== state.sourceId)}
        optionText={(a) => accountOptionText(a, sym)}
        emptyText="-- Choose destination --"
        required
      />
      <AmountField
        label={`Amount (${sym})`}
        value={state.amountText}
        onValueChange={(amountText) => update({ amountText })}
        placeholder="0.00"
      />
      <AmountField
        label={
          <>
            Additional Charges ({sym}){" "}
            <span className="font-normal text-slate-500 dark:text-slate-400">
              — transfer fee, processing fee, etc. (optional)
            </span>
          </>
        }
        value={state.feeText}
        onValueChange={(feeText) => update({ feeText })}
        placeholder="0.00"
      />
      {(amount > 0 || fee > 0) && (
        <dl className="space-y-1.5 rounded-xl bg-slate-50 p-3 text-sm dark:bg-slate-800/60">
          <div className="flex justify-between gap-3">
            <dt className="text-slate-600 dark:text-slate-400">Transfer amount</dt>
            <dd className="font-medium tabular-nums">{formatMoneyTwoDecimals(sym, amount)}</dd>
          </div>
          {fee > 0 && (
            <div className="flex justify-between gap-3">
              <dt className="text-slate-600 dark:text-slate-400">Additional charges</dt>
              <dd className="font-medium text-rose-600 tabular-nums dark:text-rose-400">
                +{formatMoneyTwoDecimals(sym, fee)}
              </dd>
            </div>
          )}
          <div className="flex justify-between gap-3 border-t border-slate-200 pt-1.5 dark:border-slate-700">
            <dt className="font-semibold">Total deducted from source</dt>
            <dd className="font-semibold text-rose-600 tabular-nums dark:text-rose-400">
              {formatMoneyTwoDecimals(sym, amount + fee)}
            </dd>
          </div>
        </dl>
      )}
      <DateField value={state.date} onChange={(date) => update({ date })} required />
    </>
  );
}
