import type { TableDef } from "../data/tables.js";

/**
 * The columns an `add` may move: money that two devices can move at once, so the server adds
 * the movements up instead of keeping whichever balance arrived last.
 */
const COUNTERS: Readonly<Record<string, string>> = {
  accounts: "balance",
  loans: "remaining",
  savings_goals: "amount",
};

export const COUNTER_NAMES = Object.entries(COUNTERS).map(([table, column]) => `${table}.${column}`);

export function isCounter(table: TableDef, column: string): boolean {
  return COUNTERS[table.name] === column && table.columns[column]?.type === "number";
}
