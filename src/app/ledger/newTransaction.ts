import type { Transaction } from "../../store/records";
import type { LedgerContext } from "./ledgerContext";

/** A transaction as a form gives it; `id` and `created` are made anew. */
export type NewTransaction = Omit<Transaction, "id" | "created"> & Partial<Pick<Transaction, "id" | "created">>;

/** The record every operation makes a transaction with: a new id and `created` = now, whatever the fields held. */
export function newTransaction(ctx: LedgerContext, fields: NewTransaction): Transaction {
  return { ...fields, id: ctx.newId(), created: ctx.now };
}
