import { roundMoney } from "../../lib/money";
import type { Bill } from "../../store/records";
import type { StatementRow } from "./statementMapping";

function names(bill: Bill, description: string): boolean {
  const name = bill.name.trim().toLowerCase();
  return name !== "" && description.toLowerCase().includes(name);
}

function pays(bill: Bill, row: StatementRow): boolean {
  return row.amount < 0 && roundMoney(-row.amount) === roundMoney(bill.amount) && names(bill, row.description);
}

/**
 * The unpaid bill each row of money out pays, by spreadsheet row: its name is in the
 * description and its amount is the row's. Each bill is paid by one row, the earliest.
 */
export function matchBills(rows: readonly StatementRow[], bills: readonly Bill[]): Map<number, Bill> {
  const open = bills.filter((bill) => bill.status === "upcoming");
  const matched = new Map<number, Bill>();
  const taken = new Set<string>();
  const byDate = rows.toSorted((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.row - b.row));
  for (const row of byDate) {
    // The bill due first is the one a payment most likely settles.
    const bill = open
      .filter((b) => !taken.has(b.id) && pays(b, row))
      .sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0))[0];
    if (!bill) continue;
    taken.add(bill.id);
    matched.set(row.row, bill);
  }
  return matched;
}

/** True when a paid bill's payment is this row of the account: it was imported before. */
export function paidByRow(bill: Bill, row: StatementRow, accountId: string): boolean {
  return (
    bill.status === "paid" &&
    bill.paidAccountId === accountId &&
    bill.paidDate === row.date &&
    roundMoney(bill.paidAmount ?? bill.amount) === roundMoney(-row.amount) &&
    names(bill, row.description)
  );
}
