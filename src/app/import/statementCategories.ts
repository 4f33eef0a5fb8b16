import { CategoryTable } from "../../store/constants";
import type { Transaction, TransactionType } from "../../store/records";
import type { StatementRow } from "./statementMapping";

/** The stand-by category of both lists, for rows no category is known for. */
export const IMPORT_CATEGORY = CategoryTable.expense.at(-1)?.name ?? "Other";

// "Ref No. 12345", "Trace #A1B2": a label with the number after it.
const REFERENCE =
  /\b(ref(erence)?|trace|txn|transaction id|invoice|inv)\b\.?\s*(no\.?|number|#)?\s*[:#]?\s*[\w-]*\d[\w-]*/g;

/**
 * What stays of a description when the parts that change from month to month go: letter case,
 * reference numbers and every word with a digit in it (dates, masked phone numbers, amounts).
 */
export function descriptionKey(text: string): string {
  return text
    .toLowerCase()
    .replace(REFERENCE, " ")
    .split(/\s+/)
    .filter((word) => !/\d/.test(word))
    .join(" ")
    .replace(/[^\p{L}\s&]+/gu, " ")
    .replace(/\s+/g, " ")
    .trim();
}

function rowType(row: StatementRow): TransactionType {
  return row.amount > 0 ? "income" : "expense";
}

/** The table's name for a category text, of the list for the row's kind; the stand-by when it has none. */
function tableCategory(text: string, type: TransactionType): string {
  const wanted = text.trim().toLowerCase();
  return CategoryTable[type].find((c) => c.name.toLowerCase() === wanted)?.name ?? IMPORT_CATEGORY;
}

/**
 * Each row's category, by spreadsheet row: the file's own category column where the mapping has
 * one, otherwise the category of the user's latest transaction of the same kind with the same
 * description (as `descriptionKey` sees it), otherwise the stand-by.
 */
export function guessCategories(
  rows: readonly StatementRow[],
  transactions: readonly Transaction[],
): Map<number, string> {
  const latest = new Map<string, Transaction>();
  for (const t of transactions) {
    const key = `${t.type} ${descriptionKey(t.description ?? "")}`;
    const held = latest.get(key);
    if (!held || t.date > held.date || (t.date === held.date && t.created > held.created)) latest.set(key, t);
  }
  const categories = new Map<number, string>();
  for (const row of rows) {
    const type = rowType(row);
    if (row.category !== undefined) {
      categories.set(row.row, tableCategory(row.category, type));
      continue;
    }
    const key = descriptionKey(row.description);
    const learned = key === "" ? undefined : latest.get(`${type} ${key}`)?.category;
    categories.set(row.row, learned || IMPORT_CATEGORY);
  }
  return categories;
}
