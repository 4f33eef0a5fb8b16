import type { NewAccount } from "../../app/ledger/accounts";
import { isCreditAccount } from "../../store/constants";
import type { Account } from "../../store/records";
import { parseAmountText } from "../controls/amountText";

/** "Bank" first as the default; every type but the two credit ones makes an ordinary account. */
export const AccountTypes: readonly string[] = ["Bank", "E-Wallet", "Cash", "Credit Card", "Credit Line", "Other"];

/** Six-digit hex colours: the screens append a two-digit alpha for tints. */
export const AccountColors: readonly string[] = [
  "#10b981",
  "#3b82f6",
  "#8b5cf6",
  "#f59e0b",
  "#ef4444",
  "#ec4899",
  "#14b8a6",
  "#64748b",
];

export type AccountFields = {
  name: string;
  type: string;
  balanceText: string;
  color: string;
  limitText: string;
  statementDay: number | null;
  dueDay: number | null;
};

export const emptyAccountFields: AccountFields = {
  name: "",
  type: "Bank",
  balanceText: "",
  color: AccountColors[0] ?? "#10b981",
  limitText: "",
  statementDay: null,
  dueDay: null,
};

/**
 * The colour a new account starts with: the first of the palette no account wears yet; once all
 * are worn, the first of those worn least, so the colours go round again.
 */
export function nextAccountColor(accounts: readonly Pick<Account, "color">[]): string {
  const worn = new Map<string, number>();
  for (const account of accounts) {
    const color = account.color?.toLowerCase() ?? "";
    worn.set(color, (worn.get(color) ?? 0) + 1);
  }
  let next = emptyAccountFields.color;
  let least = Number.POSITIVE_INFINITY;
  for (const color of AccountColors) {
    const count = worn.get(color.toLowerCase()) ?? 0;
    if (count < least) {
      next = color;
      least = count;
    }
  }
  return next;
}

/** The add dialog's fields as it opens. */
export function freshAccountFields(accounts: readonly Pick<Account, "color">[]): AccountFields {
  return { ...emptyAccountFields, color: nextAccountColor(accounts) };
}

/** The credit fields go only with a credit type, so values left from an earlier choice are dropped. */
export function newAccountFrom(fields: AccountFields): NewAccount {
  const account: NewAccount = {
    name: fields.name,
    type: fields.type,
    balance: parseAmountText(fields.balanceText) ?? 0,
    color: fields.color,
  };
  if (!isCreditAccount(fields.type)) return account;
  return {
    ...account,
    creditLimit: parseAmountText(fields.limitText) ?? 0,
    statementDay: fields.statementDay,
    dueDay: fields.dueDay,
  };
}

export type AccountEditFields = Omit<AccountFields, "type" | "color">;

export function editFieldsOf(account: Account): AccountEditFields {
  return {
    name: account.name,
    balanceText: String(account.balance),
    limitText: account.creditLimit != null ? String(account.creditLimit) : "",
    statementDay: account.statementDay ?? null,
    dueDay: account.dueDay ?? null,
  };
}

/** Null while the balance text gives no number: a stored balance must stay a number. */
export function editedAccount(account: Account, fields: AccountEditFields): Account | null {
  const balance = parseAmountText(fields.balanceText);
  if (balance === null) return null;
  const edited: Account = { ...account, name: fields.name, balance };
  if (!isCreditAccount(account)) return edited;
  return {
    ...edited,
    creditLimit: parseAmountText(fields.limitText) ?? 0,
    statementDay: fields.statementDay,
    dueDay: fields.dueDay,
  };
}
