import { emptyLists, type Lists } from "../../lists";
import type { LedgerContext, LedgerResult } from "../ledgerContext";
import type { StoreWrite } from "../writes";

export const NOW = 1_710_000_000_000;

/** A context with ids "new-1", "new-2", … in the order an operation asks for them. */
export function testContext(overrides: Partial<LedgerContext> = {}): LedgerContext {
  let n = 0;
  return { now: NOW, today: "2024-03-10", sym: "₱", newId: () => `new-${++n}`, ...overrides };
}

export function listsWith(parts: Partial<Lists>): Lists {
  return { ...emptyLists, ...parts };
}

export function callsOf(result: LedgerResult): StoreWrite["call"][] {
  return result.writes.map((write) => write.call);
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
] as const satisfies readonly (keyof Lists)[];

/** The names of the lists an operation replaced; every other list must be the same object as before. */
export function changedLists(before: Lists, after: Lists): (keyof Lists)[] {
  return LIST_NAMES.filter((name) => before[name] !== after[name]);
}
