import type { Budget } from "../store/records";

/** Shown while the store holds no budget; never written, so each load makes them afresh. */
export function defaultBudgets(newId: () => string, now: number): Budget[] {
  return [
    { id: newId(), category: "Food", limit: 8000, created: now },
    { id: newId(), category: "Transport", limit: 3000, created: now },
    { id: newId(), category: "Entertainment", limit: 2000, created: now },
  ];
}
