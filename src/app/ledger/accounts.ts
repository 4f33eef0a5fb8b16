import type { Account } from "../../store/records";
import { type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, removeWhere } from "./listEdits";
import type { Lists } from "./lists";
import { begin, edit, finish, setOf, write } from "./step";

/** An account as the Accounts screen gives it; the opening balance is stored as entered. */
export type NewAccount = Omit<Account, "id" | "created">;

export function addAccount(lists: Lists, fields: NewAccount, ctx: LedgerContext): LedgerResult {
  const account: Account = { ...fields, id: ctx.newId(), created: ctx.now };
  return finish(
    edit(begin(lists), { accounts: [...lists.accounts, account] }, { op: "put", table: "accounts", row: account }),
    ctx,
  );
}

/**
 * Only the fields that differ from the account in memory are stored; a balance typed in is set
 * as it stands. An account not in memory is stored whole.
 */
export function editAccount(lists: Lists, account: Account, ctx: LedgerContext): LedgerResult {
  const index = indexById(lists.accounts, account.id);
  const old = lists.accounts[index];
  if (!old) return finish(write(begin(lists), { op: "put", table: "accounts", row: account }), ctx);
  const set = setOf("accounts", old, account);
  if (!set) return unchanged(lists);
  return finish(edit(begin(lists), { accounts: lists.accounts.with(index, account) }, set), ctx);
}

/** Its transactions leave memory only; the store drops them together with the account. */
export function removeAccount(lists: Lists, id: string, ctx: LedgerContext): LedgerResult {
  // An empty id names no account, while transactions without one carry it.
  if (!id) return unchanged(lists);
  const accounts = removeWhere(lists.accounts, (account) => account.id === id);
  const transactions = removeWhere(lists.transactions, (t) => t.accountId === id);
  const changed = accounts !== lists.accounts || transactions !== lists.transactions;
  const step = begin(changed ? { ...lists, accounts, transactions } : lists);
  return finish(write(step, { op: "del", table: "accounts", where: { id } }), ctx);
}
