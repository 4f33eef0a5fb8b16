// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { halfMonthCut, type TrendCut } from "../../app/figures/trendPeriods";
import { localToday } from "../../lib/calendar";
import { formatGrouped, formatMoney } from "../../lib/format";
import { makeAccount, makeBill, makeSavingsGoal, makeTransaction } from "../../store/test/factories";
import { ReportsScreen, type ReportsScreenProps } from "./ReportsScreen";
import { TrendChart } from "./ReportsTrendCharts";

beforeAll(() => {
  // The screen lets the old tab's panel leave before the new one appears. With animations skipped
  // the new panel can be queried right after the click on its tab.
  MotionGlobalConfig.skipAnimations = true;
});

// A report left from the test before would double the tabs and regions, and the single-match
// queries would throw.
afterEach(cleanup);

/**
 * Renders the report with empty lists unless a test overrides them, and returns only the user, as
 * the queries go through screen. The chart component is passed directly, so no test has to wait
 * for it to load. No trendCut is set, which leaves the Trends view on calendar months.
 */
function renderReports(overrides: Partial<ReportsScreenProps> = {}) {
  const props: ReportsScreenProps = {
    transactions: [],
    accounts: [],
    loans: [],
    loanPayments: [],
    savings: [],
    bills: [],
    sym: "₱",
    dark: false,
    TrendChart,
    ...overrides,
  };
  render(<ReportsScreen {...props} />);
  return userEvent.setup();
}

/**
 * The progressbar element is the track and its first child the filled part. The inline style holds
 * the exact width, whereas aria-valuenow is rounded.
 */
const barWidth = (name: string) => (screen.getByRole("progressbar", { name }).firstChild as HTMLElement).style.width;

describe("ReportsScreen overview", () => {
  // The income bar is full in every case, even at 0. Expenses are measured against income: 250
  // against nothing gives 0%, 150 against 100 is cut to 100%, and 100 against 400 gives 25%.
  it.each([
    { income: 0, expense: 250, expensesBar: "0%" },
    { income: 100, expense: 150, expensesBar: "100%" },
    { income: 400, expense: 100, expensesBar: "25%" },
  ])("income $income and expenses $expense", ({ income, expense, expensesBar }) => {
    // Both records are dated today because the bars cover only the current month.
    renderReports({
      transactions: [
        makeTransaction({ type: "income", amount: income, date: localToday() }),
        makeTransaction({ type: "expense", amount: expense, date: localToday() }),
      ],
    });
    expect(barWidth("Income")).toBe("100%");
    expect(barWidth("Expenses")).toBe(expensesBar);
  });

  it("a negative net worth has its minus after the symbol; bills read 'bills' for one", () => {
    // A credit line's balance counts as debt, so 5000 on the only account makes a net worth of
    // -5000.
    renderReports({
      accounts: [makeAccount({ type: "Credit Line", balance: 5000 })],
      bills: [makeBill({ status: "upcoming", dueDate: "2000-01-01", amount: 1299 })],
    });
    expect(screen.getByText(`₱${formatGrouped(-5000)}`)).toBeTruthy();
    // The card's heading names its region, which keeps the search away from the other cards. The
    // bill was due in 2000 but is not paid, so it still counts as outstanding.
    const outstanding = within(screen.getByRole("region", { name: "Bills This Month" }));
    expect(outstanding.getByText("1 bills")).toBeTruthy();
  });
});

describe("ReportsScreen views", () => {
  it("spending lists categories largest first with their share", async () => {
    // The smaller amount comes first in the input, so the expected order can only come from
    // sorting.
    const user = renderReports({
      transactions: [
        makeTransaction({ amount: 25, category: "Food" }),
        makeTransaction({ amount: 75, category: "Transport" }),
      ],
    });
    await user.click(screen.getByRole("tab", { name: "Spending" }));
    const items = within(screen.getByRole("region", { name: "Spending by Category" })).getAllByRole("listitem");
    // textContent joins the parts without spaces: "₱75" followed by "75.0%" reads "₱7575.0%". The
    // shares are 75 and 25 out of 100.
    expect(items.map((li) => li.textContent)).toEqual([
      "Transport₱7575.0% of total spending",
      "Food₱2525.0% of total spending",
    ]);
  });

  // Overview is not in the table because it has no empty message; it shows its figures as zero
  // amounts.
  it.each([
    { tab: "Spending", empty: "No expense data yet." },
    { tab: "Savings", empty: "No savings goals yet." },
    { tab: "Trends", empty: "No spending in these months." },
  ])("$tab without data", async ({ tab, empty }) => {
    const user = renderReports();
    await user.click(screen.getByRole("tab", { name: tab }));
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.getByRole("tab", { name: tab }).getAttribute("aria-selected")).toBe("true");
  });

  it("savings shows each goal's capped percentage", async () => {
    // 200 of 600 is 33.3%, shown as 33%. 720 of 600 would be 120% and is held at 100%, in the text
    // as well as in the bar.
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

describe("ReportsScreen spending of a month", () => {
  beforeAll(() => {
    // Only Date is replaced. Timers stay real, because user-event waits on them between actions
    // and would hang if they stood still.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 15 March 2024. It is built in local time, so the local date
    // is the same in every time zone.
    vi.setSystemTime(new Date(2024, 2, 15, 12));
  });
  // Gives the real clock back, so the fixed date does not reach tests outside this group.
  afterAll(() => vi.useRealTimers());

  it("starts at All Time and steps through months, each with its own shares", async () => {
    // All time adds up to 100: Transport 10 + 60 = 70 and Food 30. March alone adds up to 40 and
    // February to 60, so each period has its own shares and March a different order.
    const user = renderReports({
      transactions: [
        makeTransaction({ date: "2024-03-02", amount: 30, category: "Food" }),
        makeTransaction({ date: "2024-03-03", amount: 10, category: "Transport" }),
        makeTransaction({ date: "2024-02-10", amount: 60, category: "Transport" }),
      ],
    });
    await user.click(screen.getByRole("tab", { name: "Spending" }));
    const card = within(screen.getByRole("region", { name: "Spending by Category" }));
    // A function, because the list changes with every click. The query variant gives an empty
    // array where the get variant would throw on a period without rows.
    const rows = () => card.queryAllByRole("listitem").map((li) => li.textContent);
    expect(card.getByRole("status").textContent).toBe("All Time");
    expect(card.getByRole("button", { name: "All Time" }).getAttribute("aria-pressed")).toBe("true");
    expect(rows()).toEqual(["Transport₱7070.0% of total spending", "Food₱3030.0% of total spending"]);

    // From All Time the first step back counts from the current month, March, and so lands on
    // February.
    await user.click(card.getByRole("button", { name: "Previous month" }));
    expect(card.getByRole("status").textContent).toBe("February 2024");
    expect(rows()).toEqual(["Transport₱60100.0% of total spending"]);

    await user.click(card.getByRole("button", { name: "Next month" }));
    expect(card.getByRole("status").textContent).toBe("March 2024");
    // Shares are taken of the month's own total: 30 of 40 is 75% and 10 of 40 is 25%. Food now
    // comes before Transport, the reverse of all time.
    expect(rows()).toEqual(["Food₱3075.0% of total spending", "Transport₱1025.0% of total spending"]);
    // March is the current month under the fixed clock, so there is no later one to go to.
    expect((card.getByRole("button", { name: "Next month" }) as HTMLButtonElement).disabled).toBe(true);

    // Two steps back from March reach January, which has no transactions.
    await user.click(card.getByRole("button", { name: "Previous month" }));
    await user.click(card.getByRole("button", { name: "Previous month" }));
    expect(card.getByText("No spending data for this period")).toBeTruthy();
    await user.click(card.getByRole("button", { name: "All Time" }));
    expect(rows()).toHaveLength(2);
  });
});

describe("ReportsScreen trends", () => {
  beforeAll(() => {
    // As in the group above, only the date is fixed and timers keep running for user-event.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 15, 12));
  });
  afterAll(() => vi.useRealTimers());

  // Expected amounts go through the same formatter as the screen, so these tests check the numbers
  // and not the way they are written.
  const money = (value: number) => formatMoney("₱", value);
  // The balance of 10,000 is today's, after all three transactions. Past net worth is found by
  // going backwards from it: the end of February is 10,000 - 5000 + 1500 = 6500, and the end of
  // January 6500 + 1200 = 7700.
  const history: Partial<ReportsScreenProps> = {
    accounts: [makeAccount({ id: "bank", balance: 10_000 })],
    transactions: [
      makeTransaction({ type: "income", date: "2024-03-01", amount: 5000, category: "Salary", accountId: "bank" }),
      makeTransaction({ date: "2024-03-02", amount: 1500, category: "Food", accountId: "bank" }),
      makeTransaction({ date: "2024-02-10", amount: 1200, category: "Transport", accountId: "bank" }),
    ],
  };

  async function openTrends() {
    const user = renderReports(history);
    await user.click(screen.getByRole("tab", { name: "Trends" }));
    return user;
  }

  it("shows the current month's totals, and another month's once it is chosen", async () => {
    const user = await openTrends();
    // Reads the value that follows a caption in the description list. The selector is needed
    // because words such as "Income" also appear in the chart tables.
    const figure = (caption: string) => screen.getByText(caption, { selector: "dt" }).nextElementSibling?.textContent;
    // The first status on the page is the name of the chosen period.
    expect(screen.getAllByRole("status")[0]?.textContent).toBe("March 2024");
    expect([figure("Income"), figure("Expenses"), figure("Net")]).toEqual([money(5000), money(1500), money(3500)]);
    // For the current month the figure is simply today's balance, and its caption says so.
    expect(figure("Today")).toBe(money(10_000));

    await user.click(screen.getByRole("button", { name: "Previous month" }));
    expect(screen.getAllByRole("status")[0]?.textContent).toBe("February 2024");
    expect([figure("Income"), figure("Expenses"), figure("Net")]).toEqual([money(0), money(1200), money(-1200)]);
    // The month's postings undone: March's income back out, its spending back in.
    expect(figure("End of February 2024")).toBe(money(10_000 - 5000 + 1500));
    const spent = within(screen.getByRole("list", { name: "Spending in February 2024" }));
    // Food stays in the list at zero although February has none of it, and still comes before
    // February's larger Transport. The order matches the columns of the category table, not the
    // month's own amounts.
    expect(spent.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      `Food${money(0)}`,
      `Transport${money(1200)}`,
    ]);
  });

  it("stops at the first and the current month", async () => {
    const user = await openTrends();
    expect((screen.getByRole("button", { name: "Next month" }) as HTMLButtonElement).disabled).toBe(true);
    // The range is twelve months ending in March 2024, so eleven steps lead to its first, April
    // 2023. Each click is awaited so that the next one finds the updated button.
    for (let i = 0; i < 11; i++) await user.click(screen.getByRole("button", { name: "Previous month" }));
    expect(screen.getAllByRole("status")[0]?.textContent).toBe("April 2023");
    expect((screen.getByRole("button", { name: "Previous month" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("holds every number of the charts in tables for screen readers", async () => {
    await openTrends();
    // Finds a row by its header cell and returns only its data cells, so the month's name is not
    // among the values compared.
    const rowOf = (table: HTMLElement, month: string) =>
      Array.from(
        within(table).getByRole("rowheader", { name: month }).closest("tr")?.querySelectorAll("td") ?? [],
        (td) => td.textContent,
      );
    const flows = screen.getByRole("table", { name: "Income, expenses and net, April 2023 to March 2024" });
    // Twelve months and the header row make 13.
    expect(within(flows).getAllByRole("row")).toHaveLength(13);
    expect(rowOf(flows, "March 2024")).toEqual([money(5000), money(1500), money(3500)]);
    expect(rowOf(flows, "February 2024")).toEqual([money(0), money(1200), money(-1200)]);
    // A month without transactions still has its row, filled with zeros.
    expect(rowOf(flows, "April 2023")).toEqual([money(0), money(0), money(0)]);

    // Salary has no column, as it is income and the table covers spending only.
    const categories = screen.getByRole("table", { name: "Spending by top category, April 2023 to March 2024" });
    expect(
      within(categories)
        .getAllByRole("columnheader")
        .map((th) => th.textContent),
    ).toEqual(["Month", "Food", "Transport"]);
    expect(rowOf(categories, "March 2024")).toEqual([money(1500), money(0)]);

    const worth = screen.getByRole("table", { name: "Net worth at the end of each month, April 2023 to March 2024" });
    // The last row is marked as today's. The rows before it undo one month more each time: 10,000,
    // then 6500 once March is taken back, then 7700 once February's 1200 is added back.
    expect(rowOf(worth, "March 2024 (today)")).toEqual([money(10_000)]);
    expect(rowOf(worth, "February 2024")).toEqual([money(6500)]);
    expect(rowOf(worth, "January 2024")).toEqual([money(7700)]);
  });

  it("cuts the calendar as it is told", async () => {
    // A cut made by hand, with two fixed periods and a unit of its own, shows that names, steps
    // and totals all follow the cut and not the calendar month.
    const halves: TrendCut = {
      unit: "half",
      // Ignores its arguments and returns the periods oldest first.
      periodsOf: () => [
        { key: "a", label: "1–15 March 2024", shortLabel: "1–15", start: "2024-03-01", end: "2024-03-15" },
        { key: "b", label: "16–31 March 2024", shortLabel: "16–31", start: "2024-03-16", end: "2024-03-31" },
      ],
    };
    const user = renderReports({ ...history, trendCut: halves });
    await user.click(screen.getByRole("tab", { name: "Trends" }));
    // The view starts at the last period in the list, even though the fixed date, 15 March, lies
    // in the first one.
    expect(screen.getAllByRole("status")[0]?.textContent).toBe("16–31 March 2024");
    await user.click(screen.getByRole("button", { name: "Previous half" }));
    // The salary of 1 March falls in the first half, which one step back has reached.
    expect(screen.getByText("Income", { selector: "dt" }).nextElementSibling?.textContent).toBe(money(5000));
    // The word "half" in the table's name comes from the cut's unit.
    expect(screen.getByRole("table", { name: /^Net worth at the end of each half/ })).toBeTruthy();
  });

  it("runs in pay periods when budgets run twice a month", async () => {
    const user = renderReports({ ...history, trendCut: halfMonthCut });
    await user.click(screen.getByRole("tab", { name: "Trends" }));
    // 15 March is the last day of the first half of the month, so that is the current pay period.
    expect(screen.getAllByRole("status")[0]?.textContent).toBe("Mar 1 - Mar 15, 2024");
    const figure = (caption: string) => screen.getByText(caption, { selector: "dt" }).nextElementSibling?.textContent;
    expect([figure("Income"), figure("Expenses")]).toEqual([money(5000), money(1500)]);
    await user.click(screen.getByRole("button", { name: "Previous pay period" }));
    // 2024 is a leap year, so the second half of February ends on the 29th. None of the
    // transactions fall in it.
    expect(screen.getAllByRole("status")[0]?.textContent).toBe("Feb 16 - Feb 29, 2024");
    expect([figure("Income"), figure("Expenses")]).toEqual([money(0), money(0)]);
    // The second step reaches 1 to 15 February, which holds the 1200 spent on the 10th.
    await user.click(screen.getByRole("button", { name: "Previous pay period" }));
    expect(figure("Expenses")).toBe(money(1200));
    // Twelve months of two pay periods each make 24 rows, and the header row makes 25.
    expect(within(screen.getByRole("table", { name: /^Income, expenses and net/ })).getAllByRole("row")).toHaveLength(
      25,
    );
  });
});
