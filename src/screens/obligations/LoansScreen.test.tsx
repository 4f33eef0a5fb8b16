// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { localToday } from "../../lib/calendar";
import { makeAccount, makeLoan } from "../../store/test/factories";
import { LoansScreen, type LoansScreenProps } from "./LoansScreen";

beforeAll(() => {
  // Animations jump straight to their end state, so a closed dialog is out of the document at
  // once. The checks that no dialog is left right after Save and Cancel count on this.
  MotionGlobalConfig.skipAnimations = true;
});
// Each test needs an empty document: a form or card left over from the test before would give
// getByRole two matches, and it throws on more than one.
afterEach(cleanup);

/**
 * The screen reads the clock itself, so the expected dates equal this value as long as the local
 * date stays the same during the run.
 */
const today = localToday();
const bpi = makeAccount({ id: "bpi", name: "BPI", balance: 20000 });

/**
 * Renders the screen with an empty list, one account and a trigger of 0, which keeps the new-loan
 * form closed. Overrides are spread last and so win over these defaults. The props come back with
 * the result so that a test can inspect the spies and pass the same props to rerender.
 */
function renderScreen(over: Partial<LoansScreenProps> = {}) {
  const props: LoansScreenProps = {
    loans: [],
    accounts: [bpi],
    sym: "₱",
    selId: null,
    onAdd: vi.fn(),
    onUpdate: vi.fn(),
    onDelete: vi.fn(),
    onAddPayment: vi.fn(),
    addTrigger: 0,
    addType: "given",
    onTriggerDone: vi.fn(),
    dark: false,
    ...over,
  };
  const user = userEvent.setup();
  const view = render(<LoansScreen {...props} />);
  return { user, props, ...view };
}

describe("LoansScreen add trigger", () => {
  // The kind given with the trigger decides the title, the explaining line and the account label.
  // The const assertion keeps "given" and "taken" as literal types, which addType needs; plain
  // strings would not fit LoanType.
  it.each([
    ["given", "Money I Lent", "Record money you lent to someone", "Account Money Was Sent From (Optional)"],
    ["taken", "Money I Borrowed", "Record money you borrowed", "Account Money Was Received Into (Optional)"],
  ] as const)("opens the form as %s and reports the trigger once", (addType, title, line, accountLabel) => {
    const { props } = renderScreen({ addTrigger: 1, addType });
    expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByLabelText(accountLabel)).toBeTruthy();
    // Opening the form sets state and renders again, yet the effect behind it depends on
    // addTrigger alone, so the report is not repeated.
    expect(props.onTriggerDone).toHaveBeenCalledTimes(1);
  });

  it("saves a borrowed loan with its kind, account and an installment typed before unticking", async () => {
    const { user, props } = renderScreen({ addTrigger: 1, addType: "taken" });
    // Saving the blank form first shows that nothing is handed on and that the form stays open,
    // since the next steps type into it.
    await user.click(screen.getByRole("button", { name: "Save Loan" }));
    expect(props.onAdd).not.toHaveBeenCalled();
    await user.type(screen.getByLabelText("Person / Institution"), "Berto");
    await user.type(screen.getByLabelText("Amount (₱)"), "10000");
    // The box is ticked, 500 is typed, and the box is unticked again. The saved loan is then
    // expected to have recurring false and still carry the installment of 500.
    await user.click(screen.getByLabelText("Recurring / Installment-based"));
    await user.type(screen.getByLabelText("Monthly Installment (₱)"), "500");
    await user.click(screen.getByLabelText("Recurring / Installment-based"));
    await user.selectOptions(screen.getByLabelText("Account Money Was Received Into (Optional)"), "bpi");
    await user.click(screen.getByRole("button", { name: "Save Loan" }));
    // The typed "10000" arrives as a number and serves as both total and remaining, as nothing has
    // been paid yet. Both dates were left untouched and so are today's.
    expect(props.onAdd).toHaveBeenCalledWith({
      borrower: "Berto",
      total: 10000,
      remaining: 10000,
      type: "taken",
      dateCreated: today,
      dueDate: today,
      status: "pending",
      recurring: false,
      installment: 500,
      accountId: "bpi",
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("starts empty again after Cancel, with the kind of the next trigger", async () => {
    const { user, props, rerender } = renderScreen({ addTrigger: 1, addType: "taken" });
    await user.type(screen.getByLabelText("Person / Institution"), "Berto");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The trigger has to drop to 0 first. The effect runs only when the value changes, so
    // rendering again with 1 while it is already 1 would open nothing.
    rerender(<LoansScreen {...props} addTrigger={0} addType="given" />);
    rerender(<LoansScreen {...props} addTrigger={1} addType="given" />);
    expect(screen.getByRole("dialog", { name: "Money I Lent" })).toBeTruthy();
    // "Berto" was typed before Cancel and must not come back with the reopened form.
    expect((screen.getByLabelText("Person / Institution") as HTMLInputElement).value).toBe("");
    // One report comes from the first render with 1 and one from the change back to 1; the step to
    // 0 reports nothing.
    expect(props.onTriggerDone).toHaveBeenCalledTimes(2);
  });
});

describe("LoansScreen cards", () => {
  // Ana's installment of 500 is what her payment starts with. Ben's loan sets none, and his
  // payment is expected to open empty.
  const withInstallment = makeLoan({ id: "l1", borrower: "Ana", installment: 500, remaining: 3000 });
  const plain = makeLoan({ id: "l2", borrower: "Ben", type: "taken" });

  it.each([
    ["Ana", "500", "Receiving payment for money lent", "Receive Into Account (Optional)"],
    ["Ben", "", "Paying back borrowed money", "Pay From Account (Optional)"],
  ])("opens the payment of %s prefilled with %j", async (person, amount, line, accountLabel) => {
    // Selecting one loan leaves a single card, so "Log Payment" matches one button. With both
    // cards shown the lookup would find two and throw.
    const { user } = renderScreen({ loans: [withInstallment, plain], selId: person === "Ana" ? "l1" : "l2" });
    await user.click(screen.getByRole("button", { name: "Log Payment" }));
    expect((screen.getByLabelText("Amount (₱)") as HTMLInputElement).value).toBe(amount);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByLabelText(accountLabel)).toBeTruthy();
  });

  it("confirms a payment only with an amount", async () => {
    const { user, props } = renderScreen({ loans: [plain] });
    await user.click(screen.getByRole("button", { name: "Log Payment" }));
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    // The refused confirmation leaves the dialog open, which the typing below relies on.
    expect(props.onAddPayment).not.toHaveBeenCalled();
    await user.type(screen.getByLabelText("Amount (₱)"), "7000");
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    // No account was chosen, so the screen turns its empty account text into undefined.
    expect(props.onAddPayment).toHaveBeenCalledWith("l2", 7000, today, undefined);
  });

  it("shows a settled loan as a disabled Fully Paid", () => {
    renderScreen({ loans: [makeLoan({ remaining: 0 })] });
    expect((screen.getByRole("button", { name: "Fully Paid" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // Only an amount above zero replaces the remaining sum. "0" and an emptied field both keep the
  // stored 3000, while "1250" is saved as 1250.
  it.each([
    ["0", 3000],
    ["", 3000],
    ["1250", 1250],
  ])("editing remaining to %j saves %d", async (text, remaining) => {
    const { user, props } = renderScreen({ loans: [withInstallment] });
    await user.click(screen.getByRole("button", { name: "Edit Ana" }));
    const field = screen.getByLabelText("Remaining (₱)");
    await user.clear(field);
    if (text) await user.type(field, text);
    await user.clear(screen.getByLabelText("Monthly Installment"));
    await user.click(screen.getByRole("button", { name: "Save Changes" }));
    // An emptied installment becomes null, unlike an emptied remaining amount, which falls back to
    // the old one. The other fields must come through the text draft unchanged.
    expect(props.onUpdate).toHaveBeenCalledWith({ ...withInstallment, remaining, installment: null });
  });

  // The message depends on the whole list, not on what the selection leaves of it. With one loan
  // and the unknown id "gone" no card is shown, but no message either.
  it.each([
    ["no loans", [], "l1", true],
    ["a vanished selection", [withInstallment], "gone", false],
  ] as const)("with %s the empty message shows: %s", (_what, loans, selId, empty) => {
    renderScreen({ loans: [...loans], selId });
    expect(screen.queryByText("No loans recorded yet.") !== null).toBe(empty);
    expect(screen.queryByRole("button", { name: "Log Payment" })).toBeNull();
  });

  it("deletes after confirmation", async () => {
    const { user, props } = renderScreen({ loans: [plain] });
    await user.click(screen.getByRole("button", { name: "Delete Ben" }));
    expect(screen.getByText("Are you sure you want to delete Ben? You can undo this for a few seconds.")).toBeTruthy();
    // A string name has to match in full, so this finds the dialog's button and not the card's
    // "Delete Ben".
    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(props.onDelete).toHaveBeenCalledWith("l2");
  });
});
