import { roundMoney } from "../lib/money";
import type { LoanStatus } from "../store/records";
import type { TableName } from "../store/tables";

// What an op does, written once: the replay of waiting changes, the ledger's memory step and the
// test model of the server use these; the server's SQL is held to them by the conformance table.

/** A counter moved by an `add`: on the stored value (empty counts as 0), rounded to 6 decimals. */
export function addedTo(stored: unknown, by: number): number {
  return roundMoney((typeof stored === "number" ? stored : 0) + by);
}

/**
 * A loan's remaining amount after a move to `moved`: a repayment stops at 0, a reversal at the
 * total (a missing total bounds nothing), and the status follows from where it ends.
 */
export function loanAfterMove(
  total: number | null | undefined,
  moved: number,
  repayment: boolean,
): { remaining: number; status: LoanStatus } {
  if (repayment) {
    const remaining = Math.max(0, moved);
    return { remaining, status: remaining === 0 ? "paid" : "partial" };
  }
  const bound = typeof total === "number" ? total : null;
  const remaining = bound === null ? moved : Math.min(bound, moved);
  return { remaining, status: bound !== null && remaining >= bound ? "pending" : "partial" };
}

/**
 * Rows deleted with another table's row, as the server's delete triggers do: an account takes its
 * transactions, a loan its payments and the transactions it made.
 */
export const CASCADES: Readonly<Partial<Record<TableName, readonly { parent: TableName; column: string }[]>>> = {
  transactions: [
    { parent: "accounts", column: "account_id" },
    { parent: "loans", column: "from_loan_id" },
  ],
  loan_payments: [{ parent: "loans", column: "loan_id" }],
};

/** Whether a stored value and a guard's are the same: an empty value and null are. */
export function sameValue(a: unknown, b: unknown): boolean {
  return Object.is(a ?? null, b ?? null);
}

/** Whether a guard's `when` holds on the row: it is there and each named column holds its value. */
export function whenHolds(
  row: Readonly<Record<string, unknown>> | undefined,
  when: Readonly<Record<string, unknown>> | undefined,
): boolean {
  return row !== undefined && Object.entries(when ?? {}).every(([column, value]) => sameValue(row[column], value));
}
