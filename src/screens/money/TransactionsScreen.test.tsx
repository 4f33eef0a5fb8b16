// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Transaction } from "../../store/records";
import { makeAccount, makeBill, makeTransaction } from "../../store/test/factories";
import { TransactionsScreen } from "./TransactionsScreen";

// Motion then jumps straight to the end state, so checks made right after a click need not wait
// for the 0.2 second transitions of the screen and its filter panel.
MotionGlobalConfig.skipAnimations = true;
// Unmounts the last test's screen; its rows and buttons would otherwise still be in the document
// and match the next test's queries.
afterEach(cleanup);

const wallet = makeAccount({ id: "wallet", name: "Wallet" });
/**
 * The dialog takes the bill's name from this list, matched by the transaction's fromBillId, not
 * from the transaction's own description.
 */
const bills = [makeBill({ id: "bill-1", name: "Meralco" })];

const gcash = makeAccount({ id: "gcash", name: "GCash" });

/**
 * Mounts the whole screen, with its real filters, list and dialog, around a fresh onDelete spy. No
 * onImport is passed, so the import part is not drawn, and no onEdit, so rows get no edit handler.
 */
function renderScreen(transactions: Transaction[], accounts = [wallet]) {
  const onDelete = vi.fn();
  const user = userEvent.setup();
  render(
    <TransactionsScreen
      transactions={transactions}
      accounts={accounts}
      bills={bills}
      sym="₱"
      onDelete={onDelete}
      dark={false}
    />,
  );
  return { onDelete, user };
}

describe("TransactionsScreen delete confirmation", () => {
  it("deletes a plain transaction only after Delete", async () => {
    const { onDelete, user } = renderScreen([makeTransaction({ id: "t1", description: "Lunch" })]);
    await user.click(screen.getByRole("button", { name: "Delete transaction: Lunch" }));
    const dialog = screen.getByRole("dialog", { name: "Delete Transaction?" });
    // Only the first sentence comes from explanation(); the undo sentence is added by
    // ConfirmDeleteDialog, which gets undoFollows for the plain kind alone.
    expect(dialog.textContent).toContain(
      "This will remove the entry and restore the account balance. You can undo this for a few seconds.",
    );
    // The row's button only sets the pending deletion; the spy must stay untouched until the
    // dialog confirms.
    expect(onDelete).not.toHaveBeenCalled();

    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(onDelete).toHaveBeenCalledExactlyOnceWith("t1");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks about a bill payment with the bill's name and keeps it on Keep It", async () => {
    const { onDelete, user } = renderScreen([
      makeTransaction({ id: "t2", description: "Bill: Meralco", fromBillId: "bill-1" }),
    ]);
    await user.click(screen.getByRole("button", { name: "Delete transaction: Bill: Meralco" }));
    const dialog = screen.getByRole("dialog", { name: "Bill Payment Transaction" });
    expect(dialog.textContent).toContain("This transaction was created when you paid Meralco.");
    // A transaction linked to a bill or loan gets this label in place of "Delete", so the same
    // dialog is told apart by kind.
    expect(within(dialog).getByRole("button", { name: "Undo Payment & Delete" })).toBeTruthy();

    await user.click(within(dialog).getByRole("button", { name: "Keep It" }));
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes on the backdrop without deleting", async () => {
    // isLoanPayment together with fromLoanId makes this the loan payment kind, which the dialog
    // title below confirms.
    const { onDelete, user } = renderScreen([
      makeTransaction({ description: "Loan", fromLoanId: "l", isLoanPayment: true }),
    ]);
    await user.click(screen.getByRole("button", { name: "Delete transaction: Loan" }));
    expect(screen.getByRole("dialog", { name: "Loan Payment Transaction" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Close dialog" }));
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("TransactionsScreen filters", () => {
  it("shows the summary only while a filter is active, and Clear All Filters empties the search", async () => {
    const { user } = renderScreen([
      makeTransaction({ description: "Lunch", amount: 250 }),
      makeTransaction({ description: "Pay", type: "income", category: "Salary", amount: 1000 }),
    ]);
    // The pattern matches both "1 result" and "2 results" at the end of a text, so null here means
    // the whole summary line is absent.
    expect(screen.queryByText(/results?$/)).toBeNull();

    const search = screen.getByRole("searchbox", { name: "Search transactions" });
    await user.type(search, "LUN");
    // "LUN" finds "Lunch" regardless of case and leaves out the 1,000 income, hence +₱0 and -₱250.
    // The paragraph's three spans join without spaces in textContent.
    expect(screen.getByText("1 result").parentElement?.textContent).toBe("1 result+₱0-₱250");

    // Matched by its beginning, because an active filter adds the hidden words "(filters active)"
    // to the button's name.
    await user.click(screen.getByRole("button", { name: /^Filters/ }));
    await user.click(screen.getByRole("button", { name: "Clear All Filters" }));
    expect((search as HTMLInputElement).value).toBe("");
    expect(screen.queryByText(/results?$/)).toBeNull();
    // The exact name proves two things: the panel stayed open after clearing, and the hidden
    // "(filters active)" text is gone.
    expect(screen.getByRole("button", { name: "Hide" })).toBeTruthy();
  });

  it("draws only a window of a very long list", () => {
    const many = Array.from({ length: 20_000 }, (_, i) => makeTransaction({ id: `t${i}`, description: `Row ${i}` }));
    renderScreen(many);
    // 20,000 rows are far above PLAIN_LIST_LIMIT, so the virtual list is used. The query variant
    // accepts zero rows, which can happen where the test DOM does no layout; getAllByRole would
    // throw.
    expect(screen.queryAllByRole("listitem").length).toBeLessThan(100);
  });

  it("says so when nothing is listed", () => {
    // The same message serves an empty list without any filter, since only the number of listed
    // rows decides it.
    renderScreen([]);
    expect(screen.getByText("No transactions match your filters.")).toBeTruthy();
  });
});

describe("TransactionsScreen order and account view", () => {
  // Reads the first paragraph of each row in document order, so it checks order as well as
  // content. It throws when no row is listed.
  const rowTexts = () => screen.getAllByRole("listitem").map((row) => row.querySelector("p")?.textContent);

  // The date decides before the creation time: "December rent" has the highest created value, 300,
  // yet comes last. Within 2024-03-10 the later created entry leads, so Dinner (200) stands above
  // Coffee (100).
  it("lists the newest date first, an imported old statement below today's entries", () => {
    renderScreen([
      makeTransaction({ description: "December rent", date: "2023-12-01", created: 300 }),
      makeTransaction({ description: "Coffee", date: "2024-03-10", created: 100 }),
      makeTransaction({ description: "Dinner", date: "2024-03-10", created: 200 }),
      makeTransaction({ description: "Groceries", date: "2024-03-09", created: 250 }),
    ]);
    expect(rowTexts()).toEqual(["Dinner", "Coffee", "Groceries", "December rent"]);
  });

  // The wallet pays 1,015, which is 1,000 plus the fee of 15, but GCash receives 1,000. Seen from
  // GCash the row and the income total must therefore show 1,000, and the 300 for "Load" is the
  // only money out.
  it("filtered to an account, shows a transfer into it as money in and totals what came in and went out", async () => {
    const { user } = renderScreen(
      [
        makeTransaction({
          description: "Transfer → GCash",
          category: "Transfer",
          amount: 1015,
          accountId: "wallet",
          isTransfer: true,
          transferToAccountId: "gcash",
          transferAmount: 1000,
          transferFee: 15,
        }),
        makeTransaction({ description: "Load", amount: 300, accountId: "gcash" }),
        makeTransaction({ description: "Lunch", amount: 250, accountId: "wallet" }),
      ],
      [wallet, gcash],
    );
    // The account and amount fields exist only while the panel is open, so it has to be opened
    // first.
    await user.click(screen.getByRole("button", { name: /^Filters/ }));
    await user.selectOptions(screen.getByRole("combobox", { name: "Account" }), "gcash");

    expect(rowTexts()).toEqual(["Transfer → GCash", "Load"]);
    expect(screen.getByText("Transfer → GCash").closest("li")?.textContent).toContain("+₱1,000");
    expect(screen.getByText("2 results").parentElement?.textContent).toBe("2 results+₱1,000-₱300");

    await user.type(screen.getByRole("textbox", { name: "Min Amount" }), "500");
    expect(rowTexts()).toEqual(["Transfer → GCash"]);
    await user.click(screen.getByRole("button", { name: "Clear All Filters" }));
    expect((screen.getByRole("textbox", { name: "Min Amount" }) as HTMLInputElement).value).toBe("");
    // Clearing resets the account along with the minimum, so the wallet's "Lunch" is listed again
    // too.
    expect(rowTexts()).toHaveLength(3);
  });

  it("finds a row by its amount as the user writes it", async () => {
    const { user } = renderScreen([
      makeTransaction({ description: "Rent", amount: 2850 }),
      makeTransaction({ description: "Lunch", amount: 250 }),
    ]);
    // The stored amount is the bare number 2850; the search has to cope with the currency sign,
    // the thousands comma and the decimals.
    await user.type(screen.getByRole("searchbox", { name: "Search transactions" }), "₱2,850.00");
    expect(rowTexts()).toEqual(["Rent"]);
  });
});
