import type { StatementMapping } from "../../app/import/statementMapping";
import type { DecimalMark } from "../../lib/readAmountText";
import { STATEMENT_DATE_FORMATS, type StatementDateFormat } from "../../lib/readDateText";

// The columns last imported into each account, kept on this device per user, by column name so
// that next month's statement from the same bank is mapped as this one was.

type SavedAmount = { kind: "signed"; amount: string } | { kind: "split"; debit: string; credit: string };
type SavedColumns = {
  date: string;
  dateFormat: StatementDateFormat;
  description: string;
  amount: SavedAmount;
  decimalMark: DecimalMark;
  /** Missing in what was kept before these columns could be chosen. */
  balance?: string | null;
  category?: string | null;
};

export type ColumnStore = Pick<Storage, "getItem" | "setItem">;

const keyOf = (userId: string) => `pondora.statementColumns.${userId}`;

function deviceStorage(): ColumnStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Reading localStorage itself throws where storage is blocked.
    return null;
  }
}

function readAll(store: ColumnStore | null, userId: string): Record<string, SavedColumns> {
  try {
    const saved: unknown = JSON.parse(store?.getItem(keyOf(userId)) ?? "{}");
    return typeof saved === "object" && saved !== null ? (saved as Record<string, SavedColumns>) : {};
  } catch {
    return {};
  }
}

/** The columns remembered for the account, where this file has every one of them; null otherwise. */
export function recallColumns(
  userId: string,
  accountId: string,
  columns: readonly string[],
  store: ColumnStore | null = deviceStorage(),
): StatementMapping | null {
  const saved = readAll(store, userId)[accountId];
  if (!saved || !STATEMENT_DATE_FORMATS.includes(saved.dateFormat)) return null;
  const at = (name: unknown) => (typeof name === "string" ? columns.indexOf(name) : -1);
  const amount: StatementMapping["amount"] | null =
    saved.amount?.kind === "split"
      ? { kind: "split", debit: at(saved.amount.debit), credit: at(saved.amount.credit) }
      : saved.amount?.kind === "signed"
        ? { kind: "signed", amount: at(saved.amount.amount) }
        : null;
  const date = at(saved.date);
  const description = at(saved.description);
  const amountColumns = amount?.kind === "split" ? [amount.debit, amount.credit] : [amount?.amount ?? -1];
  if (!amount || [date, description, ...amountColumns].some((i) => i < 0)) return null;
  const decimalMark = saved.decimalMark === "comma" ? "comma" : "point";
  // An optional column the file lacks is left out rather than losing the rest.
  const optional = (name: unknown) => (at(name) >= 0 ? at(name) : null);
  return {
    date,
    dateFormat: saved.dateFormat,
    description,
    amount,
    decimalMark,
    balance: optional(saved.balance),
    category: optional(saved.category),
  };
}

/** Keeps the mapping for the account on this device; a device that keeps nothing forgets it. */
export function rememberColumns(
  userId: string,
  accountId: string,
  columns: readonly string[],
  mapping: StatementMapping,
  store: ColumnStore | null = deviceStorage(),
): void {
  const name = (i: number) => columns[i] ?? "";
  const amount: SavedAmount =
    mapping.amount.kind === "split"
      ? { kind: "split", debit: name(mapping.amount.debit), credit: name(mapping.amount.credit) }
      : { kind: "signed", amount: name(mapping.amount.amount) };
  const all = readAll(store, userId);
  all[accountId] = {
    date: name(mapping.date),
    dateFormat: mapping.dateFormat,
    description: name(mapping.description),
    amount,
    decimalMark: mapping.decimalMark,
    balance: mapping.balance === null ? null : name(mapping.balance),
    category: mapping.category === null ? null : name(mapping.category),
  };
  try {
    store?.setItem(keyOf(userId), JSON.stringify(all));
  } catch {
    // Full or blocked: the next import is mapped from its column names again.
  }
}
