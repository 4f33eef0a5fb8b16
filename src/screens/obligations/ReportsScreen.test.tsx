// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { formatGrouped } from "../../lib/format";
import { makeAccount, makeBill, makeSavingsGoal, makeTransaction } from "../../store/test/factories";
import { ReportsScreen, type ReportsScreenProps } from "./ReportsScreen";

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

afterEach(cleanup);

function renderReports(overrides: Partial<ReportsScreenProps> = {}) {
  const props: ReportsScreenProps = {
    transactions: [],
    accounts: [],
    loans: [],
    savings: [],
    bills: [],
    sym: "₱",
    dark: false,
    ...overrides,
  };
  render(<ReportsScreen {...props} />);
  return userEvent.setup();
}

const barWidth = (name: string) => (screen.getByRole("progressbar", { name }).firstChild as HTMLElement).style.width;

describe("ReportsScreen overview", () => {
  it.each([
    { income: 0, expense: 250, expensesBar: "0%" },
    { income: 100, expense: 150, expensesBar: "100%" },
    { income: 400, expense: 100, expensesBar: "25%" },
  ])("income $income and expenses $expense", ({ income, expense, expensesBar }) => {
    renderReports({
      transactions: [
        makeTransaction({ type: "income", amount: income }),
        makeTransaction({ type: "expense", amount: expense }),
      ],
    });
    expect(barWidth("Income")).toBe("100%");
    expect(barWidth("Expenses")).toBe(expensesBar);
  });

  it("a negative net worth has its minus after the symbol; bills read 'bills' for one", () => {
    renderReports({
      accounts: [makeAccount({ type: "Credit Line", balance: 5000 })],
      bills: [makeBill({ status: "upcoming", dueDate: "2000-01-01", amount: 1299 })],
    });
    expect(screen.getByText(`₱${formatGrouped(-5000)}`)).toBeTruthy();
    const outstanding = within(screen.getByRole("region", { name: "Bills This Month" }));
    expect(outstanding.getByText("1 bills")).toBeTruthy();
  });
});

describe("ReportsScreen views", () => {
  it("spending lists categories largest first with their share", async () => {
    const user = renderReports({
      transactions: [
        makeTransaction({ amount: 25, category: "Food" }),
        makeTransaction({ amount: 75, category: "Transport" }),
      ],
    });
    await user.click(screen.getByRole("tab", { name: "Spending" }));
    const items = within(screen.getByRole("region", { name: "Spending by Category" })).getAllByRole("listitem");
    expect(items.map((li) => li.textContent)).toEqual([
      "Transport₱7575.0% of total spending",
      "Food₱2525.0% of total spending",
    ]);
  });

  it.each([
    { tab: "Spending", empty: "No expense data yet." },
    { tab: "Savings", empty: "No savings goals yet." },
    { tab: "Trends", empty: "Historical trends analysis coming soon." },
  ])("$tab without data", async ({ tab, empty }) => {
    const user = renderReports();
    await user.click(screen.getByRole("tab", { name: tab }));
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.getByRole("tab", { name: tab }).getAttribute("aria-selected")).toBe("true");
  });

  it("savings shows each goal's capped percentage", async () => {
    const user = renderReports({
      savings: [
        makeSavingsGoal({ name: "Trip", amount: 200, goal: 600 }),
        makeSavingsGoal({ name: "Car", amount: 720, goal: 600 }),
      ],
    });
    await user.click(screen.getByRole("tab", { name: "Savings" }));
    expect(screen.getByText("33%")).toBeTruthy();
    expect(screen.getByText("100%")).toBeTruthy();
    expect(barWidth("Car progress")).toBe("100%");
  });
});
