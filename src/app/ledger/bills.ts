import { oneMonthOn } from "../../lib/calendar";
import type { Bill } from "../../store/records";
import type { Lists } from "../lists";
import { postingChange } from "./balances";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, prepend, removeWhere } from "./listEdits";
import { newTransaction } from "./postings";
import { begin, edit, postBalance } from "./step";

/** A bill as the bills screen gives it. */
export type NewBill = Omit<Bill, "id" | "created">;

export type BillPaymentArgs = { billId: string; accountId?: string | null; amount?: number | null };

/** A recurring bill added this way starts its own series: its id is the series key. */
export function addBill(lists: Lists, fields: NewBill, ctx: LedgerContext): LedgerResult {
  const bill: Bill = { ...fields, id: ctx.newId(), created: ctx.now };
  return { lists: { ...lists, bills: [...lists.bills, bill] }, writes: [{ call: "upsertBill", args: [bill] }] };
}

export function markBillPaid(lists: Lists, args: BillPaymentArgs, ctx: LedgerContext): LedgerResult {
  const index = indexById(lists.bills, args.billId);
  const bill = lists.bills[index];
  if (!bill) return unchanged(lists);
  const paid = isAmount(args.amount) ? args.amount : bill.amount;
  const accountId = args.accountId || null;

  const transaction = newTransaction(ctx, {
    type: "expense",
    amount: paid,
    category: bill.category || "Utilities",
    description: `Bill: ${bill.name}`,
    date: ctx.today,
    accountId: accountId ?? "",
    fromBillId: bill.id,
  });
  // Kept in memory only: the paid bill itself carries the payment into the store.
  let step = edit(begin(lists), { transactions: prepend(lists.transactions, transaction) });
  step = postBalance(step, accountId, (account) => account.balance + postingChange(account, "expense", paid));

  const bills = step.lists.bills.with(index, {
    ...bill,
    status: "paid",
    paidAccountId: accountId,
    paidAmount: paid,
    paidDate: ctx.today,
    autoTxId: transaction.id,
  });
  const nextDue = bill.recurring && bill.dueDate ? oneMonthOn(bill.dueDate) : null;
  if (nextDue) {
    bills.push({
      id: ctx.newId(),
      name: bill.name,
      amount: bill.amount,
      dueDate: nextDue,
      dateCreated: ctx.today,
      category: bill.category,
      status: "upcoming",
      recurring: true,
      baseId: bill.baseId || bill.id,
      created: ctx.now,
    });
  }
  return edit(step, { bills }, { call: "upsertBills", args: [bills] });
}

/** Passing a paid bill back as "upcoming" undoes its payment: the account and the in-memory transaction. */
export function editBill(lists: Lists, bill: Bill): LedgerResult {
  const index = indexById(lists.bills, bill.id);
  const old = lists.bills[index];
  if (!old) return { lists, writes: [{ call: "upsertBill", args: [bill] }] };
  let step = begin(lists);
  if (old.status === "paid" && bill.status === "upcoming") {
    const paidAmount = old.paidAmount;
    if (isAmount(paidAmount) && paidAmount !== 0) {
      step = postBalance(
        step,
        old.paidAccountId,
        (account) => account.balance - postingChange(account, "expense", paidAmount),
      );
    }
    const txIndex = indexById(step.lists.transactions, old.autoTxId);
    if (txIndex >= 0) step = edit(step, { transactions: step.lists.transactions.toSpliced(txIndex, 1) });
  }
  return edit(step, { bills: step.lists.bills.with(index, bill) }, { call: "upsertBill", args: [bill] });
}

/** The payment, if any, stays posted to its account. */
export function removeBill(lists: Lists, id: string): LedgerResult {
  const bills = removeWhere(lists.bills, (bill) => bill.id === id);
  if (bills === lists.bills) return unchanged(lists);
  return { lists: { ...lists, bills }, writes: [{ call: "deleteBill", args: [id] }] };
}

/** Every bill of that exact name goes, one-off bills included; no balance is reversed. */
export function removeBillSeries(lists: Lists, name: string): LedgerResult {
  const paymentIds = new Set<string>();
  for (const bill of lists.bills) if (bill.name === name && bill.autoTxId) paymentIds.add(bill.autoTxId);
  const transactions =
    paymentIds.size === 0 ? lists.transactions : removeWhere(lists.transactions, (t) => paymentIds.has(t.id));
  const bills = removeWhere(lists.bills, (bill) => bill.name === name);
  const changed = bills !== lists.bills || transactions !== lists.transactions;
  return {
    lists: changed ? { ...lists, bills, transactions } : lists,
    writes: [{ call: "deleteBillsByName", args: [name] }],
  };
}
