import { areDefaultBudgets } from "./defaultBudgets";
import type { BudgetCycle } from "./figures/payPeriods";
import type { Lists } from "./ledger/lists";

export type FirstRunStepId = "accounts" | "spending" | "budgets";

export type FirstRunStep = { id: FirstRunStepId; done: boolean };

export type FirstRunInputs = Pick<Lists, "accounts" | "transactions" | "budgets"> & {
  budgetStartDay: number;
  budgetCycle: BudgetCycle;
};

/**
 * A new user's first steps, in order, and whether each is done. The budgets shown before any is
 * stored are the defaults, which the user has not set; the payday counts as set once it differs
 * from the start values (day 1, monthly), as a stored day 1 looks the same as none.
 */
export function firstRunSteps({
  accounts,
  transactions,
  budgets,
  budgetStartDay,
  budgetCycle,
}: FirstRunInputs): FirstRunStep[] {
  return [
    { id: "accounts", done: accounts.length > 0 },
    { id: "spending", done: transactions.length > 0 },
    {
      id: "budgets",
      done: (budgets.length > 0 && !areDefaultBudgets(budgets)) || budgetStartDay !== 1 || budgetCycle !== "monthly",
    },
  ];
}
