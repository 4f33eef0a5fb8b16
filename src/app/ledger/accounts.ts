import type { Account } from "../../store/records";
import type { Lists } from "../lists";
import { type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { removeWhere, replaceById } from "./listEdits";

/** An account as the Accounts screen gives it; the opening balance is stored as entered. */
export type NewAccount = Omit<Account, "id" | "created">;

export function addAccount(lists: Lists, fields: NewAccount, ctx: LedgerContext): LedgerResult {
  const account: Account = { ...fields, id: ctx.newId(), created: ctx.now };
  return {
    lists: { ...lists, accounts: [...lists.accounts, account] },
    writes: [{ call: "upsertAccount", args: [account] }],
  };
}

export function editAccount(lists: Lists, account: Account): LedgerResult {
  const accounts = replaceById(lists.accounts, account);
  return {
    lists: accounts === lists.accounts ? lists : { ...lists, accounts },
    writes: [{ call: "upsertAccount", args: [account] }],
  };
}

/** Its transactions leave memory only; the store drops them together with the account. */
export function removeAccount(lists: Lists, id: string): LedgerResult {
  // An empty id names no account, while transactions without one carry it.
  if (!id) return unchanged(lists);
  const accounts = removeWhere(lists.accounts, (account) => account.id === id);
  const transactions = removeWhere(lists.transactions, (t) => t.accountId === id);
  const changed = accounts !== lists.accounts || transactions !== lists.transactions;
  return {
    lists: changed ? { ...lists, accounts, transactions } : lists,
    writes: [{ call: "deleteAccount", args: [id] }],
  };
}
