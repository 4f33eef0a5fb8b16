// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { budgetAlert } from "../../app/figures/budgetAlert";
import { makeBudget, makeTransaction } from "../../store/test/factories";
import { BudgetAlerts, type BudgetAlertsProps, budgetAlertTexts } from "./BudgetAlerts";

vi.mock("../../app/figures/budgetAlert", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../app/figures/budgetAlert")>();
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

describe("budgetAlertTexts", () => {
  it.each([
    [
      { kind: "exceeded", tone: "rose", category: "Food", spent: 1200.6, limit: 1000.5 } as const,
      "🚨",
      "You've exceeded your Food budget",
      "₱1,201 spent of ₱1,000.5 limit",
    ],
    [
      { kind: "nearing", tone: "amber", category: "Food", spent: 850, limit: 1000, percent: 85 } as const,
      "⚠️",
      "You're 85% through your Food budget",
      "₱850 of ₱1,000 used",
    ],
    [
      { kind: "week", tone: "blue", difference: 1234.4, thisWeek: 2000, lastWeek: 765.6 } as const,
      "📈",
      "You've spent ₱1,234 more than last week",
      "This week: ₱2,000 · Last week: ₱766",
    ],
  ])("words %j", (alert, icon, message, detail) => {
    expect(budgetAlertTexts(alert, "₱")).toEqual([icon, message, detail]);
  });
});
