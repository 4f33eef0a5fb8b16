import { roundMoney } from "../../lib/money.js";

export type BudgetTone = "rose" | "yellow" | "emerald";

/** How far spending is from a limit, either way: what is left below it, or how much it is over. */
export function limitGap(limit: number, spent: number): number {
  return roundMoney(spent > limit ? spent - limit : limit - spent);
}

export type OverallGauge = {
  over: boolean;
  /** Spent as a share of the limits, 0 to 1 and beyond; 0 while the limits add up to 0. */
  share: number;
  tone: BudgetTone;
  gap: number;
};

/** The budget screen's figures over all its budgets. Unlike a row, a zero total limit fills nothing. */
export function overallGauge(limit: number, spent: number): OverallGauge {
  const over = spent > limit;
  const share = limit > 0 ? spent / limit : 0;
  return { over, share, tone: over ? "rose" : share > 0.8 ? "yellow" : "emerald", gap: limitGap(limit, spent) };
}
