import { oneMonthOn } from "../../lib/calendar";
import type { Bill, Transaction } from "../../store/records";
import type { RecordOp } from "../../sync/recordChange";
import { postingChange } from "./balances";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, prepend, removeWhere } from "./listEdits";
import type { Lists } from "./lists";
import { newTransaction } from "./newTransaction";
import { begin, edit, finish, guardedSet, postBalance, setOf, write } from "./step";

/** A bill as the bills screen gives it. */
export type NewBill = Omit<Bill, "id" | "created">;

export type BillPaymentArgs = {
  billId: string;
  accountId?: string | null;
  amount?: number | null;
  /** The day it was paid; today when not given. */
  date?: string;
  /** Paid from a statement whose rows the account's balance already holds: the account does not move. */
  alreadyInBalance?: boolean;
};

/** A bill's payment transaction lives in memory only: the paid bill carries the payment into the store. */
export function keptInMemoryOnly(transaction: Transaction): boolean {
  return !!transaction.fromBillId;
}

/**
 * A bill's payment as this device shows it: a guard holding these pays, reworks or takes back
 * only the payment the store still has.
 */
export function paymentFields(bill: Bill): Partial<Omit<Bill, "id">> {
  return {
    status: bill.status,
    autoTxId: bill.autoTxId ?? null,
    paidAmount: bill.paidAmount ?? null,
    paidAccountId: bill.paidAccountId ?? null,
  };
}

/** A recurring bill added this way starts its own series: its id is the series key. */
export function addBill(lists: Lists, fields: NewBill, ctx: LedgerContext): LedgerResult {
  const bill: Bill = { ...fields, id: ctx.newId(), created: ctx.now };
  return finish(edit(begin(lists), { bills: [...lists.bills, bill] }, { op: "put", table: "bills", row: bill }), ctx);
}

export function markBillPaid(lists: Lists, args: BillPaymentArgs, ctx: LedgerContext): LedgerResult {
  const index = indexById(lists.bills, args.billId);
  const bill = lists.bills[index];
  if (!bill) return unchanged(lists);
  const paid = isAmount(args.amount) ? args.amount : bill.amount;
  const accountId = args.accountId || null;
  const paidDate = args.date || ctx.today;

  const transaction = newTransaction(ctx, {
    type: "expense",
    amount: paid,
    category: bill.category || "Utilities",
    description: `Bill: ${bill.name}`,
    date: paidDate,
    accountId: accountId ?? "",
    fromBillId: bill.id,
  });
  // Kept in memory only: the paid bill itself carries the payment into the store.
  let step = edit(begin(lists), { transactions: prepend(lists.transactions, transaction) });
  const account = args.alreadyInBalance ? undefined : lists.accounts[indexById(lists.accounts, accountId)];
  step = postBalance(step, accountId, account ? postingChange(account, "expense", paid) : 0);

  const paidBill: Bill = {
    ...bill,
    status: "paid",
    paidAccountId: accountId,
    paidAmount: paid,
    paidDate,
    autoTxId: transaction.id,
  };
  const bills = step.lists.bills.with(index, paidBill);
  // Only this bill's payment fields and the series' next bill are written: another device's
  // bills (paid, added or deleted meanwhile) are left as they are.
  const ops: RecordOp[] = [];
  const nextDue = bill.recurring && bill.dueDate ? oneMonthOn(bill.dueDate) : null;
  if (nextDue) {
    const next: Bill = {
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
    };
    bills.push(next);
    ops.push({ op: "put", table: "bills", row: next });
  }
  step = edit(step, { bills }, ...ops);
  // Paid on two devices, the bill is paid once: the second payment finds it paid already.
  return finish(guardedSet(step, "bills", bill, paidBill, paymentFields(bill)), ctx);
}

/** Passing a paid bill back as "upcoming" undoes its payment: the account and the in-memory transaction. */
export function editBill(lists: Lists, bill: Bill, ctx: LedgerContext): LedgerResult {
  const index = indexById(lists.bills, bill.id);
  const old = lists.bills[index];
  if (!old) return finish(write(begin(lists), { op: "put", table: "bills", row: bill }), ctx);
  const set = setOf("bills", old, bill);
  if (!set) return unchanged(lists);
  let step = begin(lists);
  if (old.status === "paid" && bill.status === "upcoming") {
    const paidAmount = old.paidAmount;
    const account = lists.accounts[indexById(lists.accounts, old.paidAccountId)];
    if (isAmount(paidAmount) && account) {
      step = postBalance(step, old.paidAccountId, -postingChange(account, "expense", paidAmount));
    }
    const txIndex = indexById(step.lists.transactions, old.autoTxId);
    if (txIndex >= 0) step = edit(step, { transactions: step.lists.transactions.toSpliced(txIndex, 1) });
    // The payment comes back once, however many devices take it back.
    step = edit(step, { bills: step.lists.bills.with(index, bill) });
    return finish(guardedSet(step, "bills", old, bill, paymentFields(old)), ctx);
  }
  return finish(edit(step, { bills: step.lists.bills.with(index, bill) }, set), ctx);
}

/** The payment, if any, stays posted to its account. */
export function removeBill(lists: Lists, id: string, ctx: LedgerContext): LedgerResult {
  const bills = removeWhere(lists.bills, (bill) => bill.id === id);
  if (bills === lists.bills) return unchanged(lists);
  return finish(edit(begin(lists), { bills }, { op: "del", table: "bills", where: { id } }), ctx);
}

/** Every bill of that exact name goes, one-off bills included; no balance is reversed. */
export function removeBillSeries(lists: Lists, name: string, ctx: LedgerContext): LedgerResult {
  const paymentIds = new Set<string>();
  for (const bill of lists.bills) if (bill.name === name && bill.autoTxId) paymentIds.add(bill.autoTxId);
  const transactions =
    paymentIds.size === 0 ? lists.transactions : removeWhere(lists.transactions, (t) => paymentIds.has(t.id));
  const bills = removeWhere(lists.bills, (bill) => bill.name === name);
  const changed = bills !== lists.bills || transactions !== lists.transactions;
  const step = begin(changed ? { ...lists, bills, transactions } : lists);
  return finish(write(step, { op: "del", table: "bills", where: { name } }), ctx);
}
