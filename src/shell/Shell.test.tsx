// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { emptyLists } from "../app/ledger/lists";
import { makeAccount, makeTransaction } from "../store/test/factories";
import { profileWith, renderShell } from "./test/renderShell";

afterEach(cleanup);

describe("Shell", () => {
  it("shows the sidebar from 768 px on, with the currency selector and sign-out", async () => {
    const { onOpenSettings, onSignOut } = renderShell({ isMobile: false });
    expect(screen.getByRole("img", { name: "Pondora logo" })).toBeTruthy();
    expect(screen.getByLabelText("Currency")).toBeTruthy();
    // "Home" is a label of the bottom bar, so its absence shows that the wide layout does not draw
    // that bar as well.
    expect(screen.queryByRole("button", { name: "Home" })).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Settings" }));
    await userEvent.click(screen.getByRole("button", { name: "Sign Out" }));
    expect(onOpenSettings).toHaveBeenCalledOnce();
    expect(onSignOut).toHaveBeenCalledOnce();
  });

  it("shows the top and bottom bars below 768 px, without currency or sign-out", async () => {
    const { onOpenSettings } = renderShell({ isMobile: true });
    // A name given as a string has to match in full, so "Pondora" does not also find the sidebar's
    // "Pondora logo".
    expect(screen.getByRole("img", { name: "Pondora" })).toBeTruthy();
    expect(screen.queryByRole("img", { name: "Pondora logo" })).toBeNull();
    const bottomBar = screen.getByRole("navigation", { name: "Main" });
    // Comparing the whole list checks the order and the number of tabs too: one added, dropped or
    // moved makes this fail.
    expect(
      within(bottomBar)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Home", "Accounts", "Transactions", "Budget", "Bills", "Loans", "Savings", "Reports"]);
    expect(screen.queryByLabelText("Currency")).toBeNull();
    expect(screen.queryByRole("button", { name: "Sign Out" })).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Settings" }));
    expect(onOpenSettings).toHaveBeenCalledOnce();
  });

  // All four pairs are needed because the shell hands the administrator flag to two different
  // parts: the top bar on a phone, the sidebar otherwise.
  it.each([
    [true, true],
    [false, true],
    [true, false],
    [false, false],
  ])("phone layout %s, administrator %s: the Admin button only for administrators", (isMobile, isAdmin) => {
    renderShell({ isMobile, profile: profileWith({ is_admin: isAdmin }) });
    // queryAllByRole gives an empty list where getByRole would throw, so one assertion serves both
    // outcomes. A length of exactly 1 also rules out both bars offering the button at once.
    expect(screen.queryAllByRole("button", { name: "Admin" })).toHaveLength(isAdmin ? 1 : 0);
  });

  it("welcomes a new user until the first account, then a returning one", () => {
    const { setLists } = renderShell();
    expect(screen.getByText("Welcome to Pondora! Let's set up your finances.")).toBeTruthy();
    // One account is enough to change the text: the shell asks whether there is at least one
    // account or one transaction.
    setLists({ ...emptyLists, accounts: [makeAccount()] });
    expect(screen.getByText("Welcome back - here's your financial overview.")).toBeTruthy();
  });

  it("counts a first transaction as a start too", () => {
    // Accounts stay empty here, so only the transaction half of the shell's check can bring up the
    // returning user's text.
    renderShell({ lists: { ...emptyLists, transactions: [makeTransaction()] } });
    expect(screen.getByText("Welcome back - here's your financial overview.")).toBeTruthy();
  });

  it("switches screens and headers from the sidebar", async () => {
    renderShell();
    await userEvent.click(screen.getByRole("button", { name: "Accounts" }));
    expect(screen.getByRole("heading", { level: 1, name: "Wallets & Accounts" })).toBeTruthy();
    expect(screen.getByText("Manage your bank accounts and digital wallets.")).toBeTruthy();
  });

  it("shows the new tab's screen at once while the old one, inert, is still leaving", async () => {
    renderShell();
    // The dashboard has to be drawn before the tab changes, or the leaving frame might hold no Net
    // Worth region to look for.
    await screen.findByRole("region", { name: "Net Worth" });
    // Animations run, but on a clock that never moves: none of them can end during the test.
    MotionGlobalConfig.skipAnimations = false;
    MotionGlobalConfig.useManualTiming = true;
    try {
      await userEvent.click(screen.getByRole("button", { name: "Accounts" }));
      const kinds = await screen.findByRole("tablist", { name: "Account kinds" });
      const leaving = screen.getByRole("region", { name: "Net Worth" });
      // Role queries still find a region under an inert ancestor, so finding it says nothing about
      // whether it can be used. The search upwards for an inert ancestor tells the two screens
      // apart: the old one has one, the new one has none.
      expect(leaving.closest("[inert]")).not.toBeNull();
      expect(kinds.closest("[inert]")).toBeNull();
    } finally {
      // These settings are global to the motion library, so they are put back even when an
      // assertion fails; otherwise later tests would run with animations that never end.
      MotionGlobalConfig.skipAnimations = true;
      MotionGlobalConfig.useManualTiming = false;
    }
  });

  it("opens New Transaction from the dashboard's quick actions", async () => {
    renderShell();
    await userEvent.click(screen.getByRole("button", { name: "Quick actions" }));
    await userEvent.click(screen.getByRole("button", { name: "Add Transaction" }));
    const dialog = screen.getByRole("dialog", { name: "New Transaction" });
    // The Expense button proves that the form itself is there: without a ledger, a dialog of the
    // same name would hold only a placeholder message.
    expect(within(dialog).getByRole("button", { name: "Expense" })).toBeTruthy();
  });

  it("creates a budget through the ledger from the budget tab's quick action", async () => {
    const { ops } = renderShell();
    await userEvent.click(screen.getByRole("button", { name: "Budget" }));
    await userEvent.click(screen.getByRole("button", { name: "Quick actions" }));
    await userEvent.click(screen.getByRole("button", { name: "Create Budget" }));
    // Zero is a limit the form accepts. It has to reach the ledger as the number 0 and not be
    // taken for a field left blank.
    await userEvent.type(screen.getByLabelText("Monthly Limit (₱)"), "0");
    await userEvent.click(screen.getByRole("button", { name: "Create" }));
    // No category is picked in this test, so Food is the one the dialog starts with. Matching the
    // whole array also shows that one click on Create leads to a single write.
    expect(ops()).toEqual([
      { op: "put", table: "budgets", row: expect.objectContaining({ category: "Food", limit: 0 }) },
    ]);
  });

  it.each([
    {
      action: "Add Transaction",
      tab: "Dashboard",
      typed: { "Amount (₱)": "250", Description: "Lunch" },
      save: "Save Transaction",
    },
    { action: "Add Bill", tab: "Dashboard", typed: { "Bill Name": "Meralco", "Amount (₱)": "900" }, save: "Save Bill" },
    { action: "Create Budget", tab: "Budget", typed: { "Monthly Limit (₱)": "5000" }, save: "Create" },
  ])(
    "gives focus back to the quick-action button after $action from the $tab is saved",
    async ({ action, tab, typed, save }) => {
      const user = userEvent.setup();
      renderShell({ lists: { ...emptyLists, accounts: [makeAccount({ id: "a1", name: "Wallet" })] } });
      // The shell starts on the dashboard, so only the budget case has to change tabs first.
      if (tab !== "Dashboard") await user.click(screen.getByRole("button", { name: tab }));
      await user.click(screen.getByRole("button", { name: "Quick actions" }));
      await user.click(screen.getByRole("button", { name: action }));
      const dialog = await screen.findByRole("dialog");
      // Each field is awaited before the next, since typing moves focus and two fields typed at
      // once would mix their keystrokes.
      for (const [label, text] of Object.entries(typed)) await user.type(within(dialog).getByLabelText(label), text);
      await user.click(within(dialog).getByRole("button", { name: save }));
      // Focus is looked at only once the dialog is gone, because it is the closing dialog that
      // gives focus back.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      // This holds because choosing an action focuses the button before the dialog opens. The menu
      // item that was clicked no longer exists by now and could not take focus.
      expect(document.activeElement).toBe(screen.getByRole("button", { name: "Quick actions" }));
    },
  );

  it("draws the dialogs App mounts as children", () => {
    renderShell({ children: <div role="dialog" aria-label="Settings panel" /> });
    expect(screen.getByRole("dialog", { name: "Settings panel" })).toBeTruthy();
  });
});
