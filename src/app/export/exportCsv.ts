import { formatPlainNumber } from "../../lib/format";
import { paidBillAmount } from "../figures/spending";
import type { Lists } from "../lists";
import { defuseFormula, textOf } from "./cellText";
import { type ExportFile, exportFileName } from "./exportFile";

const HEADER = ["Date", "Type", "Description", "Category", "Amount", "Account"];

function quote(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** A text field: missing reads empty; a formula-like start is defused with a leading apostrophe. */
function textField(value: unknown): string {
  return quote(defuseFormula(textOf(value)));
}

/** A number field stays a number: a leading minus is its sign, not a formula. */
function numberField(value: number | null | undefined): string {
  return quote(typeof value === "number" ? formatPlainNumber(value) : "");
}

/**
 * The transactions (held order), then one row per paid bill. A bill's own payment transaction is
 * left out: its paid bill already has a row, so the payment would otherwise be listed twice.
 */
export function exportCsv(lists: Pick<Lists, "transactions" | "accounts" | "bills">, now: number): ExportFile {
  const accountNames = new Map(lists.accounts.map((a) => [a.id, a.name]));
  const rows = [HEADER.map(textField).join(",")];
  for (const tx of lists.transactions) {
    if (tx.fromBillId) continue;
    const account = tx.accountId ? accountNames.get(tx.accountId) : undefined;
    rows.push(
      [
        textField(tx.date),
        textField(tx.type),
        textField(tx.description),
        textField(tx.category),
        numberField(tx.amount),
        textField(account),
      ].join(","),
    );
  }
  for (const bill of lists.bills) {
    const paid = paidBillAmount(bill);
    if (paid === null) continue;
    rows.push(
      [
        textField(bill.paidDate || bill.dueDate),
        textField("expense"),
        textField(`Bill: ${bill.name ?? ""}`),
        textField(bill.category),
        numberField(paid),
        textField(""),
      ].join(","),
    );
  }
  return { fileName: exportFileName("transactions", now), mediaType: "text/csv", text: rows.join("\n") };
}
