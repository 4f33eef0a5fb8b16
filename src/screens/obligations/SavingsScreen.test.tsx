// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { localToday } from "../../lib/calendar";
import type { Account, SavingsGoal } from "../../store/records";
import { makeAccount, makeSavingsGoal } from "../../store/test/factories";
import { SavingsScreen, type SavingsScreenProps } from "./SavingsScreen";

// With animations skipped, motion components jump to their end state, so the tests can query
// straight after a click without waiting for transitions.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

// Unmounts the screen after each test; otherwise its dialogs and cards would stay in the document
// and the next test's single-match queries could find duplicates.
afterEach(cleanup);

/**
 * Renders an empty screen with a spy for each callback; overrides are spread last, so they win.
 * The returned props are the ones rendered, which lets a test assert on the spies and rerender
 * with a single prop changed. Reusing them matters: a new onTriggerDone would make the trigger
 * effect run again.
 */
function renderScreen(overrides: Partial<SavingsScreenProps> = {}) {
  const props: SavingsScreenProps = {
    savings: [],
    accounts: [],
    sym: "₱",
    onAdd: vi.fn(),
    onUpdate: vi.fn(),
    onDelete: vi.fn(),
    onAddLog: vi.fn(),
    onMove: vi.fn(),
    addTrigger: 0,
    onTriggerDone: vi.fn(),
    dark: false,
    ...overrides,
  };
  const view = render(<SavingsScreen {...props} />);
  return { user: userEvent.setup(), props, ...view };
}

/**
 * Uses queryByRole because it returns null where getByRole would throw, so the same helper can
 * assert both an open and a closed dialog.
 */
const newGoalDialog = () => screen.queryByRole("dialog", { name: "New Savings Goal" });

describe("SavingsScreen add trigger", () => {
  // onTriggerDone is a spy that changes nothing, so the test plays the parent's part and lowers
  // the counter itself. The last rerender runs the effect again with 0, which must not be
  // reported.
  it("stays closed at 0, opens once for a raised counter and reports it consumed", () => {
    const { props, rerender } = renderScreen();
    expect(newGoalDialog()).toBeNull();
    expect(props.onTriggerDone).not.toHaveBeenCalled();

    rerender(<SavingsScreen {...props} addTrigger={1} />);
    expect(newGoalDialog()).not.toBeNull();
    expect(props.onTriggerDone).toHaveBeenCalledTimes(1);

    // The shell sets the counter back to 0: nothing more happens.
    rerender(<SavingsScreen {...props} addTrigger={0} />);
    expect(props.onTriggerDone).toHaveBeenCalledTimes(1);
  });

  // Covers a screen that mounts after the counter was raised. The starting value is 2 to show that
  // anything above 0 counts, not just a step from 0 to 1.
  it("opens on creation when the counter is already raised", () => {
    const { props } = renderScreen({ addTrigger: 2 });
    expect(newGoalDialog()).not.toBeNull();
    expect(props.onTriggerDone).toHaveBeenCalledTimes(1);
  });
});

describe("SavingsScreen new goal", () => {
  const accounts: Account[] = [makeAccount({ id: "acc-gcash", name: "GCash", balance: 2500 })];

  // The first three rows are different ways of giving no usable starting amount, and all must save
  // 0; the last proves that decimals survive.
  it.each([
    { starting: "", amount: 0 },
    { starting: "0", amount: 0 },
    { starting: ".", amount: 0 },
    { starting: "1500.5", amount: 1500.5 },
  ])("starting amount '$starting' saves $amount", async ({ starting, amount }) => {
    const { user, props } = renderScreen({ addTrigger: 1, accounts });
    // The cast holds because addTrigger is 1, which opens the dialog during the first render.
    const dialog = within(newGoalDialog() as HTMLElement);
    await user.type(dialog.getByLabelText("Goal Name"), "Emergency Fund");
    await user.type(dialog.getByLabelText("Target Amount (₱)"), "50000");
    // An empty case leaves the field untouched, as a user who skips it would.
    if (starting) await user.type(dialog.getByLabelText("Starting Amount (₱)"), starting);
    await user.selectOptions(dialog.getByLabelText("Linked Account (Where this money sits)"), "acc-gcash");
    await user.click(dialog.getByRole("button", { name: "Violet" }));
    await user.click(dialog.getByRole("button", { name: "Save Goal" }));

    expect(props.onAdd).toHaveBeenCalledTimes(1);
    // The whole record is compared: "50000" must arrive as a number, the Violet button as its hex
    // value, and the selected option as the account's id.
    expect(props.onAdd).toHaveBeenCalledWith({
      name: "Emergency Fund",
      amount,
      goal: 50000,
      color: "#8b5cf6",
      dateStarted: localToday(),
      accountId: "acc-gcash",
    });
    expect(newGoalDialog()).toBeNull();
  });

  // Colour and account are left alone here, so objectContaining narrows the check to those two
  // defaults. The option text also shows that a balance of 2500 is formatted with symbol and
  // separator.
  it("defaults: first palette colour, no account; offers accounts with balances", async () => {
    const { user, props } = renderScreen({ addTrigger: 1, accounts });
    const dialog = within(newGoalDialog() as HTMLElement);
    expect(dialog.getByRole("option", { name: "GCash (₱2,500)" })).toBeTruthy();
    await user.type(dialog.getByLabelText("Goal Name"), "Trip");
    await user.type(dialog.getByLabelText("Target Amount (₱)"), "600");
    await user.click(dialog.getByRole("button", { name: "Save Goal" }));
    expect(props.onAdd).toHaveBeenCalledWith(expect.objectContaining({ color: "#10b981", accountId: null }));
  });

  // Each row spoils one field and keeps the other valid, so a refusal can be traced to that field.
  // The lone "." is not empty, yet it parses to no number.
  it.each([
    { name: "", target: "600" },
    { name: "Trip", target: "" },
    { name: "Trip", target: "." },
  ])("does nothing with name '$name' and target '$target'", async ({ name, target }) => {
    const { user, props } = renderScreen({ addTrigger: 1 });
    const dialog = within(newGoalDialog() as HTMLElement);
    if (name) await user.type(dialog.getByLabelText("Goal Name"), name);
    if (target) await user.type(dialog.getByLabelText("Target Amount (₱)"), target);
    await user.click(dialog.getByRole("button", { name: "Save Goal" }));
    expect(props.onAdd).not.toHaveBeenCalled();
    expect(newGoalDialog()).not.toBeNull();
  });

  // Going from 1 to 2 changes the effect's dependency and so reopens the form; rerendering with 1
  // again would not.
  it("cancel clears what was typed", async () => {
    const { user, props, rerender } = renderScreen({ addTrigger: 1 });
    await user.type(screen.getByLabelText("Goal Name"), "Trip");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(newGoalDialog()).toBeNull();
    rerender(<SavingsScreen {...props} addTrigger={2} />);
    expect((screen.getByLabelText("Goal Name") as HTMLInputElement).value).toBe("");
  });
});

describe("SavingsScreen cards", () => {
  // 200 / 600 is about 33.3 and shows as 33, 720 / 600 would be 120 and is capped, and 0 / 0 must
  // not surface as NaN. The visible text and the progress bar's value are checked against the same
  // figure.
  it.each([
    { amount: 200, goal: 600, shown: "33%" },
    { amount: 720, goal: 600, shown: "100%" },
    { amount: 0, goal: 0, shown: "0%" },
  ])("$amount of $goal shows $shown", ({ amount, goal, shown }) => {
    renderScreen({ savings: [makeSavingsGoal({ name: "Trip", amount, goal })] });
    const card = within(screen.getByRole("article", { name: "Trip" }));
    expect(card.getByText(shown)).toBeTruthy();
    expect(card.getByRole("progressbar").getAttribute("aria-valuenow")).toBe(shown.replace("%", ""));
  });

  it("shows the empty state without goals", () => {
    renderScreen();
    expect(screen.getByText("No savings goals yet. Tap the + button to get started.")).toBeTruthy();
  });

  // The draft belongs to the screen and not to a goal: texts typed for Trip and cancelled reappear
  // when Car is opened, and Add then sends them to g2. The field displays "1,250" while the
  // callback gets the number 1250.
  it("keeps the add-funds texts after cancel and sends them on Add", async () => {
    const goals: SavingsGoal[] = [
      makeSavingsGoal({ id: "g1", name: "Trip" }),
      makeSavingsGoal({ id: "g2", name: "Car" }),
    ];
    const { user, props } = renderScreen({ savings: goals });
    // The search is limited to one article because each card has its own "Add Funds" button.
    const addFunds = (name: string) =>
      user.click(within(screen.getByRole("article", { name })).getByRole("button", { name: "Add Funds" }));

    await addFunds("Trip");
    await user.type(screen.getByLabelText("Amount (₱)"), "1250");
    await user.type(screen.getByLabelText("Note (Optional)"), "bonus");
    await user.click(screen.getByRole("button", { name: "Cancel" }));

    await addFunds("Car");
    expect(screen.getByRole("dialog", { name: "Add Funds | Car" })).toBeTruthy();
    expect((screen.getByLabelText("Amount (₱)") as HTMLInputElement).value).toBe("1,250");
    // A string name is matched in full, so this finds the dialog's button and not the cards' "Add
    // Funds" ones.
    await user.click(screen.getByRole("button", { name: "Add" }));
    expect(props.onAddLog).toHaveBeenCalledWith("g2", 1250, localToday(), "bonus");
    expect(props.onMove).not.toHaveBeenCalled();
  });

  // The relinking and the money must travel in a single onMove call whose last argument is true.
  // That onUpdate stays unused shows the goal is not also relinked separately.
  it("Move Goal + Money moves the goal with its money in one operation", async () => {
    const accounts = [
      makeAccount({ id: "A", name: "BPI", balance: 1000 }),
      makeAccount({ id: "B", name: "GCash", balance: 0 }),
    ];
    const goal = makeSavingsGoal({ name: "Trip", amount: 500, accountId: "A" });
    const { user, props } = renderScreen({ savings: [goal], accounts });
    await user.click(screen.getByRole("button", { name: "Move Goal" }));
    // Queries are scoped to the dialog because the card behind it has a "Move Goal" button of its
    // own.
    const dialog = within(screen.getByRole("dialog", { name: "Move Savings Goal" }));
    expect(dialog.getByText("Select a different account to move the goal.")).toBeTruthy();
    // The dialog opens with the goal's present account, A, already chosen, so moving is disabled
    // until another one is picked.
    expect((dialog.getByRole("button", { name: "Move Goal + Money" }) as HTMLButtonElement).disabled).toBe(true);

    await user.selectOptions(dialog.getByLabelText("Move To"), "B");
    expect(dialog.getByText(/relinks the goal and deducts ₱500 from BPI and adds ₱500 to GCash\./)).toBeTruthy();
    await user.click(dialog.getByRole("button", { name: "Move Goal + Money" }));

    expect(props.onMove).toHaveBeenCalledWith(goal.id, "B", true);
    expect(props.onUpdate).not.toHaveBeenCalled();
  });

  // Comparing with the spread goal shows that fields the editor does not offer, such as the target
  // of 9000 and the monthlyTarget of 500, come through unchanged.
  it("the editor saves name and amount, leaving the rest", async () => {
    const goal = makeSavingsGoal({ name: "Trip", amount: 1500.5, goal: 9000, monthlyTarget: 500 });
    const { user, props } = renderScreen({ savings: [goal] });
    await user.click(screen.getByRole("button", { name: "Edit Trip" }));
    // Found before the name is edited and kept for later; the stored 1500.5 is shown with a
    // thousands separator.
    const amount = screen.getByLabelText("Saved amount of Trip") as HTMLInputElement;
    expect(amount.value).toBe("1,500.5");
    await user.clear(screen.getByLabelText("Goal name"));
    await user.type(screen.getByLabelText("Goal name"), "Japan");
    await user.clear(amount);
    await user.type(amount, "2000");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(props.onUpdate).toHaveBeenCalledWith({ ...goal, name: "Japan", amount: 2000 });
  });

  // The card's button only opens the confirmation. The final click is scoped to that dialog, and
  // the callback receives the goal's id, not its name.
  it("delete asks first", async () => {
    const { user, props } = renderScreen({ savings: [makeSavingsGoal({ id: "g1", name: "Trip" })] });
    await user.click(screen.getByRole("button", { name: "Delete Trip" }));
    const dialog = within(screen.getByRole("dialog", { name: 'Delete "Trip"?' }));
    expect(dialog.getByText("Are you sure you want to delete Trip? You can undo this for a few seconds.")).toBeTruthy();
    await user.click(dialog.getByRole("button", { name: "Delete" }));
    expect(props.onDelete).toHaveBeenCalledWith("g1");
  });
});
