// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Transaction } from "../../store/records";
import type { LastEntry } from "../../store/sharedShapes";
import { makeAccount, makeBill, makeLoan, makeTransaction } from "../../store/test/factories";
import { NAME_MAX } from "../../store/textLimits";
import { TransactionForm } from "./TransactionForm";

// Motion jumps straight to the end of each animation, so the assertions can read the form right
// after an action without waiting for a transition.
MotionGlobalConfig.skipAnimations = true;
// Unmounts the form after each test. A form left in the document would give the label and role
// queries two matches, and getBy queries throw on more than one.
afterEach(cleanup);

/**
 * The order and balances of these accounts matter below. Wallet comes first and is the account a
 * new entry starts on when nothing is remembered, and the balances show up in option texts such as
 * "Bank | ₱20,000".
 */
const wallet = makeAccount({ id: "wallet", name: "Wallet", balance: 5000 });
const bank = makeAccount({ id: "bank", name: "Bank", balance: 20000 });
/**
 * The one credit account: it is expected under Credit Pay as owing ₱1,200, and must be missing
 * from the lists that take ordinary accounts only.
 */
const card = makeAccount({ id: "card", name: "Visa", type: "Credit Card", balance: 1200 });

/**
 * Renders the form with one bill, one loan and fresh mocks, so call counts start at zero in each
 * test. The extra props are spread last and can switch the form to editing or give it a remembered
 * entry. The mocks do nothing, so the form stays on screen even after onClose was called.
 */
function renderForm(extra: { editing?: Transaction; remembered?: LastEntry } = {}) {
  const ops = {
    onSubmit: vi.fn(),
    onEdit: vi.fn(),
    onRemember: vi.fn(),
    onAddRecurring: vi.fn(),
    onMarkBillPaid: vi.fn(),
    onAddLoanPayment: vi.fn(),
    onCreditPayment: vi.fn(),
    onTransfer: vi.fn(),
    onClose: vi.fn(),
  };
  const user = userEvent.setup();
  render(
    <TransactionForm
      {...ops}
      accounts={[wallet, bank, card]}
      bills={[makeBill({ id: "b", name: "Internet", amount: 1299, dueDate: "2024-03-20" })]}
      loans={[makeLoan({ id: "l", borrower: "Ana", type: "taken", remaining: 3000, accountId: null })]}
      sym="₱"
      dark={false}
      {...extra}
    />,
  );
  return { ops, user };
}

describe("TransactionForm", () => {
  it("stops the description at the length the server stores", () => {
    renderForm();
    expect(screen.getByLabelText<HTMLInputElement>("Description").maxLength).toBe(NAME_MAX);
  });

  it("keeps the amount typed as an expense when switching to Move Money, and shows the summary", async () => {
    const { ops, user } = renderForm();
    await user.type(screen.getByLabelText("Amount (₱)"), "1000");
    await user.click(screen.getByRole("button", { name: "Move Money" }));
    // The amount text is shared by the modes and survives the tab change. It was typed as 1000,
    // and the field shows it grouped.
    expect(screen.getByLabelText<HTMLInputElement>("Amount (₱)").value).toBe("1,000");

    await user.selectOptions(screen.getByLabelText("From Account"), "wallet");
    const to = screen.getByLabelText<HTMLSelectElement>("To Account");
    // The source was chosen first, so Wallet is gone from the destinations. Visa is missing
    // because transfers run between ordinary accounts only.
    expect([...to.options].map((o) => o.textContent)).toEqual(["-- Choose destination --", "Bank | ₱20,000"]);
    await user.selectOptions(to, "bank");
    await user.type(screen.getByLabelText(/^Additional Charges/), "15");
    // The label and its figure are neighbouring dt and dd elements, hence nextSibling. 1000 moved
    // plus 15 in charges makes 1,015.00.
    expect(screen.getByText("Total deducted from source").nextSibling?.textContent).toBe("₱1,015.00");

    await user.click(screen.getByRole("button", { name: "Save Transaction" }));
    // The date was left at today's, so just its type is checked. The charge is passed separately
    // as 15, not added into the 1000.
    expect(ops.onTransfer).toHaveBeenCalledWith("wallet", "bank", 1000, expect.any(String), 15);
    expect(ops.onClose).toHaveBeenCalled();
  });

  it("pre-fills a chosen bill's amount and a chosen loan's balance, emptying the account", async () => {
    const { ops, user } = renderForm();
    await user.click(screen.getByRole("button", { name: "Bill" }));
    // selectOptions accepts an option's visible text as well as its value, so this line also
    // checks how a bill is worded in the list.
    await user.selectOptions(screen.getByLabelText("Select Bill"), "Internet | ₱1,299 (due 2024-03-20)");
    expect(screen.getByLabelText<HTMLInputElement>("Amount Paid (₱)").value).toBe("1,299");

    await user.click(screen.getByRole("button", { name: "Loan" }));
    await user.selectOptions(screen.getByLabelText("Select Loan"), "Ana | Borrowed | ₱3,000 remaining");
    expect(screen.getByText("Logging a repayment to Ana")).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>("Payment Amount (₱)").value).toBe("3,000");
    // The loan was made with accountId null, and choosing it replaces the account the form started
    // on with none.
    expect(screen.getByLabelText<HTMLSelectElement>("Account (Optional)").value).toBe("");

    await user.click(screen.getByRole("button", { name: "Save Transaction" }));
    expect(ops.onAddLoanPayment).toHaveBeenCalledWith("l", 3000, expect.any(String));
    expect(ops.onClose).toHaveBeenCalled();

    // The mocked onClose leaves the form mounted, so the test can go on after saving. Back on
    // Expense the account is still empty: changing the mode does not bring the default account
    // back.
    await user.click(screen.getByRole("button", { name: "Expense" }));
    expect(screen.getByLabelText<HTMLSelectElement>("Account").value).toBe("");
  });

  it("adds an expense and leaves closing to addTransaction", async () => {
    const { ops, user } = renderForm();
    await user.type(screen.getByLabelText("Amount (₱)"), "250");
    // Enter in the description field submits the form, so no click on the save button is needed.
    await user.type(screen.getByLabelText("Description"), "Lunch{Enter}");
    expect(ops.onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({
        type: "expense",
        amount: 250,
        category: "Food",
        description: "Lunch",
        accountId: "wallet",
      }),
    );
    // For a plain entry the form returns right after onSubmit, since the real addTransaction
    // closes the dialog. Each other kind of save calls onClose from the form.
    expect(ops.onClose).not.toHaveBeenCalled();
  });

  // Each row holds the Repeat option to pick, the day fields to set by label, and the rule
  // expected in the saved series. Day 31 stands for the last day of the month, and a weekly rule
  // carries no days at all.
  it.each([
    ["Twice a month: 15th and last day", {}, { repeat: "semimonthly", dayOne: 15, dayTwo: 31 }],
    ["Every week on Saturday", {}, { repeat: "weekly", dayOne: null, dayTwo: null }],
    ["Every month", { "Day of the month": "31" }, { repeat: "monthly", dayOne: 31, dayTwo: null }],
    [
      "Twice a month on two days",
      { "First day": "10", "Second day": "25" },
      { repeat: "semimonthly", dayOne: 10, dayTwo: 25 },
    ],
  ])("starts a series repeating %s from the chosen date instead of one transaction", async (option, days, rule) => {
    const { ops, user } = renderForm();
    await user.click(screen.getByRole("button", { name: "Income" }));
    await user.type(screen.getByLabelText("Amount (₱)"), "15000");
    await user.selectOptions(screen.getByLabelText("Account"), "bank");
    // The date has to be set before Repeat is chosen, because the weekly option names the weekday
    // of the date: 15 January 2028 is a Saturday. It also has to lie ahead of today, or the form
    // would ask about past entries instead of saving at once.
    fireEvent.change(screen.getByLabelText("Date"), { target: { value: "2028-01-15" } });
    await user.type(screen.getByLabelText("Description"), "Salary");
    await user.selectOptions(screen.getByLabelText("Repeat"), option);
    for (const [label, day] of Object.entries(days)) await user.selectOptions(screen.getByLabelText(label), day);
    await user.click(screen.getByRole("button", { name: "Save Transaction" }));

    // The object is compared as a whole, so a leftover field of the single transaction, such as
    // date or created, would fail here. The date arrives as startDate, and false means that no
    // past dates are skipped.
    expect(ops.onAddRecurring).toHaveBeenCalledWith(
      {
        type: "income",
        amount: 15000,
        category: "Salary",
        description: "Salary",
        accountId: "bank",
        startDate: "2028-01-15",
        ...rule,
      },
      false,
    );
    expect(ops.onSubmit).not.toHaveBeenCalled();
    expect(ops.onClose).toHaveBeenCalled();
  });

  it.each([
    ["Create them", false],
    ["Start from the next date", true],
  ])("before a series started in the past makes its entries, says how many and asks: %s", async (answer, skipPast) => {
    const { ops, user } = renderForm();
    await user.type(screen.getByLabelText("Amount (₱)"), "500");
    await user.selectOptions(screen.getByLabelText("Account"), "wallet");
    // The 15th of four months back: four or five monthly dates fall before today.
    const today = new Date();
    // Date carries a negative month into the year before: in March the month index is 2 - 4 = -2,
    // which gives November. Day 15 exists in every month, so the start never spills into the next
    // one.
    const start = new Date(today.getFullYear(), today.getMonth() - 4, 15);
    const startText = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, "0")}-15`;
    fireEvent.change(screen.getByLabelText("Date"), { target: { value: startText } });
    await user.type(screen.getByLabelText("Description"), "Internet");
    await user.selectOptions(screen.getByLabelText("Repeat"), "Every month");
    await user.click(screen.getByRole("button", { name: "Save Transaction" }));

    // On 20 June the series starts on 15 February, and the 15ths of February to June are past,
    // which makes 5. On 10 June, or on the 15th itself, June's date is not yet past and 4 remain.
    const pastCount = today.getDate() > 15 ? 5 : 4;
    // The first save only puts the question on screen. Nothing may be created before it is
    // answered.
    expect(ops.onAddRecurring).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        `This creates ${pastCount} past entries totalling ₱${(pastCount * 500).toLocaleString("en-PH")}.00.`,
      ),
    ).toBeTruthy();
    await user.click(screen.getByRole("button", { name: answer }));
    expect(ops.onAddRecurring).toHaveBeenCalledTimes(1);
    // Skipping the past leaves startDate as chosen; only the second argument tells the two answers
    // apart.
    expect(ops.onAddRecurring).toHaveBeenCalledWith(expect.objectContaining({ startDate: startText }), skipPast);
    expect(ops.onClose).toHaveBeenCalled();
  });

  it("takes the monthly day from the date until one is chosen, and shows the next dates, a short month's last day included", async () => {
    const { user } = renderForm();
    // Reads the select anew on each call, because its value changes with the date. It can be
    // called only once "Every month" is chosen and the field is there.
    const day = () => screen.getByLabelText<HTMLSelectElement>("Day of the month").value;
    fireEvent.change(screen.getByLabelText("Date"), { target: { value: "2025-01-10" } });
    await user.selectOptions(screen.getByLabelText("Repeat"), "Every month");
    expect(day()).toBe("10");
    fireEvent.change(screen.getByLabelText("Date"), { target: { value: "2025-01-31" } });
    expect(day()).toBe("31");
    // From here the day is the user's own choice, so moving the date to the 20th must leave it at
    // 31.
    await user.selectOptions(screen.getByLabelText("Day of the month"), "Last day");
    fireEvent.change(screen.getByLabelText("Date"), { target: { value: "2025-01-20" } });
    expect(day()).toBe("31");
    expect(screen.getByLabelText("Repeat").getAttribute("aria-describedby")).toBeTruthy();
    // Counting from 20 January, the first last day is 31 January. February 2025 has 28 days, so
    // day 31 falls back to the 28th and returns to 31 in March.
    expect(screen.getByText(/^Next:/).textContent).toBe(
      "Next: Jan 31, 2025 · Feb 28, 2025 · Mar 31, 2025. Shorter months use their last day.",
    );
  });

  it("offers only credit accounts to pay and only ordinary ones to pay from", async () => {
    const { user } = renderForm();
    await user.click(screen.getByRole("button", { name: "Credit Pay" }));
    const texts = (label: string) =>
      [...screen.getByLabelText<HTMLSelectElement>(label).options].map((o) => o.textContent);
    expect(texts("Credit Card / Credit Line")).toEqual(["-- Choose credit account --", "Visa | Owed: ₱1,200"]);
    expect(texts("Pay From")).toEqual(["-- Choose account --", "Wallet | ₱5,000", "Bank | ₱20,000"]);
  });

  it("starts on the account and category saved last with the amount in focus, and saves an amount alone", async () => {
    const { ops, user } = renderForm({ remembered: { accountId: "bank", category: "Transport" } });
    expect(document.activeElement).toBe(screen.getByLabelText("Amount (₱)"));
    // Typing goes to whatever has focus, without a click first, so the amount arrives only if the
    // field was focused on opening.
    await user.keyboard("120");
    await user.click(screen.getByRole("button", { name: "Save Transaction" }));
    // The description was left blank and is saved as the category's name.
    expect(ops.onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ amount: 120, accountId: "bank", category: "Transport", description: "Transport" }),
    );
    expect(ops.onRemember).toHaveBeenCalledWith({ accountId: "bank", category: "Transport", expenseAccountId: "bank" });
  });

  it("opens a transaction filled in, in its mode, and saves the changes through onEdit", async () => {
    // The stored amount is the full deduction, 1000 moved plus 15 in charges. The form shows the
    // two parts in separate fields.
    const transfer = makeTransaction({
      id: "t",
      isTransfer: true,
      amount: 1015,
      transferAmount: 1000,
      transferFee: 15,
      accountId: "wallet",
      transferToAccountId: "bank",
      date: "2024-03-05",
    });
    const { ops, user } = renderForm({ editing: transfer });
    // An edit keeps its kind: no tabs to turn a transfer into something else.
    expect(screen.queryByRole("button", { name: "Expense" })).toBeNull();
    expect(screen.getByLabelText<HTMLSelectElement>("From Account").value).toBe("wallet");
    const fee = screen.getByLabelText<HTMLInputElement>(/^Additional Charges/);
    expect(fee.value).toBe("15");
    // Typing adds to the text already there, so without clearing first the charge would become
    // 1525.
    await user.clear(fee);
    await user.type(fee, "25");
    await user.click(screen.getByRole("button", { name: "Save Changes" }));
    // The edit passes the transaction's id and the transfer's parts, and not the total, which
    // would now be 1025.
    expect(ops.onEdit).toHaveBeenCalledWith("t", {
      accountId: "wallet",
      transferToAccountId: "bank",
      transferAmount: 1000,
      transferFee: 25,
      date: "2024-03-05",
    });
    expect(ops.onClose).toHaveBeenCalled();
    expect(ops.onTransfer).not.toHaveBeenCalled();
  });
});
