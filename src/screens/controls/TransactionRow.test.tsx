// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Transaction } from "../../store/records";
import { makeAccount, makeTransaction } from "../../store/test/factories";
import { TransactionRow } from "./TransactionRow";

// Rows from an earlier case would make `getByText` fail on more than one match.
afterEach(cleanup);

/**
 * The cases below refer to these accounts by id. The id "gone" is deliberately in none of them and
 * plays the deleted account, while `lowerCard` shows that the type is matched with its capitals:
 * "credit card" gets the badge "Expense", not "Credit".
 */
const wallet = makeAccount({ id: "wallet", name: "Wallet", type: "Bank" });
const card = makeAccount({ id: "card", name: "BPI Card", type: "Credit Card" });
const line = makeAccount({ id: "line", name: "Credit Line", type: "Credit Line" });
const lowerCard = makeAccount({ id: "lower", name: "Odd Card", type: "credit card" });
const accounts = [wallet, card, line, lowerCard];

/**
 * Finds the row as the first element rendered and the icon tile as the row's first child, so a
 * wrapper around either one breaks every test that uses this helper. The check also narrows both
 * to `HTMLElement`, which `style` needs.
 */
function renderRow(t: Transaction, onRequestDelete = () => {}) {
  const { container } = render(
    <TransactionRow t={t} accounts={accounts} sym="₱" dark={false} onRequestDelete={onRequestDelete} />,
  );
  const row = container.firstElementChild;
  const tile = row?.firstElementChild;
  if (!(row instanceof HTMLElement) || !(tile instanceof HTMLElement)) throw new Error("no row");
  return { row, tile };
}

/**
 * Tile colours for the kinds that override the category's own colour. In the cases below, loan
 * money going out is rose and loan money coming in is blue; credit payments are rose too. Teal is
 * also the Housing colour, so the icon is what tells those two tiles apart.
 */
const TEAL = "#14b8a6";
const ROSE = "#f43f5e";
const BLUE = "#3b82f6";

/**
 * Several cases pin which rule wins when two could apply. A transfer from a credit card stays
 * "Transfer", a credit payment flag beats the category Food, and a bill paid by card is "Bill",
 * not "Credit". Loan rows take their badge from the category, except that the one filed under
 * "Other" reads "Money Lent". Bills and card purchases keep the category's icon and colour and
 * change only the badge.
 */
type KindCase = [what: string, t: Partial<Transaction>, icon: string, tile: string, badge: string, badgeColour: string];

// biome-ignore format: one case per line reads as the rule table it checks
const KIND_CASES: KindCase[] = [
  ["a plain expense",                      { category: "Food", accountId: "wallet" },                        "utensils",         "#f97316", "Expense",        "slate"],
  ["an income",                            { type: "income", category: "Salary", accountId: "wallet" },      "briefcase",        "#10b981", "Income",         "emerald"],
  ["an expense of an unlisted category",   { category: "Pets" },                                             "ellipsis",         "#64748b", "Expense",        "slate"],
  ["an income with an expense category",   { type: "income", category: "Food" },                             "ellipsis",         "#64748b", "Income",         "emerald"],
  ["a transfer",                           { isTransfer: true, category: "Transfer", accountId: "wallet" },  "arrow-right-left", TEAL,      "Transfer",       "teal"],
  ["a transfer from a credit card",        { isTransfer: true, category: "Transfer", accountId: "card" },    "arrow-right-left", TEAL,      "Transfer",       "teal"],
  ["a credit payment by its flag",         { isCreditPayment: true, category: "Food", accountId: "wallet" }, "wallet",           ROSE,      "Credit Payment", "violet"],
  ["a credit payment by its category",     { category: "Credit Payment", accountId: "card" },                "wallet",           ROSE,      "Credit Payment", "violet"],
  ["a loan repayment made",                { fromLoanId: "l1", isLoanPayment: true, category: "Loans" },     "hand-coins",       ROSE,      "Loans",          "purple"],
  ["money lent out",                       { fromLoanId: "l1", category: "Other", accountId: "card" },       "hand-coins",       ROSE,      "Money Lent",     "purple"],
  ["money borrowed",                       { fromLoanId: "l1", type: "income", category: "Loans" },          "hand-coins",       BLUE,      "Loans",          "purple"],
  ["a loan repayment received",            { fromLoanId: "l1", type: "income", category: "Money Lent" },     "hand-coins",       BLUE,      "Money Lent",     "purple"],
  ["a purchase on a credit card",          { category: "Shopping", accountId: "card" },                      "shopping-bag",     "#ec4899", "Credit",         "violet"],
  ["a purchase on a credit line",          { category: "Food", accountId: "line" },                          "utensils",         "#f97316", "Credit",         "violet"],
  ["a purchase on a lower-case card type", { category: "Food", accountId: "lower" },                         "utensils",         "#f97316", "Expense",        "slate"],
  ["an expense on a deleted account",      { category: "Food", accountId: "gone" },                          "utensils",         "#f97316", "Expense",        "slate"],
  ["a paid bill",                          { fromBillId: "b1", category: "Utilities", accountId: "wallet" }, "zap",              "#eab308", "Bill",           "blue"],
  ["a paid bill on a credit card",         { fromBillId: "b1", category: "Housing", accountId: "card" },     "house",            "#14b8a6", "Bill",           "blue"],
];

// The overrides are spread after `type: "expense"`, so a case is an expense unless it names its
// own type.
it.each(KIND_CASES)("kind of %s", (_, overrides, icon, tile, badge, tone) => {
  const { row, tile: tileElement } = renderRow(makeTransaction({ type: "expense", ...overrides }));
  // Lucide puts the icon's name in a class on its svg, such as `lucide-utensils`, so the drawing
  // itself need not be compared.
  expect(tileElement.querySelector("svg")?.classList.contains(`lucide-${icon}`)).toBe(true);
  // Relies on the test DOM giving the hex text back as it was written; a browser would report
  // `rgb(...)`.
  expect(tileElement.style.backgroundColor).toBe(tile);
  // The match is on the element's whole text, so a second line such as "Transfer | Wallet" is not
  // mistaken for the badge "Transfer".
  const badgeElement = screen.getByText(badge, { selector: "p" });
  expect(row.contains(badgeElement)).toBe(true);
  // Checks the colour family and leaves the shade open, so `text-slate-500` and `text-slate-600`
  // would both pass for "slate".
  expect(badgeElement.className).toContain(`text-${tone}-`);
});

describe("text of the row", () => {
  it("shows description, date, category, account and the signed grouped amount", () => {
    const { row } = renderRow(
      makeTransaction({
        description: "Groceries",
        date: "2024-03-05",
        category: "Food",
        amount: 1234.5,
        accountId: "wallet",
      }),
    );
    // `textContent` joins the pieces without spaces, so this one string fixes their order as well
    // as their wording: description, date, category and account, badge, amount. The amount 1234.5
    // is grouped but not padded to two decimals.
    expect(row.textContent).toBe("GroceriesMar 5, 2024Food | WalletExpense-₱1,234.5");
  });

  it("marks an income with a plus and green", () => {
    renderRow(makeTransaction({ type: "income", category: "Salary", amount: 25000 }));
    const amount = screen.getByText("+₱25,000");
    expect(amount.className).toContain("text-emerald-");
  });

  // A missing account and an unknown id read the same, "No account". For a credit payment the name
  // of the paid card takes the category's place; when `creditAccountId` matches no account, the
  // category comes back, giving "Credit Payment | Wallet".
  it.each<[string, Partial<Transaction>, string]>([
    ["no account", { accountId: null }, "Food | No account"],
    ["a deleted account", { accountId: "gone" }, "Food | No account"],
    [
      "a credit payment: the paid card",
      { category: "Credit Payment", creditAccountId: "card", accountId: "wallet" },
      "BPI Card | Wallet",
    ],
    [
      "a credit payment to a deleted card",
      { category: "Credit Payment", creditAccountId: "gone", accountId: "wallet" },
      "Credit Payment | Wallet",
    ],
    ["a category not in the list", { category: "Pets", accountId: "wallet" }, "Pets | Wallet"],
  ])("second line for %s", (_, overrides, line) => {
    renderRow(makeTransaction({ category: "Food", ...overrides }));
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The stored amount already includes the fee: 1000 + 15 = 1015. The row prints that figure as it
  // is, so adding `transferFee` again would show 1,030 and fail here.
  it("shows a transfer with its fee as one amount", () => {
    renderRow(
      makeTransaction({ isTransfer: true, category: "Transfer", amount: 1015, transferAmount: 1000, transferFee: 15 }),
    );
    expect(screen.getByText("-₱1,015")).toBeTruthy();
  });

  // Text that does not parse as a date is shown unchanged, instead of "Invalid Date" or an error
  // that would take the row down.
  it("shows a date it cannot read as stored", () => {
    renderRow(makeTransaction({ date: "sometime" }));
    expect(screen.getByText("sometime")).toBeTruthy();
  });
});

// The wrapper stands in for any clickable ancestor. A React click bubbles up to it unless the
// delete button stops it, so `onRowClick` staying silent proves that the click ends at the button.
it("asks for deletion without activating the row", async () => {
  const onRequestDelete = vi.fn();
  const onRowClick = vi.fn();
  render(
    // biome-ignore lint/a11y/noStaticElementInteractions: a host listening on the row, to see the click stop.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
    <div onClick={onRowClick}>
      <TransactionRow
        t={makeTransaction({ description: "Lunch" })}
        accounts={accounts}
        sym="₱"
        dark={false}
        onRequestDelete={onRequestDelete}
      />
    </div>,
  );
  // The description is part of the button's accessible name, which tells the delete buttons of a
  // list apart for screen readers.
  await userEvent.setup().click(screen.getByRole("button", { name: "Delete transaction: Lunch" }));
  expect(onRequestDelete).toHaveBeenCalledOnce();
  expect(onRowClick).not.toHaveBeenCalled();
});

// The count of edits builds up through the test: the click makes 1, Enter 2 and Space 3. It must
// still be 3 after the delete click, which shows that deleting does not open the editor as well.
it("opens the transaction for editing from a tap or Enter and Space on the row, never from its delete button", async () => {
  const onEdit = vi.fn();
  const onRequestDelete = vi.fn();
  render(
    <TransactionRow
      t={makeTransaction({ description: "Lunch" })}
      accounts={accounts}
      sym="₱"
      dark={false}
      onRequestDelete={onRequestDelete}
      onEdit={onEdit}
    />,
  );
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Edit transaction: Lunch" }));
  expect(onEdit).toHaveBeenCalledTimes(1);
  // Focus is set directly, not by another click, because a click would add to the count of edits.
  screen.getByRole("button", { name: "Edit transaction: Lunch" }).focus();
  await user.keyboard("{Enter}");
  await user.keyboard(" ");
  expect(onEdit).toHaveBeenCalledTimes(3);
  await user.click(screen.getByRole("button", { name: "Delete transaction: Lunch" }));
  expect(onRequestDelete).toHaveBeenCalledOnce();
  expect(onEdit).toHaveBeenCalledTimes(3);
});
