// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { BudgetCycle } from "../../app/figures/payPeriods";
import { switchBudgetCycle } from "../../app/ledger/budgetCycle";
import { listsWith, testContext } from "../../app/ledger/test/context";
import { makeBill, makeBudget, makeTransaction } from "../../store/test/factories";
import { BudgetAlerts } from "./BudgetAlerts";
import { BudgetScreen, type BudgetScreenProps } from "./BudgetScreen";

// Only Date is faked, so the real timers that user-event and waitFor rely on keep running. Today
// is noon on 10 March 2025 (month index 2 is March), and the periods expected below follow from
// that day.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 10, 12));
});
// Both settings are global, so they are put back once the tests here are done.
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
  vi.useRealTimers();
});
// Unmounts the rendered tree, since a leftover screen would give the getBy queries of the next
// test two matches.
afterEach(cleanup);

/** Holds the start day, the cycle and the budgets as App does; a cycle switch goes through the ledger. */
function Host({ onSetBudgetCycle, ...props }: Partial<BudgetScreenProps>) {
  // Props only seed these three states. In the JSX the defaults come first, then the test's props,
  // then the held values, so a seeding prop can't overwrite what a later switch has stored.
  const [day, setDay] = useState(props.budgetStartDay ?? 25);
  const [cycle, setCycle] = useState<BudgetCycle>(props.budgetCycle ?? "monthly");
  const [budgets, setBudgets] = useState(props.budgets ?? []);
  return (
    <BudgetScreen
      transactions={[]}
      bills={[]}
      sym="₱"
      onUpdate={vi.fn()}
      onDelete={vi.fn()}
      onAdd={vi.fn()}
      dark={false}
      {...props}
      budgets={budgets}
      budgetStartDay={day}
      onSetBudgetStartDay={setDay}
      budgetCycle={cycle}
      onSetBudgetCycle={(next, rescale) => {
        // The spy gets the arguments as the screen passed them, before a missing rescale becomes
        // false for the ledger. The test without budgets relies on this to see undefined.
        onSetBudgetCycle?.(next, rescale);
        setCycle(next);
        const lists = listsWith({ budgets });
        // The limits come from the real ledger function, so the halved and combined amounts
        // expected below test it together with the screen. Only the budgets of the returned lists
        // are kept.
        setBudgets(switchBudgetCycle(lists, { cycle: next, rescale: rescale ?? false }, testContext()).lists.budgets);
      }}
    />
  );
}

/**
 * A function rather than a stored element, so that a read finds the select as it stands after the
 * latest render.
 */
const viewing = () => screen.getByLabelText("Viewing") as HTMLSelectElement;

describe("BudgetScreen", () => {
  it("lists 13 periods with the current one marked and chosen", () => {
    render(<Host budgetStartDay={25} />);
    const options = within(viewing()).getAllByRole("option");
    expect(options).toHaveLength(13);
    // The list runs newest first and begins with the period after the current one. With start day
    // 25, 10 March lies in Feb 25 - Mar 24, which is therefore second.
    expect(options[0]?.textContent).toBe("Mar 25 - Apr 24, 2025");
    expect(options[1]?.textContent).toBe("Feb 25 - Mar 24, 2025 ✓");
    expect(viewing().value).toBe("2025-02-25");
  });

  it("twice a month lists the halves of 13 months, counts spending of the chosen half and hides the start day", async () => {
    const user = userEvent.setup();
    const budgets = [makeBudget({ category: "Food", limit: 1000 })];
    const transactions = [
      makeTransaction({ category: "Food", amount: 600, date: "2025-03-03" }),
      makeTransaction({ category: "Food", amount: 700, date: "2025-02-20" }),
    ];
    render(<Host budgetStartDay={15} budgets={budgets} transactions={transactions} />);
    const food = () => screen.getByRole("listitem", { name: "Food" });
    // With start day 15 the current month runs Feb 15 - Mar 14 and holds both amounts: 600 + 700 =
    // 1,300 against a limit of 1,000.
    expect(food().textContent).toContain("Over");

    await user.selectOptions(screen.getByLabelText("Period"), "semimonthly");
    // This answer switches without rescaling, so the limit stays 1,000 and now holds for one half.
    await user.click(screen.getByRole("button", { name: "Keep per half" }));
    expect(screen.queryByLabelText("Period starts")).toBeNull();
    const options = within(viewing()).getAllByRole("option");
    // Thirteen months of two halves, from March 2025 back to March 2024. The second half of March
    // is still ahead, so the current half is again second.
    expect(options).toHaveLength(26);
    expect(options.slice(0, 3).map((o) => o.textContent)).toEqual([
      "Mar 16 - Mar 31, 2025",
      "Mar 1 - Mar 15, 2025 ✓",
      "Feb 16 - Feb 28, 2025",
    ]);
    expect(options[25]?.textContent).toBe("Mar 1 - Mar 15, 2024");
    expect(viewing().value).toBe("2025-03-01");
    // Only the 600 of 3 March falls in Mar 1 - Mar 15, so the budget is no longer over.
    expect(food().textContent).toContain("₱600 / ₱1,000");
    expect(food().textContent).not.toContain("Over");

    // Feb 16 - Feb 28 holds just the 700 of 20 February.
    await user.selectOptions(viewing(), "2025-02-16");
    expect(food().textContent).toContain("₱700 / ₱1,000");
    await user.selectOptions(screen.getByLabelText("Period"), "monthly");
    await user.click(screen.getByRole("button", { name: "Keep as monthly" }));
    // The half chosen above belonged to the other cycle and no longer applies, so the current
    // month is shown. Its start on the 15th proves that the start day was kept while its field was
    // hidden.
    expect(viewing().value).toBe("2025-02-15");
    expect(food().textContent).toContain("₱1,300 / ₱1,000");
  });

  describe("switching the cycle", () => {
    const period = () => screen.getByLabelText("Period") as HTMLSelectElement;
    const food = () => screen.getByRole("listitem", { name: "Food" });
    const twoBudgets = () => [
      makeBudget({ category: "Food", limit: 8000 }),
      makeBudget({ category: "Transport", limit: 3000 }),
    ];

    it("asks first and by default splits each limit between the halves; the mirror question combines them", async () => {
      const user = userEvent.setup();
      render(<Host budgetStartDay={1} budgets={twoBudgets()} />);
      await user.selectOptions(period(), "semimonthly");
      const dialog = screen.getByRole("dialog", { name: "Split your budgets?" });
      // The dialog explains itself with the first budget: 8,000 / 2 = 4,000.
      expect(dialog.textContent).toContain("Food: ₱8,000 a month becomes ₱4,000 per half.");
      // Until the question is answered, the select still shows the cycle in force.
      expect(period().value).toBe("monthly");
      // Focus on the splitting button is what lets the bare Enter below choose it.
      expect(document.activeElement).toBe(within(dialog).getByRole("button", { name: "Split between halves" }));

      await user.keyboard("{Enter}");
      // The dialog may stay in the document for a moment while it closes, so its absence is
      // awaited.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(period().value).toBe("semimonthly");
      expect(food().textContent).toContain("₱0 / ₱4,000");
      expect(food().textContent).toContain("₱4,000 per half · ₱8,000 a month");
      // The totals follow the split: (8,000 + 3,000) / 2 = 5,500 per half, and both halves make
      // 11,000.
      expect(screen.getByText("₱5,500.00 per half · ₱11,000.00 a month")).toBeTruthy();

      await user.selectOptions(period(), "monthly");
      await user.click(screen.getByRole("button", { name: "Combine halves" }));
      expect(period().value).toBe("monthly");
      expect(food().textContent).toContain("₱0 / ₱8,000");
      expect(food().textContent).not.toContain("per half");
      // The $ matters: an option of the cycle select also contains "a month" but goes on after it,
      // so it doesn't match, while a leftover monthly total would.
      expect(screen.queryByText(/a month$/)).toBeNull();
    });

    it("starts an edit from the split limit", async () => {
      const user = userEvent.setup();
      render(<Host budgetStartDay={1} budgets={twoBudgets()} />);
      // Opening and cancelling an edit gives the row a limit text of 8,000 to hold on to. The
      // later edit shows 4,000 only if the row takes its text afresh after the split.
      await user.click(within(food()).getByRole("button", { name: "Edit" }));
      await user.click(within(food()).getByRole("button", { name: "Cancel" }));
      await user.selectOptions(period(), "semimonthly");
      await user.click(screen.getByRole("button", { name: "Split between halves" }));
      await user.click(within(food()).getByRole("button", { name: "Edit" }));
      expect((within(food()).getByLabelText("Food limit per half") as HTMLInputElement).value).toBe("4,000");
    });

    // Each case brings its way of closing as a function of the user, because the user is set up
    // inside the test.
    it.each([
      [
        "Cancel",
        (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Cancel" })),
      ],
      ["Escape", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    ])("%s leaves the cycle and the limits as they were", async (_, close) => {
      const onSetBudgetCycle = vi.fn();
      const user = userEvent.setup();
      render(<Host budgetStartDay={1} budgets={twoBudgets()} onSetBudgetCycle={onSetBudgetCycle} />);
      await user.selectOptions(period(), "semimonthly");
      await close(user);
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      // Closing the question is no answer: the host hears neither of a split nor of a plain
      // switch.
      expect(onSetBudgetCycle).not.toHaveBeenCalled();
      expect(period().value).toBe("monthly");
      expect(food().textContent).toContain("₱0 / ₱8,000");
    });

    it("switches at once without budgets", async () => {
      const onSetBudgetCycle = vi.fn();
      const user = userEvent.setup();
      render(<Host onSetBudgetCycle={onSetBudgetCycle} />);
      await user.selectOptions(period(), "semimonthly");
      expect(screen.queryByRole("dialog")).toBeNull();
      // The screen leaves out the second argument here, as there are no limits to rescale.
      expect(onSetBudgetCycle).toHaveBeenCalledWith("semimonthly", undefined);
    });
  });

  it("returns to the current period when the start day changes", async () => {
    const user = userEvent.setup();
    render(<Host budgetStartDay={25} />);
    // An older period is picked first, so that the return to the current one can be seen.
    await user.selectOptions(viewing(), "2024-12-25");
    expect(viewing().value).toBe("2024-12-25");
    await user.selectOptions(screen.getByLabelText("Period starts"), "1");
    expect(viewing().value).toBe("2025-03-01");
  });

  it("counts paid bills of the chosen period and shows a budget's state", async () => {
    const budgets = [makeBudget({ category: "Food", limit: 1000 })];
    const transactions = [makeTransaction({ category: "Food", amount: 700, date: "2025-03-01" })];
    // The bill counts with its paidAmount of 301, not its amount of 500: 700 + 301 = 1,001, one
    // over the limit.
    const bills = [
      makeBill({ category: "Food", status: "paid", amount: 500, paidAmount: 301, paidDate: "2025-03-05" }),
    ];
    render(<Host budgetStartDay={1} budgets={budgets} transactions={transactions} bills={bills} />);
    const row = screen.getByRole("listitem", { name: "Food" });
    expect(within(row).getByText("Over")).toBeTruthy();
    expect(within(row).getByText("Over by ₱1")).toBeTruthy();
    expect(screen.getByText("₱1 over")).toBeTruthy();
    // 1,001 / 1,000 is 100.1%, which rounds to 100 although the budget is over.
    expect(screen.getByText("Overall 100% used")).toBeTruthy();
  });

  it("saves a new limit and keeps what was typed after Cancel", async () => {
    const onUpdate = vi.fn();
    const user = userEvent.setup();
    const budget = makeBudget({ category: "Food", limit: 1000 });
    render(<Host budgetStartDay={1} budgets={[budget]} onUpdate={onUpdate} />);
    const row = screen.getByRole("listitem", { name: "Food" });
    await user.click(within(row).getByRole("button", { name: "Edit" }));
    // Typing goes on at the end of the field, so 1,000 followed by 5 becomes 10005, regrouped as
    // 10,005.
    await user.type(within(row).getByLabelText("Food limit"), "5");
    await user.click(within(row).getByRole("button", { name: "Cancel" }));
    await user.click(within(row).getByRole("button", { name: "Edit" }));
    expect((within(row).getByLabelText("Food limit") as HTMLInputElement).value).toBe("10,005");
    await user.click(within(row).getByRole("button", { name: "Save" }));
    // The whole budget is handed over with only the limit replaced, as a number and not as the
    // grouped text.
    expect(onUpdate).toHaveBeenCalledWith({ ...budget, limit: 10005 });
  });

  it("deletes after Yes", async () => {
    const onDelete = vi.fn();
    const user = userEvent.setup();
    const budget = makeBudget({ id: "b1", category: "Food" });
    render(<Host budgets={[budget]} onDelete={onDelete} />);
    // The first click only brings up a question; the id goes out after Yes.
    await user.click(screen.getByRole("button", { name: "Delete Food budget" }));
    await user.click(screen.getByRole("button", { name: "Yes" }));
    expect(onDelete).toHaveBeenCalledWith("b1");
  });
});

describe("BudgetAlerts", () => {
  it("shows the alert until dismissed", async () => {
    const user = userEvent.setup();
    // No callback for dismissing is passed, so the component itself must remember it. The 1,200 of
    // 2 March falls in the month that starts on the 1st and exceeds the limit of 1,000.
    render(
      <BudgetAlerts
        transactions={[makeTransaction({ category: "Food", amount: 1200, date: "2025-03-02" })]}
        budgets={[makeBudget({ category: "Food", limit: 1000 })]}
        budgetStartDay={1}
        budgetCycle="monthly"
        sym="₱"
        dark={false}
      />,
    );
    expect(screen.getByText("You've exceeded your Food budget")).toBeTruthy();
    expect(screen.getByText("₱1,200 spent of ₱1,000 limit")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Dismiss alert" }));
    expect(screen.queryByText("You've exceeded your Food budget")).toBeNull();
  });
});
