import { roundMoney } from "../../lib/money";
import type { Transaction } from "../../store/records";
import type { StatementBatch } from "../import/statementPlan";
import type { Lists } from "../lists";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { newTransaction, recordingMovement } from "./postings";
import { begin, edit, finish, postBalance } from "./step";

/**
 * One batch of a statement: each entry is recorded as addTransaction records it (a new id, the
 * posting rule on its account), and the account moves once by what they add up to, as one
 * `add`. Newest made first, like the list.
 */
export function importTransactions(
  lists: Lists,
  { accountId, entries }: StatementBatch,
  ctx: LedgerContext,
): LedgerResult {
  const made: Transaction[] = [];
  let by = 0;
  for (const { created, ...fields } of entries) {
    if (!isAmount(fields.amount)) continue;
    const transaction: Transaction = { ...newTransaction(ctx, { ...fields, accountId }), created };
    made.push(transaction);
    by += recordingMovement(lists.accounts, transaction);
  }
  if (made.length === 0) return unchanged(lists);
  made.reverse();
  const step = postBalance(begin(lists), accountId, roundMoney(by));
  return finish(
    edit(
      step,
      { transactions: [...made, ...step.lists.transactions] },
      ...made.map((row) => ({ op: "put", table: "transactions", row }) as const),
    ),
    ctx,
  );
}
