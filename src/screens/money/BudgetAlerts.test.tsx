// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeBudget, makeTransaction } from "../../store/test/factories";
import { BudgetAlerts, type BudgetAlertsProps } from "./BudgetAlerts";
import { budgetAlert } from "./budgetAlert";

vi.mock("./budgetAlert", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./budgetAlert")>();
  return { ...actual, budgetAlert: vi.fn(actual.budgetAlert) };
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 12, 20));
  vi.mocked(budgetAlert).mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const props: BudgetAlertsProps = {
  transactions: [makeTransaction({ category: "Food", amount: 1200, date: "2025-03-02" })],
  budgets: [makeBudget({ category: "Food", limit: 1000 })],
  budgetStartDay: 1,
  budgetCycle: "monthly",
  sym: "₱",
  dark: false,
};

describe("BudgetAlerts", () => {
  it("works the alert out again only for new inputs or a new day", () => {
    const { rerender } = render(<BudgetAlerts {...props} />);
    rerender(<BudgetAlerts {...props} sym="$" dark />);
    expect(budgetAlert).toHaveBeenCalledTimes(1);
    expect(screen.getByText("$1,200 spent of $1,000 limit")).toBeTruthy();

    rerender(<BudgetAlerts {...props} transactions={[...props.transactions]} />);
    expect(budgetAlert).toHaveBeenCalledTimes(2);

    // Past midnight the same inputs make a new day's alert.
    vi.setSystemTime(new Date(2025, 2, 16, 0, 5));
    rerender(<BudgetAlerts {...props} />);
    expect(budgetAlert).toHaveBeenCalledTimes(3);
    expect(vi.mocked(budgetAlert).mock.calls[2]?.[3]?.getDate()).toBe(16);
  });
});
