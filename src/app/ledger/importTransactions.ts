import { roundMoney } from "../../lib/money";
import type { Transaction } from "../../store/records";
import { BALANCE_ADJUSTMENT } from "../figures/spending";
import type { StatementBatch } from "../import/statementPlan";
import { postingChange } from "./balances";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById } from "./listEdits";
import type { Lists } from "./lists";
import { newTransaction } from "./newTransaction";
import { recordingMovement } from "./postings";
import { begin, edit, finish, postBalance } from "./step";

/** The description of the transaction that brings an account in line with its statement. */
export const BALANCE_ADJUSTMENT_DESCRIPTION = "Balance adjustment";

/**
 * One batch of a statement: each entry is recorded as addTransaction records it (a new id, the
 * posting rule on its account), and the account moves once by what they add up to, as one
 * `add`. Rows already in the balance move nothing. A closing balance adds one "Balance
 * adjustment" for what is left between the account and the statement, in the same `add`.
 * Newest made first, like the list.
 */
export function importTransactions(
  lists: Lists,
  { accountId, entries, alreadyInBalance = false, closingBalance = null }: StatementBatch,
  ctx: LedgerContext,
): LedgerResult {
  const made: Transaction[] = [];
  let by = 0;
  for (const { created, ...fields } of entries) {
    if (!isAmount(fields.amount)) continue;
    const transaction: Transaction = { ...newTransaction(ctx, { ...fields, accountId }), created };
    made.push(transaction);
    if (!alreadyInBalance) by += recordingMovement(lists.accounts, transaction);
  }
  const account = lists.accounts[indexById(lists.accounts, accountId)];
  if (account && closingBalance && isAmount(closingBalance.balance)) {
    const gap = roundMoney(closingBalance.balance - roundMoney(account.balance + by));
    if (gap !== 0) {
      // Credit balances are amounts owed: an expense raises them, income lowers them.
      const type = postingChange(account, "income", 1) * gap > 0 ? "income" : "expense";
      // Made after the batch's rows, so it shows on top of them.
      const last = made.reduce((latest, t) => Math.max(latest, t.created), made[0]?.created ?? ctx.now - 1);
      made.push({
        ...newTransaction(ctx, {
          type,
          amount: Math.abs(gap),
          category: BALANCE_ADJUSTMENT,
          description: BALANCE_ADJUSTMENT_DESCRIPTION,
          date: closingBalance.date,
          accountId,
        }),
        created: last + 1,
      });
      by += gap;
    }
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
