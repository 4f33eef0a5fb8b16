import { type DecimalMark, readAmountText } from "../../lib/readAmountText";
import { dateFormatOf, readDateText, type StatementDateFormat } from "../../lib/readDateText";
import type { StatementTable } from "./statementCsv";

/** One signed amount (money in above 0), or money out and money in in columns of their own. */
export type AmountColumns = { kind: "signed"; amount: number } | { kind: "split"; debit: number; credit: number };

/** Which column holds what, by column position, and how its dates and amounts are written. */
export type StatementMapping = {
  date: number;
  dateFormat: StatementDateFormat;
  description: number;
  amount: AmountColumns;
  decimalMark: DecimalMark;
  /** The bank's running balance after each row; null when the file has none or it is not used. */
  balance: number | null;
  /** The category the file gives each row; null when none is used. */
  category: number | null;
};

/**
 * A row as it will be saved: its date, its description, and the money in (above 0) or out;
 * with the balance after it and its category text where the mapping has those columns.
 */
export type StatementRow = {
  row: number;
  date: string;
  description: string;
  amount: number;
  balance?: number | null;
  category?: string;
};

/** A row that is skipped, and why; nothing about it is guessed. */
export type UnreadableRow = { row: number; problem: string };

export type StatementRows = { rows: StatementRow[]; unreadable: UnreadableRow[] };

const NAMES = {
  date: /date|posted|time/i,
  description: /desc|detail|particular|narrat|memo|remark|payee|merchant/i,
  /** What names a row when no column describes it. */
  otherText: /transaction|reference|type/i,
  amount: /amount|amt/i,
  debit: /debit|withdraw|money out|paid out|^out$/i,
  credit: /credit|deposit|money in|paid in|^in$/i,
  balance: /balance/i,
  category: /categor/i,
};

function columnNamed(columns: readonly string[], pattern: RegExp, taken: readonly number[]): number {
  return columns.findIndex((name, i) => !taken.includes(i) && pattern.test(name));
}

function sampleOf(table: StatementTable, column: number): string[] {
  return table.rows.slice(0, 50).map((line) => line.cells[column] ?? "");
}

function markOf(texts: readonly string[]): DecimalMark {
  const filled = texts.filter((t) => t.trim() !== "");
  const readsAll = (mark: DecimalMark) => filled.every((t) => readAmountText(t, mark) !== null);
  return !readsAll("point") && readsAll("comma") ? "comma" : "point";
}

/** A first choice from the column names and what the first rows hold; the user checks it in the preview. */
export function guessMapping(table: StatementTable): StatementMapping {
  const { columns } = table;
  const last = columns.length - 1;
  const dateAt = columnNamed(columns, NAMES.date, []);
  const date = Math.max(dateAt, 0);
  const debit = columnNamed(columns, NAMES.debit, [date]);
  const credit = columnNamed(columns, NAMES.credit, [date, debit]);
  const amountAt = columnNamed(columns, NAMES.amount, [date, debit, credit]);
  const amount: AmountColumns =
    amountAt < 0 && debit >= 0 && credit >= 0
      ? { kind: "split", debit, credit }
      : { kind: "signed", amount: amountAt >= 0 ? amountAt : last };
  const amountColumns = amount.kind === "split" ? [amount.debit, amount.credit] : [amount.amount];
  const balanceAt = columnNamed(columns, NAMES.balance, [date, ...amountColumns]);
  const categoryAt = columnNamed(columns, NAMES.category, [date, balanceAt, ...amountColumns]);
  const taken = [date, balanceAt, categoryAt, ...amountColumns];
  const descriptionAt = [NAMES.description, NAMES.otherText]
    .map((pattern) => columnNamed(columns, pattern, taken))
    .find((i) => i >= 0);
  const description = descriptionAt ?? columns.findIndex((_, i) => !taken.includes(i));
  return {
    date,
    dateFormat: dateFormatOf(sampleOf(table, date)) ?? "yyyy-MM-dd",
    description,
    amount,
    decimalMark: markOf(amountColumns.flatMap((column) => sampleOf(table, column))),
    balance: balanceAt >= 0 ? balanceAt : null,
    category: categoryAt >= 0 ? categoryAt : null,
  };
}

/** Spaces as one, none at the ends: how a description is saved and compared. */
export function cleanDescription(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

type AmountReading = { amount: number } | { problem: string };

function readAmount(cells: readonly string[], mapping: StatementMapping): AmountReading {
  const cell = (column: number) => cells[column] ?? "";
  const read = (text: string): AmountReading | null => {
    if (text.trim() === "") return null;
    const value = readAmountText(text, mapping.decimalMark);
    return value === null ? { problem: `the amount "${text.trim()}" cannot be read` } : { amount: value };
  };
  if (mapping.amount.kind === "signed") {
    return read(cell(mapping.amount.amount)) ?? { problem: "it has no amount" };
  }
  const debit = read(cell(mapping.amount.debit));
  const credit = read(cell(mapping.amount.credit));
  if (debit && "problem" in debit) return debit;
  if (credit && "problem" in credit) return credit;
  if (!debit && !credit) return { problem: "it has no debit or credit" };
  // A debit column may write its amounts as they are or with a minus; either way money goes out.
  const out = debit ? Math.abs(debit.amount) : 0;
  const into = credit ? Math.abs(credit.amount) : 0;
  return { amount: into - out };
}

/** Every row under the header read with the mapping: those that read whole, and the others with their problem. */
export function readStatementRows(table: StatementTable, mapping: StatementMapping): StatementRows {
  const rows: StatementRow[] = [];
  const unreadable: UnreadableRow[] = [];
  for (const { row, cells } of table.rows) {
    const dateText = (cells[mapping.date] ?? "").trim();
    const date = readDateText(dateText, mapping.dateFormat);
    if (date === null) {
      const problem =
        dateText === "" ? "it has no date" : `the date "${dateText}" does not read as ${mapping.dateFormat}`;
      unreadable.push({ row, problem });
      continue;
    }
    const amount = readAmount(cells, mapping);
    if ("problem" in amount) {
      unreadable.push({ row, problem: amount.problem });
      continue;
    }
    if (amount.amount === 0) {
      unreadable.push({ row, problem: "its amount is 0" });
      continue;
    }
    const saved: StatementRow = {
      row,
      date,
      description: cleanDescription(cells[mapping.description] ?? ""),
      amount: amount.amount,
    };
    // A balance that does not read leaves the row as it is: only the closing balance needs it.
    if (mapping.balance !== null) saved.balance = readAmountText(cells[mapping.balance] ?? "", mapping.decimalMark);
    if (mapping.category !== null) saved.category = cleanDescription(cells[mapping.category] ?? "");
    rows.push(saved);
  }
  return { rows, unreadable };
}
