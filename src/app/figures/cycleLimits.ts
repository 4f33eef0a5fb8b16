import { roundMoney } from "../../lib/money.js";
import type { BudgetCycle } from "./payPeriods.js";

/** A stored limit holds for one period of the cycle; twice a month, the month's is two halves'. */
export function monthlyLimit(limit: number, cycle: BudgetCycle): number {
  return cycle === "semimonthly" ? roundMoney(limit * 2) : limit;
}

/** The limit that holds as much money for a period of the new cycle: half a month's, or two halves'. */
export function rescaledLimit(limit: number, to: BudgetCycle): number {
  return to === "semimonthly" ? roundMoney(limit / 2) : roundMoney(limit * 2);
}
