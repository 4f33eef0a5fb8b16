// @vitest-environment happy-dom
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { emptyLists } from "../../app/ledger/lists";
import { makeAccount, makeBill, makeSavingsGoal, makeTransaction } from "../../store/test/factories";
import { renderShell } from "../test/renderShell";

// Unmounts each test's tree. A dashboard left behind would make a lookup such as the region named
// "Net Worth" match twice and throw.
afterEach(cleanup);

/**
 * Waits until the card is on screen and returns it, so that the queries after it can be limited to
 * that card.
 */
const card = async (title: string) => screen.findByRole("region", { name: title });

describe("Dashboard", () => {
  it("shows this month's figures with the sign-coloured stat cards", async () => {
    renderShell({
      lists: {
        ...emptyLists,
        accounts: [makeAccount({ balance: 3000 })],
        transactions: [
          makeTransaction({ type: "income", amount: 1500, date: "2025-03-05" }),
          makeTransaction({ type: "expense", amount: 2000.5, date: "2025-03-06" }),
        ],
      },
    });
    // The net is 1,500 - 2,000.5 = -500.5, shown with two decimals and the minus after the
    // currency sign, while the line with both sums keeps 2,000.5 as it is. Net worth is the
    // account's balance of 3,000, which the two transactions don't change.
    const month = await card("This Month");
    expect(within(month).getByText("₱-500.50")).toBeTruthy();
    expect(within(month).getByText("₱1,500 in | ₱2,000.5 out")).toBeTruthy();
    expect(within(await card("Net Worth")).getByText("₱3,000.00")).toBeTruthy();
  });

  it.each([
    [0, "Across 0 goals"],
    [1, "Across 1 goal"],
    [2, "Across 2 goals"],
  ])("%d savings goals read %j", async (n, text) => {
    const savings = Array.from({ length: n }, () => makeSavingsGoal());
    renderShell({ lists: { ...emptyLists, savings } });
    expect(within(await card("Total Savings")).getByText(text)).toBeTruthy();
  });

  // 500 saved of 400 is 125%, which must read 100%. getByText also fails on a second match, so no
  // other goal may show 100%. House is the fourth goal and so the one left out.
  it("caps a goal's progress at 100% and lists at most three goals", async () => {
    const savings = [
      makeSavingsGoal({ name: "Laptop", amount: 500, goal: 400 }),
      makeSavingsGoal({ name: "Trip" }),
      makeSavingsGoal({ name: "Car" }),
      makeSavingsGoal({ name: "House" }),
    ];
    renderShell({ lists: { ...emptyLists, savings } });
    const goals = await card("Savings Goals");
    expect(within(goals).getByText("100%")).toBeTruthy();
    expect(within(goals).queryByText("House")).toBeNull();
  });

  it("lists three bills that need attention, overdue first, and opens the bills screen on a series", async () => {
    // Paid is long past its date but settled, and Far off stands before Internet in the list, so
    // either one showing up would mean that the attention filter was skipped.
    const bills = [
      makeBill({ name: "Paid", status: "paid", dueDate: "2025-01-01" }),
      makeBill({ name: "Far off", dueDate: "2025-06-20" }),
      makeBill({ name: "Internet", dueDate: "2025-03-20" }),
      makeBill({ name: "Rent", dueDate: "2025-03-09" }),
      makeBill({ name: "Dentist", dueDate: "", recurring: false }),
      makeBill({ name: "Water", dueDate: "2025-03-12" }),
      makeBill({ name: "Phone", dueDate: "2025-02-08" }),
    ];
    renderShell({ lists: { ...emptyLists, bills } });
    const upcoming = await card("Upcoming Bills");
    const rows = within(upcoming).getAllByRole("listitem");
    // The day counts hold for a today of 2025-03-10: 2025-02-08 is 30 days before it and
    // 2025-03-09 is one. The longest overdue comes first, although Phone is last in the list.
    // Bills that aren't overdue keep their list order, so Internet takes the third place ahead of
    // Water, which is due earlier.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining("PhoneOverdue · 30 daysDue 2025-02-08₱1,299"),
      expect.stringContaining("RentOverdue · 1 dayDue 2025-03-09"),
      expect.stringContaining("InternetDue 2025-03-20₱1,299"),
    ]);

    await userEvent.click(within(upcoming).getByRole("button", { name: /Internet/ }));
    const series = screen.getByRole("list", { name: "Recurring bills" });
    expect(within(series).getByRole("button", { name: "Internet" }).getAttribute("aria-current")).toBe("true");
  });

  // Dentist isn't recurring, so the dashboard passes null and the bills screen opens with no
  // current series. Finding Internet's button in the series list also proves that the screen did
  // open.
  it("opens a one-off bill without choosing a series", async () => {
    const bills = [makeBill({ name: "Internet" }), makeBill({ name: "Dentist", dueDate: "", recurring: false })];
    renderShell({ lists: { ...emptyLists, bills } });
    const upcoming = await card("Upcoming Bills");
    await userEvent.click(within(upcoming).getByRole("button", { name: /Dentist/ }));
    const series = screen.getByRole("list", { name: "Recurring bills" });
    expect(within(series).getByRole("button", { name: "Internet" }).getAttribute("aria-current")).toBeNull();
  });

  it("tells an empty dashboard so in each card", async () => {
    renderShell();
    expect(within(await card("Upcoming Bills")).getByText("No upcoming bills yet.")).toBeTruthy();
    expect(within(await card("Savings Goals")).getByText("No goals yet")).toBeTruthy();
    expect(within(await card("Accounts")).getByText("No accounts yet")).toBeTruthy();
    // Recent Transactions has no message for the empty case; the card stays and just holds no
    // list.
    expect(within(await card("Recent Transactions")).queryByRole("list")).toBeNull();
  });

  it("deletes a recent transaction at once and moves the next one up", async () => {
    // Six entries are one more than the card shows, so Item 6 can appear only once another is
    // gone.
    const transactions = Array.from({ length: 6 }, (_, i) =>
      makeTransaction({ id: `t${i + 1}`, description: `Item ${i + 1}` }),
    );
    const { ops } = renderShell({ lists: { ...emptyLists, transactions } });
    const recent = await card("Recent Transactions");
    expect(within(recent).queryByText("Item 6")).toBeNull();

    await userEvent.click(within(recent).getByRole("button", { name: "Delete transaction: Item 1" }));
    expect(within(recent).queryByText("Item 1")).toBeNull();
    expect(within(recent).getByText("Item 6")).toBeTruthy();
    // Exactly one delete goes out, for the clicked id, with no confirmation step before it.
    expect(ops()).toEqual([
      { op: "del", table: "transactions", where: { id: "t1" }, must: true, when: expect.any(Object) },
    ]);
  });

  it("keeps today's entries in view when an old statement was imported after them", async () => {
    // The statement rows were created later (2,000 against 1,000) and also stand first in the
    // list, so ordering by either would fill all five places with December entries. The later date
    // of the coffee has to win.
    const statement = Array.from({ length: 6 }, (_, i) =>
      makeTransaction({ description: `December ${i + 1}`, date: "2023-12-15", created: 2_000 }),
    );
    const today = makeTransaction({ description: "Coffee today", date: "2024-03-10", created: 1_000 });
    renderShell({ lists: { ...emptyLists, transactions: [...statement, today] } });
    const rows = within(await card("Recent Transactions")).getAllByRole("listitem");
    expect(rows[0]?.textContent).toContain("Coffee today");
    expect(rows).toHaveLength(5);
  });

  it("takes the user to the transactions screen from View All", async () => {
    renderShell();
    await userEvent.click(within(await card("Recent Transactions")).getByRole("button", { name: "View All" }));
    expect(screen.getByRole("heading", { level: 1, name: "Transactions" })).toBeTruthy();
  });
});
