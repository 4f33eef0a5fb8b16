// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Transaction } from "../../store/records";
import { makeAccount, makeBill, makeTransaction } from "../../store/test/factories";
import { TransactionsScreen } from "./TransactionsScreen";

MotionGlobalConfig.skipAnimations = true;
afterEach(cleanup);

const wallet = makeAccount({ id: "wallet", name: "Wallet" });
const bills = [makeBill({ id: "bill-1", name: "Meralco" })];

function renderScreen(transactions: Transaction[]) {
  const onDelete = vi.fn();
  const user = userEvent.setup();
  render(
    <TransactionsScreen
      transactions={transactions}
      accounts={[wallet]}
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
    expect(dialog.textContent).toContain(
      "This will remove the entry and restore the account balance. You can undo this for a few seconds.",
    );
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
    expect(within(dialog).getByRole("button", { name: "Undo Payment & Delete" })).toBeTruthy();

    await user.click(within(dialog).getByRole("button", { name: "Keep It" }));
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes on the backdrop without deleting", async () => {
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
    expect(screen.queryByText(/results?$/)).toBeNull();

    const search = screen.getByRole("searchbox", { name: "Search transactions" });
    await user.type(search, "LUN");
    expect(screen.getByText("1 result").parentElement?.textContent).toBe("1 result+₱0-₱250");

    await user.click(screen.getByRole("button", { name: /^Filters/ }));
    await user.click(screen.getByRole("button", { name: "Clear All Filters" }));
    expect((search as HTMLInputElement).value).toBe("");
    expect(screen.queryByText(/results?$/)).toBeNull();
    expect(screen.getByRole("button", { name: "Hide" })).toBeTruthy();
  });

  it("draws only a window of a very long list", () => {
    const many = Array.from({ length: 20_000 }, (_, i) => makeTransaction({ id: `t${i}`, description: `Row ${i}` }));
    renderScreen(many);
    expect(screen.queryAllByRole("listitem").length).toBeLessThan(100);
  });

  it("says so when nothing is listed", () => {
    renderScreen([]);
    expect(screen.getByText("No transactions match your filters.")).toBeTruthy();
  });
});
