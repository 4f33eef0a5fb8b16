import type { TransactionFields } from "../../app/ledger/editTransaction";
import type { NewTransaction } from "../../app/ledger/newTransaction";
import { formatMoney, formatPlainNumber } from "../../lib/format";
import { CategoryTable, isCreditAccount } from "../../store/constants";
import type { Account, Bill, Loan, Transaction, TransactionType } from "../../store/records";
import { type LastEntry, lastAccountFor, withLastAccount } from "../../store/sharedShapes";
import { cleanAmountText, parseAmountText } from "../controls/amountText";

/**
 * "expense" and "income" double as transaction types: `modeOf` returns `t.type` as a mode, and
 * `chooseMode` stores the mode as the entry type.
 */
export type FormMode = "expense" | "income" | "bill" | "loan" | "credit" | "transfer";

/**
 * One flat record for all modes, so that values survive a change of tab. An empty string means
 * "not chosen" or "not typed", and fields of other modes may still be filled, so code that saves
 * must read those of its own mode.
 */
export type FormState = {
  mode: FormMode;
  /**
   * Keeps the last of expense or income while another tab is open; `chooseMode` compares against
   * it to tell whether the category still fits.
   */
  entryType: TransactionType;
  amountText: string;
  category: string;
  description: string;
  date: string;
  accountId: string;
  billId: string;
  loanId: string;
  creditAccountId: string;
  /**
   * Apart from `accountId` and `sourceId`, so that choosing an account on one of these tabs leaves
   * the others alone.
   */
  payFromId: string;
  sourceId: string;
  destinationId: string;
  feeText: string;
};

export function firstCategory(type: TransactionType): string {
  return CategoryTable[type][0]?.name ?? "";
}

/** The account an entry of this type starts with: the one saved last for the type while it exists, else the first. */
export function startAccountFor(
  type: TransactionType,
  accounts: readonly Account[],
  remembered: LastEntry | null = null,
): string {
  const id = lastAccountFor(remembered, type);
  return (accounts.find((a) => a.id === id) ?? accounts[0])?.id ?? "";
}

/** The form as it opens; the account and expense category saved last when they still exist. */
export function initialFormState(
  accounts: readonly Account[],
  today: string,
  remembered: LastEntry | null = null,
): FormState {
  const category = CategoryTable.expense.some((c) => c.name === remembered?.category)
    ? (remembered?.category ?? "")
    : firstCategory("expense");
  return {
    mode: "expense",
    entryType: "expense",
    amountText: "",
    category,
    description: "",
    date: today,
    accountId: startAccountFor("expense", accounts, remembered),
    billId: "",
    loanId: "",
    creditAccountId: "",
    payFromId: "",
    sourceId: "",
    destinationId: "",
    feeText: "",
  };
}

/** The form's mode for a transaction it edits: the kind of operation that made it. */
export function modeOf(t: Transaction): FormMode {
  // The markers must be tested before the type, because a transfer or bill payment also has a
  // `type` and would otherwise open as a plain expense or income.
  if (t.isTransfer) return "transfer";
  if (t.isCreditPayment) return "credit";
  if (t.fromBillId) return "bill";
  // Both conditions are needed: a transaction linked to a loan that is not a repayment is edited
  // by its plain type.
  if (t.fromLoanId && t.isLoanPayment) return "loan";
  return t.type;
}

/** The form filled in with the transaction, in its mode. */
export function formStateOf(t: Transaction): FormState {
  const mode = modeOf(t);
  const accountId = t.accountId ?? "";
  // A transfer stored as amount 1015 with `transferAmount` 1000 and fee 15 shows "1000" and "15",
  // so the fee is not counted twice. The single stored account fills `accountId`, `payFromId` and
  // `sourceId`, since the modes read different ones.
  return {
    mode,
    entryType: t.type,
    amountText: amountTextOf(mode === "transfer" ? (t.transferAmount ?? t.amount) : t.amount),
    category: t.category,
    description: t.description,
    date: t.date,
    accountId,
    billId: t.fromBillId ?? "",
    loanId: t.fromLoanId ?? "",
    creditAccountId: t.creditAccountId ?? "",
    payFromId: accountId,
    sourceId: accountId,
    destinationId: t.transferToAccountId ?? "",
    feeText: t.transferFee ? amountTextOf(t.transferFee) : "",
  };
}

/**
 * Switching tabs clears nothing; only a change of entry type resets the category. An account the
 * form chose by itself follows the type to that type's own last account; one the user chose stays.
 */
export function chooseMode(
  state: FormState,
  mode: FormMode,
  accounts: readonly Account[] = [],
  remembered: LastEntry | null = null,
): FormState {
  if (mode !== "expense" && mode !== "income") return { ...state, mode };
  if (state.entryType === mode) return { ...state, mode };
  const chosenByForm = state.accountId === startAccountFor(state.entryType, accounts, remembered);
  const accountId = chosenByForm ? startAccountFor(mode, accounts, remembered) : state.accountId;
  return { ...state, mode, entryType: mode, category: firstCategory(mode), accountId };
}

/** What the next entry starts with after this one is saved: its account for its type, and an expense's category. */
export function rememberedAfter(
  remembered: LastEntry | null,
  saved: { type: TransactionType; accountId?: string | null; category: string },
): LastEntry {
  const accountId = saved.accountId ?? "";
  const category = saved.type === "expense" ? saved.category : (remembered?.category ?? firstCategory("expense"));
  return withLastAccount({ ...remembered, accountId, category }, saved.type, accountId);
}

/**
 * Compares dates as text, which gives calendar order for year-first dates such as "2024-03-01". A
 * missing date sorts first, and 0 for equal dates leaves them in their incoming order, as the sort
 * is stable.
 */
const byDueDate = <T extends { dueDate: string }>(a: T, b: T) => {
  const x = a.dueDate ?? "";
  const y = b.dueDate ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Unpaid one-off bills, plus the earliest unpaid occurrence of each recurring bill name, by due date. */
export function offeredBills(bills: readonly Bill[]): Bill[] {
  // Paid bills must go before the grouping below, or a paid early occurrence would hide the unpaid
  // one after it.
  const unpaid = bills.filter((b) => b.status !== "paid");
  const oneOff = unpaid.filter((b) => !b.recurring);
  const earliest = new Map<string, Bill>();
  for (const bill of unpaid) {
    if (!bill.recurring) continue;
    const kept = earliest.get(bill.name);
    // The strict comparison keeps the bill met first when two of one name share a due date.
    if (!kept || (bill.dueDate ?? "") < (kept.dueDate ?? "")) earliest.set(bill.name, bill);
  }
  // One-off bills are put in first, so they precede recurring ones due the same day. The sort
  // works on this new array and leaves the caller's list as it was.
  return [...oneOff, ...earliest.values()].sort(byDueDate);
}

/**
 * `filter` makes a new array, so sorting does not reorder the caller's loans.
 */
export function offeredLoans(loans: readonly Loan[]): Loan[] {
  return loans.filter((l) => l.remaining > 0).sort(byDueDate);
}

/**
 * The exact complement of `creditAccounts`: an account falls into one of the two lists and not
 * both.
 */
export function ordinaryAccounts(accounts: readonly Account[]): Account[] {
  return accounts.filter((a) => !isCreditAccount(a));
}

export function creditAccounts(accounts: readonly Account[]): Account[] {
  return accounts.filter((a) => isCreditAccount(a));
}

export function billOptionText(bill: Bill, sym: string): string {
  return `${bill.name} | ${formatMoney(sym, bill.amount)} (due ${bill.dueDate})`;
}

export function loanOptionText(loan: Loan, sym: string): string {
  const side = loan.type === "taken" ? "Borrowed" : "Lent";
  return `${loan.borrower} | ${side} | ${formatMoney(sym, loan.remaining)} remaining`;
}

export function creditOptionText(account: Account, sym: string): string {
  return `${account.name} | Owed: ${formatMoney(sym, account.balance)}`;
}

export function accountOptionText(account: Account, sym: string): string {
  return `${account.name} | ${formatMoney(sym, account.balance)}`;
}

export function loanNote(loan: Loan): string {
  return loan.type === "taken"
    ? `Logging a repayment to ${loan.borrower}`
    : `Logging a payment received from ${loan.borrower}`;
}

/** An amount as the text an `AmountInput` holds. */
export function amountTextOf(value: number | null | undefined): string {
  // Null, undefined, NaN and infinities become an empty text, while 0 becomes "0".
  return typeof value === "number" && Number.isFinite(value) ? cleanAmountText(formatPlainNumber(value)) : "";
}

export function chooseBill(state: FormState, bills: readonly Bill[], billId: string): FormState {
  const bill = bills.find((b) => b.id === billId);
  // An id that matches no bill is still stored but leaves the amount alone; `saveCall` then
  // refuses it.
  return bill ? { ...state, billId, amountText: amountTextOf(bill.amount) } : { ...state, billId };
}

export function chooseLoan(state: FormState, loans: readonly Loan[], loanId: string): FormState {
  const loan = loans.find((l) => l.id === loanId);
  if (!loan) return { ...state, loanId };
  // `??` falls back on a missing installment but keeps one of 0.
  const prefill = loan.installment ?? loan.remaining;
  return { ...state, loanId, amountText: amountTextOf(prefill), accountId: loan.accountId ?? "" };
}

/** A text that gives no number counts as 0. */
export function amountOrZero(text: string): number {
  return parseAmountText(text) ?? 0;
}

/**
 * `call` discriminates the union, so testing it narrows `args` to that operation's tuple.
 */
export type SaveCall =
  | { call: "addTransaction"; args: [NewTransaction & { created: number }] }
  | { call: "editTransaction"; args: [string, TransactionFields] }
  | { call: "markBillPaid"; args: [string, string, number] }
  | { call: "addLoanPayment"; args: [string, number, string, string?] }
  | { call: "payCredit"; args: [string, string, number, string] }
  | { call: "transferFunds"; args: [string, string, number, string, number] };

/**
 * What saving calls, or null when a guard stops it. Every mode but bill passes the date on,
 * so an empty date stops those: a transaction must carry one.
 */
export function saveCall(
  state: FormState,
  bills: readonly Bill[],
  loans: readonly Loan[],
  now: number,
): SaveCall | null {
  const { amountText, date, accountId } = state;
  switch (state.mode) {
    case "expense":
    case "income": {
      const amount = parseAmountText(amountText);
      // A lone "." gives no number; a stored amount must be one.
      if (!amountText || amount === null || !date) return null;
      const transaction = {
        type: state.entryType,
        amount,
        category: state.category,
        // Quick entry leaves it empty: the category then says what the money went on.
        description: state.description.trim() ? state.description : state.category,
        date,
        accountId,
        created: now,
      };
      return { call: "addTransaction", args: [transaction] };
    }
    case "bill": {
      // Looking among the offered bills also refuses a later occurrence of a series while an
      // earlier one is unpaid.
      const bill = offeredBills(bills).find((b) => b.id === state.billId);
      if (!bill || !accountId) return null;
      const typed = parseAmountText(amountText);
      // Null and 0 are both falsy, so either means the bill's own amount: "1350" pays 1350, an
      // empty text pays 1299 on a bill of 1299.
      return { call: "markBillPaid", args: [bill.id, accountId, typed ? typed : bill.amount] };
    }
    case "loan": {
      const loan = offeredLoans(loans).find((l) => l.id === state.loanId);
      if (!loan || !amountText || !date) return null;
      const amount = amountOrZero(amountText);
      return {
        call: "addLoanPayment",
        args: accountId ? [loan.id, amount, date, accountId] : [loan.id, amount, date],
      };
    }
    case "credit": {
      if (!state.creditAccountId || !state.payFromId || !amountText || !date) return null;
      return { call: "payCredit", args: [state.creditAccountId, state.payFromId, amountOrZero(amountText), date] };
    }
    case "transfer": {
      const { sourceId, destinationId } = state;
      if (!sourceId || !destinationId || !amountText || sourceId === destinationId || !date) return null;
      return {
        call: "transferFunds",
        args: [sourceId, destinationId, amountOrZero(amountText), date, amountOrZero(state.feeText)],
      };
    }
  }
}

/**
 * What saving an edit calls, or null when a guard stops it: the fields of the transaction's own
 * mode, by the same guards as a new one. A bill keeps its amount when the text gives none.
 */
export function editCall(state: FormState, t: Transaction): SaveCall | null {
  const { amountText, date, accountId } = state;
  const typed = parseAmountText(amountText);
  // Ties the fields to the transaction's id, so the cases below differ just in guards and fields.
  const edit = (fields: TransactionFields): SaveCall => ({ call: "editTransaction", args: [t.id, fields] });
  // The mode comes from the transaction, not from `state.mode`, so switching tabs cannot turn a
  // stored entry into another kind.
  switch (modeOf(t)) {
    case "expense":
    case "income":
      if (typed === null || !date) return null;
      return edit({
        type: state.entryType,
        amount: typed,
        category: state.category,
        description: state.description.trim() ? state.description : state.category,
        date,
        accountId,
      });
    case "bill":
      if (!accountId) return null;
      // Falls back to the amount of this payment, not of the bill. The date is not among the
      // fields, hence no guard on it.
      return edit({ amount: typed ? typed : t.amount, accountId });
    case "loan":
      if (!amountText || !date) return null;
      return edit({ amount: amountOrZero(amountText), date, accountId });
    case "credit":
      if (!state.creditAccountId || !state.payFromId || !typed || !date) return null;
      return edit({ creditAccountId: state.creditAccountId, accountId: state.payFromId, amount: typed, date });
    case "transfer": {
      const { sourceId, destinationId } = state;
      if (!sourceId || !destinationId || !typed || sourceId === destinationId || !date) return null;
      return edit({
        accountId: sourceId,
        transferToAccountId: destinationId,
        transferAmount: typed,
        transferFee: amountOrZero(state.feeText),
        date,
      });
    }
  }
}
