import type { Budget } from "../store/records";

const DEFAULTS: readonly Pick<Budget, "category" | "limit">[] = [
  { category: "Food", limit: 8000 },
  { category: "Transport", limit: 3000 },
  { category: "Entertainment", limit: 2000 },
];

/** Shown while the store holds no budget; never written, so each load makes them afresh. */
export function defaultBudgets(newId: () => string, now: number): Budget[] {
  return DEFAULTS.map(({ category, limit }) => ({ id: newId(), category, limit, created: now }));
}

/** Whether the budgets are the defaults a load made: those, in that order, all made at one moment. */
export function areDefaultBudgets(budgets: readonly Budget[]): boolean {
  const created = budgets[0]?.created;
  return (
    budgets.length === DEFAULTS.length &&
    budgets.every(
      (b, i) => b.category === DEFAULTS[i]?.category && b.limit === DEFAULTS[i]?.limit && b.created === created,
    )
  );
}
