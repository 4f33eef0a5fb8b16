/*
 * Pins the wording and order of the tab table, and the header that tabHeader derives from it. A
 * changed label, title or subtitle has to be changed here too.
 */
import { describe, expect, it } from "vitest";
import { TabIds, Tabs, tabHeader } from "./tabs";

describe("the tab table", () => {
  // The columns are the id, sidebar label, bottom-bar label, title and subtitle.
  it.each([
    ["dashboard", "Dashboard", "Home", "Dashboard", "Welcome to Pondora! Let's set up your finances."],
    ["accounts", "Accounts", "Accounts", "Wallets & Accounts", "Manage your bank accounts and digital wallets."],
    ["transactions", "Transactions", "Transactions", "Transactions", "Track every peso you spend or earn."],
    ["budget", "Budget", "Budget", "Budget", "Set limits to keep your spending in check."],
    ["bills", "Bills", "Bills", "Bills", "Never miss a payment with automated tracking."],
    ["loans", "Loans", "Loans", "Loans", "Keep track of money lent and borrowed."],
    ["savings", "Savings", "Savings", "Savings", "Reach your financial goals faster."],
    ["reports", "Reports", "Reports", "Reports", "Deep-dive into your financial habits."],
  ] as const)("%s: sidebar %j, bottom bar %j, title %j", (id, sidebar, bottom, title, subtitle) => {
    const tab = Tabs.find((t) => t.id === id);
    expect(tab).toMatchObject({ sidebarLabel: sidebar, bottomBarLabel: bottom });
    // With false the dashboard row gets its first-run subtitle; the other rows don't depend on the
    // flag.
    expect(tabHeader(id, false)).toEqual({ title, subtitle });
  });

  // The ids and the table are two separate lists, and the types don't force them to agree in order
  // or completeness; this comparison does.
  it("lists the tabs in navigation order", () => {
    expect(Tabs.map((t) => t.id)).toEqual([...TabIds]);
  });

  it("welcomes a returning user on the dashboard only", () => {
    expect(tabHeader("dashboard", true).subtitle).toBe("Welcome back - here's your financial overview.");
    expect(tabHeader("bills", true).subtitle).toBe("Never miss a payment with automated tracking.");
  });
});
