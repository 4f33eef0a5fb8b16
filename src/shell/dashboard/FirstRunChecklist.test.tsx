// @vitest-environment happy-dom
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { emptyLists } from "../../app/ledger/lists";
import { makeAccount, makeBudget, makeTransaction } from "../../store/test/factories";
import { profileWith, renderShell } from "../test/renderShell";

// Unmounting alone isn't enough: localStorage outlives the tree, so what one test left on the
// device could change the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Gives null when the list is absent, which the checks for its absence need; getByRole would throw
 * there.
 */
const checklist = () => screen.queryByRole("region", { name: "Get started" });
/**
 * Reads the first paragraph of each step, its title. The hint is a second paragraph and is passed
 * over, while the screen-reader "Done: " sits inside the title and so turns up in the result.
 */
const stepTexts = () =>
  within(checklist() ?? document.body)
    .getAllByRole("listitem")
    .map((item) => item.querySelector("p")?.textContent);

describe("the getting-started list", () => {
  // Goes from 0 to 2 to 3 steps done by swapping the lists under one mounted shell. The second
  // swap completes the last step, so the list removes itself and never reads "3 of 3 done".
  it("shows a new user three steps, ticking each as it is done", async () => {
    const { setLists } = renderShell();
    await screen.findByRole("region", { name: "Get started" });
    expect(stepTexts()).toEqual(["Add your accounts", "Record today's spending", "Set your payday and budgets"]);
    expect(within(checklist() as HTMLElement).getByText("0 of 3 done")).toBeTruthy();

    setLists({ ...emptyLists, accounts: [makeAccount()], transactions: [makeTransaction()] });
    expect(stepTexts()).toEqual([
      "Done: Add your accounts",
      "Done: Record today's spending",
      "Set your payday and budgets",
    ]);
    // A done step loses its button as well as gaining the tick.
    expect(within(checklist() as HTMLElement).queryByRole("button", { name: "Add account" })).toBeNull();

    setLists({ ...emptyLists, accounts: [makeAccount()], transactions: [makeTransaction()], budgets: [makeBudget()] });
    expect(checklist()).toBeNull();
  });

  // The lookups are functions so that they run only after the click. The last column is the page
  // title expected then: adding an account moves to the accounts screen, while adding an expense
  // opens its dialog over the dashboard.
  it.each([
    ["Add account", () => screen.findByRole("dialog", { name: "Add Account" }), "Wallets & Accounts"],
    ["Add expense", () => screen.findByRole("dialog", { name: "New Transaction" }), "Dashboard"],
    ["Set budgets", () => screen.findByRole("heading", { level: 1, name: "Budget" }), "Budget"],
  ])("%s takes the user there", async (action, arrived, title) => {
    const user = userEvent.setup();
    renderShell();
    await user.click(
      within(await screen.findByRole("region", { name: "Get started" })).getByRole("button", { name: action }),
    );
    expect(await arrived()).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1, name: title })).toBeTruthy();
  });

  // Mounts the shell for ana, for ben and for ana again. The cleanup() calls in between drop the
  // page but not localStorage, so the second ana can only get her dismissal from the device.
  it("stays put away for the user who dismissed it, on this device, and only for that user", async () => {
    const user = userEvent.setup();
    renderShell({ profile: profileWith({ user_id: "ana" }) });
    await user.click(await screen.findByRole("button", { name: "Dismiss getting started" }));
    expect(checklist()).toBeNull();
    cleanup();

    renderShell({ profile: profileWith({ user_id: "ben" }) });
    expect(await screen.findByRole("region", { name: "Get started" })).toBeTruthy();
    cleanup();

    renderShell({ profile: profileWith({ user_id: "ana" }) });
    // Waits for another card first: until the dashboard is up the list is absent anyway, and the
    // check below would prove nothing.
    await screen.findByRole("region", { name: "Net Worth" });
    expect(checklist()).toBeNull();
  });
});

describe("adding a first account from the dashboard", () => {
  it.each([
    [
      "the + menu",
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole("button", { name: "Quick actions" }));
        await user.click(await screen.findByRole("button", { name: "Add Account" }));
      },
    ],
    [
      "the empty Accounts card",
      async (user: ReturnType<typeof userEvent.setup>) => {
        const card = await screen.findByRole("region", { name: "Accounts" });
        await user.click(within(card).getByRole("button", { name: "Add your first account" }));
      },
    ],
    [
      "the transaction form without accounts",
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole("button", { name: "Quick actions" }));
        await user.click(await screen.findByRole("button", { name: "Add Transaction" }));
        const form = await screen.findByRole("dialog", { name: "New Transaction" });
        expect(within(form).getByText("Add an account first")).toBeTruthy();
        // Limited to the form because the + menu has a button of the same name.
        await user.click(within(form).getByRole("button", { name: "Add Account" }));
      },
    ],
  ])("opens the accounts screen's add dialog from %s", async (_, open) => {
    const user = userEvent.setup();
    renderShell();
    await screen.findByRole("region", { name: "Net Worth" });
    await open(user);
    expect(await screen.findByRole("dialog", { name: "Add Account" })).toBeTruthy();
    // Matters for the third route, which starts inside this dialog: it has to be gone once the
    // accounts screen takes over.
    expect(screen.queryByRole("dialog", { name: "New Transaction" })).toBeNull();
    expect(screen.getByRole("heading", { level: 1, name: "Wallets & Accounts" })).toBeTruthy();
  });
});

describe("the transaction form without accounts", () => {
  // The call to add an account is advice and not a block: with no account at all, an expense of
  // 100 still saves and reaches the recent list.
  it("still saves an expense, on no account", async () => {
    const user = userEvent.setup();
    renderShell();
    await user.click(await screen.findByRole("button", { name: "Quick actions" }));
    await user.click(await screen.findByRole("button", { name: "Add Transaction" }));
    const form = await screen.findByRole("dialog", { name: "New Transaction" });
    expect(within(form).getByText("Add an account first")).toBeTruthy();
    await user.type(within(form).getByLabelText("Amount (₱)"), "100");
    await user.type(within(form).getByLabelText("Description"), "Taho");
    await user.click(within(form).getByRole("button", { name: "Save Transaction" }));
    expect(within(await screen.findByRole("region", { name: "Recent Transactions" })).getByText("Taho")).toBeTruthy();
  });
});

describe("stat card trend badges", () => {
  // With no account the net worth is 0, which leaves a percentage nothing to be measured against,
  // so neither card may show one. The second card is looked up without waiting because it is in
  // the same dashboard as the first.
  it("shows no percentage for an expense saved without an account", async () => {
    renderShell({
      lists: { ...emptyLists, transactions: [makeTransaction({ amount: 100, accountId: null, date: "2025-03-05" })] },
    });
    const netWorth = await screen.findByRole("region", { name: "Net Worth" });
    expect(within(netWorth).getByText("₱0.00")).toBeTruthy();
    expect(within(netWorth).queryByText(/%/)).toBeNull();
    expect(within(screen.getByRole("region", { name: "This Month" })).queryByText(/%/)).toBeNull();
  });
});
