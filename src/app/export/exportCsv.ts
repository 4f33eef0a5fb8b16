import { type CsvCell, csvText } from "../../lib/csv";
import { textOf } from "../../lib/format";
import { paidBillAmount } from "../figures/spending";
import type { Lists } from "../ledger/lists";
import { type ExportFile, exportFileName } from "./exportFile";

const HEADER = ["Date", "Type", "Description", "Category", "Amount", "Account"];

/** A number field holds only a number; anything else stored there is written empty. */
function numberOf(value: unknown): number | null {
  return typeof value === "number" ? value : null;
}

/**
 * The transactions (held order), then one row per paid bill. A bill's own payment transaction is
 * left out: its paid bill already has a row, so the payment would otherwise be listed twice.
 */
export function exportCsv(lists: Pick<Lists, "transactions" | "accounts" | "bills">, now: number): ExportFile {
  const accountNames = new Map(lists.accounts.map((a) => [a.id, a.name]));
  const rows: CsvCell[][] = [HEADER];
  for (const tx of lists.transactions) {
    if (tx.fromBillId) continue;
    const account = tx.accountId ? accountNames.get(tx.accountId) : undefined;
    rows.push([
      textOf(tx.date),
      textOf(tx.type),
      textOf(tx.description),
      textOf(tx.category),
      numberOf(tx.amount),
      textOf(account),
    ]);
  }
  for (const bill of lists.bills) {
    const paid = paidBillAmount(bill);
    if (paid === null) continue;
    rows.push([
      textOf(bill.paidDate || bill.dueDate),
      "expense",
      `Bill: ${bill.name ?? ""}`,
      textOf(bill.category),
      paid,
      "",
    ]);
  }
  return { fileName: exportFileName("transactions", now), mediaType: "text/csv", text: csvText(rows) };
}
