// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { localToday } from "../../lib/calendar";
import type { Bill } from "../../store/records";
import { makeAccount, makeBill } from "../../store/test/factories";
import { BillsScreen, type BillsScreenProps } from "./BillsScreen";

// The screen's view switch waits for the old list to fade out before the new one mounts. Skipping
// animations keeps the tests from having to sit through that fade.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
// Without this, the tree of an earlier test would stay in the document and the screen-wide queries
// would match its elements too.
afterEach(cleanup);

/**
 * Taken from the same helper the screen uses, so the default dates of a new bill can be compared
 * exactly.
 */
const today = localToday();
const gcash = makeAccount({ id: "gcash", name: "GCash", balance: 1500 });

/**
 * Renders the screen with mocks for the callbacks; entries in over win because they are spread
 * last. The props are returned so that a test can check the mocks, or rerender with the same ones
 * and change a single prop.
 */
function renderScreen(over: Partial<BillsScreenProps> = {}) {
  const props: BillsScreenProps = {
    bills: [],
    sym: "₱",
    accounts: [gcash],
    transactions: [],
    selId: null,
    onAdd: vi.fn(),
    onUpdate: vi.fn(),
    onDelete: vi.fn(),
    onDeleteChain: vi.fn(),
    onMarkPaid: vi.fn(),
    addTrigger: 0,
    onTriggerDone: vi.fn(),
    dark: false,
    ...over,
  };
  const user = userEvent.setup();
  const view = render(<BillsScreen {...props} />);
  return { user, props, ...view };
}

/**
 * Lists the labels of the pressed toggle buttons. Comparing the whole array with one label proves
 * both that this view is active and that no other is.
 */
const pressed = () => screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent);

describe("BillsScreen add trigger", () => {
  it("opens the New Bill form and reports the trigger once", () => {
    const { props } = renderScreen({ addTrigger: 1 });
    expect(screen.getByRole("dialog", { name: "New Bill" })).toBeTruthy();
    expect(props.onTriggerDone).toHaveBeenCalledTimes(1);
  });

  // Going from 0 straight to 2 shows that a new value above 0 is enough; the counter need not rise
  // by one.
  it("stays closed at 0 and opens when the counter rises", () => {
    const { props, rerender } = renderScreen();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(props.onTriggerDone).not.toHaveBeenCalled();
    rerender(<BillsScreen {...props} addTrigger={2} />);
    expect(screen.getByRole("dialog", { name: "New Bill" })).toBeTruthy();
    expect(props.onTriggerDone).toHaveBeenCalledTimes(1);
  });

  // The first Save has a name but no amount, so nothing is sent and the form stays open for the
  // second try. The typed text "2500.5" must arrive as the number 2500.5, and both dates default
  // to today.
  it("saves the bill only with a name and an amount, then resets", async () => {
    const { user, props } = renderScreen({ addTrigger: 1 });
    await user.type(screen.getByLabelText("Bill Name"), "Meralco");
    await user.click(screen.getByRole("button", { name: "Save Bill" }));
    expect(props.onAdd).not.toHaveBeenCalled();
    await user.type(screen.getByLabelText("Amount (₱)"), "2500.5");
    await user.click(screen.getByLabelText("Monthly recurring - auto-creates next month when paid"));
    await user.click(screen.getByRole("button", { name: "Save Bill" }));
    expect(props.onAdd).toHaveBeenCalledWith({
      name: "Meralco",
      amount: 2500.5,
      dueDate: today,
      dateCreated: today,
      category: "Utilities",
      status: "upcoming",
      recurring: true,
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("BillsScreen payment", () => {
  const due = makeBill({ id: "b1", name: "Water", amount: 450, dueDate: today, recurring: false });

  // In the second row, Backspace is held for three key presses, one for each digit of 450, which
  // leaves the field empty. The empty amount and the empty account must both reach onMarkPaid as
  // undefined, not as 0 or "".
  it.each([
    ["the prefilled amount and an account", "", "gcash", 450],
    ["an emptied amount and no account", "{Backspace>3}", "", undefined],
  ] as const)("confirms with %s", async (_what, edit, accountId, amount) => {
    const { user, props } = renderScreen({ bills: [due] });
    await user.click(screen.getByRole("button", { name: "Mark Paid" }));
    const field = screen.getByLabelText("Amount Paid (₱)") as HTMLInputElement;
    expect(field.value).toBe("450");
    if (edit) await user.type(field, edit);
    await user.selectOptions(screen.getByLabelText("Deduct from Account (Optional)"), accountId);
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    expect(props.onMarkPaid).toHaveBeenCalledWith("b1", accountId || undefined, amount);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Cancel only clears the payment target. The account stays in the screen's state until a payment
  // is confirmed, so reopening the dialog shows it again.
  it("keeps the chosen account after Cancel", async () => {
    const { user } = renderScreen({ bills: [due] });
    await user.click(screen.getByRole("button", { name: "Mark Paid" }));
    await user.selectOptions(screen.getByLabelText("Deduct from Account (Optional)"), "gcash");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await user.click(screen.getByRole("button", { name: "Mark Paid" }));
    expect((screen.getByLabelText("Deduct from Account (Optional)") as HTMLSelectElement).value).toBe("gcash");
  });
});

describe("BillsScreen views and selection", () => {
  // Two Netflix bills form one series: n1 is paid and n2, linked to it by baseId, is still open.
  // The paidAccountId "gone" matches no account in the list, which the Undo test relies on to see
  // "Unknown".
  const series: Bill[] = [
    makeBill({ id: "n1", name: "Netflix", status: "paid", dueDate: "2024-02-10", amount: 549, paidAccountId: "gone" }),
    makeBill({ id: "n2", name: "Netflix", baseId: "n1", dueDate: "2099-03-10", amount: 549 }),
    makeBill({ id: "w1", name: "Water", dueDate: "2099-03-10" }),
  ];

  // Netflix has bills in the list, so its name opens Recurring. Spotify has none, so the screen
  // must end on Upcoming even though selId is set.
  it.each([
    ["a recurring name", "Netflix", "Recurring"],
    ["an unknown name", "Spotify", "Upcoming"],
  ])("selId naming %s opens %s", (_what, selId, view) => {
    renderScreen({ bills: series, selId });
    expect(pressed()).toEqual([view]);
  });

  // The button changes at once, but the card mounts only after the old view has left, so the
  // heading is awaited with findByRole.
  it("switches to Recurring when selId arrives and shows only that card", async () => {
    const { props, rerender } = renderScreen({ bills: series });
    expect(pressed()).toEqual(["Upcoming"]);
    rerender(<BillsScreen {...props} selId="Netflix" />);
    expect(pressed()).toEqual(["Recurring"]);
    expect(await screen.findByRole("heading", { name: /Netflix/ })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: /Water/ })).toBeNull();
    expect(screen.getByText("1x")).toBeTruthy();
  });

  // A series is deleted by its name, not by an id, and the single delete must not fire along with
  // it.
  it("offers the whole series for deletion from a card", async () => {
    const { user, props } = renderScreen({ bills: series, selId: "Netflix" });
    await user.click(screen.getByRole("button", { name: "Delete Netflix" }));
    const dialog = screen.getByRole("dialog", { name: 'Delete "Netflix"?' });
    await user.click(within(dialog).getByRole("button", { name: "Delete entire recurring series" }));
    expect(props.onDeleteChain).toHaveBeenCalledWith("Netflix");
    expect(props.onDelete).not.toHaveBeenCalled();
  });

  // The update carries the whole bill with only its status changed, so the paidAccountId of n1 is
  // still part of what is sent.
  it("undoes a paid bill from its expanded row, the account shown as Unknown", async () => {
    const { user, props } = renderScreen({ bills: series });
    await user.click(screen.getByRole("button", { name: "Paid" }));
    await user.click(await screen.findByRole("button", { name: "Details of Netflix" }));
    expect(screen.getByText(/Unknown \| Due 2024-02-10/)).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Undo" }));
    expect(props.onUpdate).toHaveBeenCalledWith({ ...series[0], status: "upcoming" });
  });

  // Saving an empty amount sends nothing and leaves the editor open, so the same field can then
  // take 599. Only n2 is updated; the paid n1 keeps its 549.
  it("saves a new amount for the card's open bill only", async () => {
    const { user, props } = renderScreen({ bills: series, selId: "Netflix" });
    await user.click(await screen.findByRole("button", { name: "Edit" }));
    const field = screen.getByLabelText("Amount of Netflix");
    await user.clear(field);
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(props.onUpdate).not.toHaveBeenCalled();
    await user.type(field, "599");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(props.onUpdate).toHaveBeenCalledWith({ ...series[1], amount: 599 });
  });
});

describe("BillsScreen overdue bills", () => {
  // Puts the real clock back, so the fixed date below can't leak into other tests.
  afterEach(() => vi.useRealTimers());

  it("lists overdue bills first, longest overdue leading, each still labelled upcoming", () => {
    // Only Date is faked. Real timers keep running, so whatever waits on them is not stalled.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 15 March 2024 at 00:20 local time.
    vi.setSystemTime(new Date(2024, 2, 15, 0, 20));
    const bills = [
      makeBill({ name: "Soon", dueDate: "2024-03-17" }),
      makeBill({ name: "Yesterday", dueDate: "2024-03-14" }),
      makeBill({ name: "Undated", dueDate: "" }),
      makeBill({ name: "Month", dueDate: "2024-02-14" }),
    ];
    renderScreen({ bills });
    const rows = screen.getAllByRole("listitem");
    // The undated bill is expected after the overdue ones and ahead of the bill due in two days.
    expect(rows.map((row) => within(row).getByText(/^(Soon|Yesterday|Undated|Month)$/).textContent)).toEqual([
      "Month",
      "Yesterday",
      "Undated",
      "Soon",
    ]);
    // 2024 is a leap year: 14 February to 29 February is 15 days, and 15 more lead to 15 March,
    // which makes 30.
    expect(within(rows[0] as HTMLElement).getByText("Overdue · 30 days")).toBeTruthy();
    expect(within(rows[1] as HTMLElement).getByText("Overdue · 1 day")).toBeTruthy();
    // getByText throws unless a row holds exactly one match, so the mapping itself checks every
    // row, the overdue ones included.
    expect(rows.map((row) => within(row).getByText("upcoming"))).toHaveLength(4);
    expect(within(rows[3] as HTMLElement).queryByText(/Overdue/)).toBeNull();
  });
});

describe("BillsScreen delete confirmation", () => {
  // The text depends on the recurring flag alone: a one-off bill gets the undo hint, a recurring
  // one the choice of what to delete.
  it.each([
    ["a one-off bill", false, "You can undo this for a few seconds."],
    ["a recurring bill", true, "This is a recurring bill. Choose what to delete:"],
  ])("for %s reads its truth about undo", async (_what, recurring, text) => {
    const bill = makeBill({ name: "Water", dueDate: today, recurring });
    const { user } = renderScreen({ bills: [bill] });
    await user.click(screen.getByRole("button", { name: "Delete Water" }));
    const dialog = screen.getByRole("dialog", { name: 'Delete "Water"?' });
    expect(within(dialog).getByText(text)).toBeTruthy();
    expect(within(dialog).queryByText(/cannot be undone/)).toBeNull();
  });
});
