// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { localToday } from "../../lib/calendar";
import type { Account } from "../../store/records";
import { makeAccount, makeTransaction } from "../../store/test/factories";
import { AccountsScreen, type AccountsScreenProps } from "./AccountsScreen";

// With animations skipped, motion elements go straight to their end state, so a check made right
// after a click doesn't have to wait. The flag is global to the library, hence the reset in
// afterAll.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
// Unmounts the tree after each test, so a query for a dialog or card can't find one left by the
// test before.
afterEach(cleanup);

/**
 * Renders the screen with empty lists and mock callbacks; overrides are spread last, so they win.
 * The props are returned so a test can inspect the very mocks the screen was given. They don't
 * change after the render: a call to onAdd or onUpdate is recorded, but the accounts on screen
 * stay as they were.
 */
function setup(overrides: Partial<AccountsScreenProps> = {}) {
  const props: AccountsScreenProps = {
    accounts: [],
    savings: [],
    transactions: [],
    sym: "₱",
    onAdd: vi.fn(),
    onUpdate: vi.fn(),
    onDelete: vi.fn(),
    onPayCredit: vi.fn(),
    addTrigger: 0,
    onTriggerDone: vi.fn(),
    dark: false,
    ...overrides,
  };
  render(<AccountsScreen {...props} />);
  return { props, user: userEvent.setup() };
}

/** The shell's side of the add counter: the screen must hand it back at once. */
function TriggerHost({ initial, onDone }: { initial: number; onDone: () => void }) {
  // Real state, unlike the fixed 0 in setup, so handing the counter back re-renders the screen
  // with 0, and the test can see whether that causes a second opening.
  const [trigger, setTrigger] = useState(initial);
  return (
    <>
      <button type="button" onClick={() => setTrigger((n) => n + 1)}>
        Quick add
      </button>
      <output aria-label="counter">{trigger}</output>
      <AccountsScreen
        accounts={[]}
        savings={[]}
        transactions={[]}
        sym="₱"
        onAdd={vi.fn()}
        onUpdate={vi.fn()}
        onDelete={vi.fn()}
        onPayCredit={vi.fn()}
        addTrigger={trigger}
        onTriggerDone={() => {
          onDone();
          // Sets 0 instead of taking one off, so however far the counter has risen, one opening
          // uses it all up.
          setTrigger(0);
        }}
        dark={false}
      />
    </>
  );
}

describe("AccountsScreen add trigger", () => {
  // Covers both ways in. From 0, the counter rises by a click while the screen is already mounted;
  // at 1, it is raised before the first render, so there is no change to notice and the screen
  // must act on the starting value.
  it.each([0, 1])("opens the add dialog when the counter rises (starting at %d)", async (initial) => {
    const onDone = vi.fn();
    const user = userEvent.setup();
    render(<TriggerHost initial={initial} onDone={onDone} />);
    if (initial === 0) {
      expect(screen.queryByRole("dialog")).toBeNull();
      await user.click(screen.getByRole("button", { name: "Quick add" }));
    }
    expect(await screen.findByRole("dialog", { name: "Add Account" })).toBeTruthy();
    // Exactly one call, because the reset to 0 changes the prop again and must not be taken for
    // another rise.
    expect(onDone).toHaveBeenCalledTimes(1);
    // An output element has the role "status" by default, which is how the counter is found.
    expect(screen.getByRole("status", { name: "counter" }).textContent).toBe("0");
    expect(document.activeElement).toBe(screen.getByLabelText("Account Name"));
  });
});

describe("AccountsScreen add dialog", () => {
  it("creates a credit line with days not set and an empty limit, then resets", async () => {
    const { props, user } = setup();
    await user.click(screen.getByRole("button", { name: "Add Account" }));
    const dialog = await screen.findByRole("dialog", { name: "Add Account" });
    const create = within(dialog).getByRole("button", { name: "Create Account" });
    // Nothing is typed yet, and an empty name keeps the button disabled.
    expect((create as HTMLButtonElement).disabled).toBe(true);
    await user.type(within(dialog).getByLabelText("Account Name"), "Metrobank Line");
    await user.click(within(dialog).getByRole("button", { name: "Credit Line" }));
    // The label gains "Owed" only once a credit type is picked, so the balance field is looked up
    // after that click.
    expect(within(dialog).getByLabelText("Current Balance Owed (₱)")).toBeTruthy();
    await user.type(within(dialog).getByLabelText("Current Balance Owed (₱)"), "1500");
    // The preview joins the type and the parsed amount, so the typed 1500 appears grouped and
    // without decimals.
    expect(within(dialog).getByText("Credit Line | ₱1,500")).toBeTruthy();
    await user.click(create);
    // The credit terms were left untouched: the empty limit becomes 0, while the two days stay
    // null, meaning not set. With no accounts to avoid, the colour is the one the dialog starts
    // on.
    expect(props.onAdd).toHaveBeenCalledWith({
      name: "Metrobank Line",
      type: "Credit Line",
      balance: 1500,
      color: "#10b981",
      creditLimit: 0,
      statementDay: null,
      dueDay: null,
    });
    await user.click(screen.getByRole("button", { name: "Add Account" }));
    // Reopening shows that creating also cleared the fields. An input without a value attribute
    // gives null, which the fallback counts as empty too.
    expect((await screen.findByLabelText("Account Name")).getAttribute("value") ?? "").toBe("");
  });
});

describe("AccountsScreen add dialog colour", () => {
  it("starts on the next colour no account wears, each swatch named by its colour", async () => {
    // One account already wears Emerald, so the dialog should open on Blue, the next free colour.
    const { props, user } = setup({ accounts: [makeAccount({ color: "#10b981" })] });
    await user.click(screen.getByRole("button", { name: "Add Account" }));
    const dialog = await screen.findByRole("dialog", { name: "Add Account" });
    expect(within(dialog).getByRole("button", { name: "Blue" }).getAttribute("aria-pressed")).toBe("true");
    expect(within(dialog).getByRole("button", { name: "Emerald" }).getAttribute("aria-pressed")).toBe("false");
    await user.type(within(dialog).getByLabelText("Account Name"), "GCash");
    await user.click(within(dialog).getByRole("button", { name: "Create Account" }));
    // Only the colour matters here, so the other fields of the new account are left unchecked.
    expect(props.onAdd).toHaveBeenCalledWith(expect.objectContaining({ color: "#3b82f6" }));
  });
});

describe("AccountsScreen cards", () => {
  // Owes 45,000 of 50,000, or 90%, which puts it above the 80% mark and brings up the High badge
  // and the warning.
  const card: Account = makeAccount({
    id: "card",
    name: "Visa",
    type: "Credit Card",
    balance: 45000,
    creditLimit: 50000,
  });
  // Holds 100,000, more than enough to cover the 50,000 paid from it below.
  const bank = makeAccount({ id: "bank", name: "BDO", balance: 100000 });

  it("pays a card down from an ordinary account and records the payment", async () => {
    const { props, user } = setup({ accounts: [bank, card] });
    // Credit accounts sit under their own tab, so the card isn't looked for until it is chosen.
    // The pattern matches part of the name, leaving the rest of the tab's text free.
    await user.click(screen.getByRole("tab", { name: /Credit/ }));
    const article = screen.getByRole("article", { name: "Visa" });
    expect(within(article).getByText("High")).toBeTruthy();
    // The toggle is the button in the card that carries aria-expanded, so asking for `expanded:
    // false` finds it without knowing its name.
    await user.click(within(article).getByRole("button", { expanded: false }));
    expect(within(article).getByText("Credit usage is above 80% — consider making a payment.")).toBeTruthy();
    await user.click(within(article).getByRole("button", { name: "Make Payment" }));
    const dialog = await screen.findByRole("dialog", { name: "Make Credit Payment" });
    await user.selectOptions(within(dialog).getByLabelText("Pay From"), "bank");
    // Pays 5,000 more than the 45,000 owed. The callback is expected to get the full 50,000, so
    // the screen doesn't cap the amount at the debt.
    await user.type(within(dialog).getByLabelText("Payment Amount (₱)"), "50000");
    await user.click(within(dialog).getByRole("button", { name: "Confirm Payment" }));
    // One operation moves both balances, so a payment made meanwhile on another device adds up.
    expect(props.onPayCredit).toHaveBeenCalledWith("card", "bank", 50000, localToday());
    expect(props.onUpdate).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog", { name: "Make Credit Payment" })).toBeNull();
  });

  it("keeps the payment dialog open for an amount of 0", async () => {
    const { props, user } = setup({ accounts: [bank, card] });
    await user.click(screen.getByRole("tab", { name: /Credit/ }));
    await user.click(screen.getByRole("button", { name: "View Details →" }));
    const sheet = await screen.findByRole("dialog", { name: "Visa" });
    // Goes in through the details sheet, the second way to the payment dialog; the test above uses
    // the button on the card.
    await user.click(within(sheet).getByRole("button", { name: "Pay Now" }));
    const dialog = await screen.findByRole("dialog", { name: "Make Credit Payment" });
    await user.selectOptions(within(dialog).getByLabelText("Pay From"), "bank");
    await user.type(within(dialog).getByLabelText("Payment Amount (₱)"), "0");
    await user.click(within(dialog).getByRole("button", { name: "Confirm Payment" }));
    // 0 reads as an amount but pays nothing, so no payment is sent and the dialog stays for a
    // correction.
    expect(props.onPayCredit).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Make Credit Payment" })).toBeTruthy();
  });

  it("opens a transaction of the details sheet for editing, the sheet closed first", async () => {
    // An optional prop, which is why setup leaves it out; it is given here so the row can be
    // opened for editing.
    const onEditTransaction = vi.fn();
    const transactions = [makeTransaction({ id: "t1", accountId: "card", description: "Groceries", amount: 1200 })];
    const { user } = setup({ accounts: [bank, card], transactions, onEditTransaction });
    await user.click(screen.getByRole("tab", { name: /Credit/ }));
    await user.click(screen.getByRole("button", { name: "View Details →" }));
    const sheet = await screen.findByRole("dialog", { name: "Visa" });
    await user.click(within(sheet).getByRole("button", { name: "Edit transaction: Groceries" }));
    expect(onEditTransaction).toHaveBeenCalledWith("t1");
    expect(screen.queryByRole("dialog", { name: "Visa" })).toBeNull();
  });

  it("lists the card's charges and payments in the details sheet", async () => {
    // A charge belongs to the card through accountId. A payment has the bank as its accountId and
    // names the card in creditAccountId, so the sheet must look at both. The third touches only
    // the bank and must stay out.
    const transactions = [
      makeTransaction({ accountId: "card", description: "Groceries", amount: 1200 }),
      makeTransaction({
        accountId: "bank",
        isCreditPayment: true,
        creditAccountId: "card",
        amount: 300,
        description: "",
      }),
      makeTransaction({ accountId: "bank", description: "Not this" }),
    ];
    const { user } = setup({ accounts: [bank, card], transactions });
    await user.click(screen.getByRole("tab", { name: /Credit/ }));
    await user.click(screen.getByRole("button", { name: "View Details →" }));
    const sheet = await screen.findByRole("dialog", { name: "Visa" });
    expect(within(sheet).getByText("All Transactions")).toBeTruthy();
    // Signs in this sheet follow the debt: a charge adds to it and a payment takes from it. The
    // account history shows the same kinds of transaction with opposite signs.
    expect(within(sheet).getByText("+₱1,200.00")).toBeTruthy();
    expect(within(sheet).getByText("-₱300.00")).toBeTruthy();
    expect(within(sheet).queryByText("Not this")).toBeNull();
  });

  it("edits a balance and refuses an emptied one", async () => {
    const { props, user } = setup({ accounts: [bank] });
    const article = screen.getByRole("article", { name: "BDO" });
    await user.click(within(article).getByRole("button", { expanded: false }));
    await user.click(within(article).getByRole("button", { name: "Edit" }));
    const balance = within(article).getByLabelText("Balance");
    await user.clear(balance);
    await user.click(within(article).getByRole("button", { name: "Save" }));
    // An emptied balance is not taken as 0: the save is refused and the form stays open, so the
    // same input can be typed into again below.
    expect(props.onUpdate).not.toHaveBeenCalled();
    await user.type(balance, "250");
    await user.click(within(article).getByRole("button", { name: "Save" }));
    // The whole account goes back with only the balance replaced, so fields the form doesn't touch
    // keep their values.
    expect(props.onUpdate).toHaveBeenCalledWith({ ...bank, balance: 250 });
  });

  it("deletes only after confirmation", async () => {
    const { props, user } = setup({ accounts: [bank] });
    const article = screen.getByRole("article", { name: "BDO" });
    await user.click(within(article).getByRole("button", { expanded: false }));
    await user.click(within(article).getByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog", { name: 'Delete "BDO"?' });
    expect(
      within(dialog).getByText("Are you sure you want to delete BDO? You can undo this for a few seconds."),
    ).toBeTruthy();
    // Searched within the dialog because the card behind it has a Delete button of its own.
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(props.onDelete).toHaveBeenCalledWith("bank");
  });

  it("shows the last statement with its period, due date and the current cycle", async () => {
    // Only Date is faked. Timers stay real, so the waiting inside user events and findByRole still
    // finishes.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Month 0 is January, so today is January 10, 2025, at local noon. With statement day 15 the
    // last statement closed on December 15.
    vi.setSystemTime(new Date(2025, 0, 10, 12));
    try {
      const statemented = { ...card, statementDay: 15, dueDay: 5, balance: 900 };
      // The dates sit on the edges of the period. November 15 falls on its first day and is not
      // counted, December 15 is its last day and is, and December 16 opens the current cycle.
      const transactions = [
        makeTransaction({ accountId: "card", description: "Old", amount: 999, date: "2024-11-15" }),
        makeTransaction({ accountId: "card", description: "Billed", amount: 700, date: "2024-12-15" }),
        makeTransaction({
          accountId: "bank",
          isCreditPayment: true,
          creditAccountId: "card",
          amount: 100,
          date: "2024-11-20",
        }),
        makeTransaction({ accountId: "card", description: "New", amount: 200, date: "2024-12-16" }),
      ];
      const { user } = setup({ accounts: [bank, statemented], transactions });
      await user.click(screen.getByRole("tab", { name: /Credit/ }));
      await user.click(screen.getByRole("button", { name: "View Details →" }));
      const sheet = await screen.findByRole("dialog", { name: "Visa" });
      // 700 billed less the 100 paid on November 20. The 999 of November 15 stays out, and so does
      // the 200 of the new cycle.
      expect(within(sheet).getByText("₱600.00")).toBeTruthy();
      expect(within(sheet).getByText("Period: Nov 15 – Dec 15, 2024")).toBeTruthy();
      expect(within(sheet).getByText("January 5, 2025")).toBeTruthy();
      expect(within(sheet).getByText("Current Cycle Transactions")).toBeTruthy();
      expect(within(sheet).getByText("New")).toBeTruthy();
      expect(within(sheet).queryByText("Billed")).toBeNull();
    } finally {
      // Runs even when an expectation throws, so a failure here can't leave the later tests with a
      // frozen date.
      vi.useRealTimers();
    }
  });
});

describe("AccountsScreen account history", () => {
  const bank = makeAccount({ id: "bank", name: "BDO", type: "Bank", balance: 8_985 });
  const gcash = makeAccount({ id: "gcash", name: "GCash", type: "E-Wallet", balance: 1_000 });
  // Listed out of date order, so newest first has to come from sorting. The transfer takes 1,015
  // from the bank, 1,000 sent plus the 15 fee, and brings 1,000 into GCash.
  const transactions = [
    makeTransaction({ id: "lunch", description: "Lunch", amount: 250, accountId: "gcash", date: "2024-03-02" }),
    makeTransaction({
      id: "sent",
      description: "Transfer → GCash",
      category: "Transfer",
      amount: 1_015,
      accountId: "bank",
      isTransfer: true,
      transferToAccountId: "gcash",
      transferAmount: 1_000,
      transferFee: 15,
      date: "2024-03-05",
    }),
    makeTransaction({ id: "rent", description: "Rent", amount: 0, accountId: "bank", date: "2024-03-01" }),
  ];

  it("opens from the card, by tap or keyboard, with the balance after each row, newest first", async () => {
    const { user } = setup({ accounts: [bank, gcash], transactions });
    await user.click(within(screen.getByRole("article", { name: "GCash" })).getByRole("button", { name: "History →" }));
    const sheet = screen.getByRole("dialog", { name: "GCash" });
    const rows = within(within(sheet).getByRole("list", { name: "Transactions" })).getAllByRole("listitem");
    // Balances are worked back from the present one. GCash holds 1,000 now, which is the balance
    // after the transfer; taking off the 1,000 received leaves 0 after Lunch. Rent is absent
    // because it touches only the bank.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Transfer → GCash+₱1,000Mar 5, 2024 | TransferBalance ₱1,000.00",
      "Lunch-₱250Mar 2, 2024 | ExpenseBalance ₱0.00",
    ]);
    // The label and its amount share a parent, so reading the parent's text ties the figure to the
    // right heading.
    expect(within(sheet).getByText("Money In").parentElement?.textContent).toBe("Money In+₱1,000");
    expect(within(sheet).getByText("Money Out").parentElement?.textContent).toBe("Money Out-₱250");

    await user.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();

    // Focus and Enter replace the click here, to show that the button works from the keyboard
    // alone.
    within(screen.getByRole("article", { name: "BDO" }))
      .getByRole("button", { name: "History →" })
      .focus();
    await user.keyboard("{Enter}");
    const bankSheet = screen.getByRole("dialog", { name: "BDO" });
    // Seen from the sender, the same transfer counts the fee, so it reads 1,015 where GCash showed
    // 1,000.
    expect(within(bankSheet).getByText("Transfer → GCash").parentElement?.textContent).toContain("-₱1,015");
  });

  it("shows a card's payments as money in and its balance as owed", async () => {
    const visa = makeAccount({ id: "visa", name: "Visa", type: "Credit Card", balance: 1_200, creditLimit: 10_000 });
    const { user } = setup({
      accounts: [bank, visa],
      transactions: [
        makeTransaction({
          description: "Credit Payment — Visa",
          category: "Credit Payment",
          amount: 800,
          accountId: "bank",
          isCreditPayment: true,
          creditAccountId: "visa",
          creditApplied: 800,
          date: "2024-03-09",
        }),
        makeTransaction({ description: "Groceries", amount: 2_000, accountId: "visa", date: "2024-03-03" }),
      ],
    });
    await user.click(screen.getByRole("tab", { name: /^Credit/ }));
    // A credit card's button reads "History" without the arrow, since it stands beside View
    // Details.
    await user.click(within(screen.getByRole("article", { name: "Visa" })).getByRole("button", { name: "History" }));
    const rows = within(screen.getByRole("dialog", { name: "Visa" })).getAllByRole("listitem");
    // The card owes 1,200 now, so that is the figure after the payment; adding back the 800 paid
    // gives 2,000 owed after Groceries. A payment counts as money in and a purchase as money out.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Credit Payment — Visa+₱800Mar 9, 2024 | Credit PaymentOwed ₱1,200.00",
      "Groceries-₱2,000Mar 3, 2024 | CreditOwed ₱2,000.00",
    ]);
  });
});
