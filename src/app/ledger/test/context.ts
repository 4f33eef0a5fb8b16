import type { RecordOp } from "../../../sync/recordChange";
import type { LedgerContext, LedgerResult } from "../ledgerContext";
import { emptyLists, type Lists } from "../lists";

export const NOW = 1_710_000_000_000;

/** A context with ids "new-1", "new-2", … and change ids "change-1", … in the order asked for. */
export function testContext(overrides: Partial<LedgerContext> = {}): LedgerContext {
  let n = 0;
  let changes = 0;
  return {
    now: NOW,
    today: "2024-03-10",
    sym: "₱",
    newId: () => `new-${++n}`,
    newChangeId: () => `change-${++changes}`,
    ...overrides,
  };
}

export function listsWith(parts: Partial<Lists>): Lists {
  return { ...emptyLists, ...parts };
}

/** The ops of the operation's change; none without one. */
export function opsOf(result: LedgerResult): readonly RecordOp[] {
  return result.change?.ops ?? [];
}

/** Each op as "put transactions", "add accounts", …, for cases that only care which ops go. */
export function kindsOf(result: LedgerResult): string[] {
  return opsOf(result).map((op) => `${op.op} ${op.table}`);
}

export const LIST_NAMES = [
  "transactions",
  "accounts",
  "bills",
  "loans",
  "loanPayments",
  "savings",
  "savingsLogs",
  "budgets",
  "recurring",
] as const satisfies readonly (keyof Lists)[];

/** The names of the lists an operation replaced; every other list must be the same object as before. */
export function changedLists(before: Lists, after: Lists): (keyof Lists)[] {
  return LIST_NAMES.filter((name) => before[name] !== after[name]);
}
