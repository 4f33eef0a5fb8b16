// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { type ComponentType, useState } from "react";
import { afterEach, beforeAll, describe, expect, it, type Mock, vi } from "vitest";
import { localToday } from "../lib/calendar";
import { DeleteUserDialog } from "../screens/admin/DeleteUserDialog";
import { ConfirmDeleteDialog, namedDeletion } from "../screens/controls/ConfirmDeleteDialog";
import { AccountsAddDialog } from "../screens/money/AccountsAddDialog";
import { emptyAccountFields } from "../screens/money/accountsForm";
import { CreditPaymentDialog } from "../screens/money/CreditPaymentDialog";
import { TransactionsScreenDeleteDialog } from "../screens/money/TransactionsScreenDeleteDialog";
import { BillDeleteDialog } from "../screens/obligations/BillDeleteDialog";
import { BillNewForm } from "../screens/obligations/BillNewForm";
import { BillPaymentDialog } from "../screens/obligations/BillPaymentDialog";
import { LoanNewForm } from "../screens/obligations/LoanNewForm";
import { LoanPaymentDialog } from "../screens/obligations/LoanPaymentDialog";
import { LoansScreen } from "../screens/obligations/LoansScreen";
import { SavingsAddFundsDialog } from "../screens/obligations/SavingsAddFundsDialog";
import { SavingsMoveDialog } from "../screens/obligations/SavingsMoveDialog";
import { SavingsNewGoalForm } from "../screens/obligations/SavingsNewGoalForm";
import { makeAccount, makeLoan, makeSavingsGoal } from "../store/test/factories";
import { CreateBudgetDialog } from "./CreateBudgetDialog";
import { NewTransactionDialog, type TransactionOperations } from "./NewTransactionDialog";

// With animations skipped a closing dialog leaves the DOM without playing its exit, so the tests
// need not wait for one. The setting is global to the file; the animating-out tests switch it off
// and must put it back.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
// Unmounts the previous Host, so that queries such as the one for the "Open" button find a single
// match in the next test.
afterEach(cleanup);

/**
 * The balance lies above the 900, 500 and 250 that the payment and transaction cases use, so a
 * shortfall plays no part in them.
 */
const wallet = makeAccount({ id: "wallet", name: "Wallet", balance: 9100 });
const bank = makeAccount({ id: "bank", name: "Bank", balance: 20000 });
/**
 * Owes more than the 500 of the Make Payment case, which leaves that payment below the debt.
 */
const card = makeAccount({ id: "card", name: "Visa", type: "Credit Card", balance: 1200 });
/**
 * Held in wallet, so choosing bank in the move case is a real change of account.
 */
const goal = makeSavingsGoal({ id: "trip", name: "Trip", amount: 3000, accountId: "wallet" });
const ana = {
  user_id: "ana",
  email: "ana@example.com",
  display_name: "Ana",
  is_admin: false,
  is_suspended: false,
  created_at: "2026-01-02T03:04:05Z",
};

/** A dialog as its screen hosts it: open while `open`, closed by `close`, the operation under test reported to `op`. */
type DialogProps = { open: boolean; close: () => void; op: Mock };

/**
 * One row of the tables below. The name is also the key dialogOf looks up, so it must stay unique:
 * a duplicate would resolve to the first match. A case without fill has to start from values that
 * can already be saved.
 */
type Case = {
  name: string;
  Dialog: ComponentType<DialogProps>;
  /** The confirm or save button. */
  confirm: string;
  /** A field of the form where Enter saves; none for dialogs without a form. */
  enterIn?: string;
  /** Types what a save needs into a freshly opened dialog. */
  fill?: (user: UserEvent) => Promise<void>;
};

/**
 * Lets the retry tests reuse a dialog from the cases table. A misspelled name throws while the
 * tests are being collected, instead of rendering an undefined component later.
 */
function dialogOf(name: string): ComponentType<DialogProps> {
  const found = cases.find((c) => c.name === name);
  if (!found) throw new Error(`no case ${name}`);
  return found.Dialog;
}

/**
 * Serves two cases that differ just in the button they press. Both delete handlers report to the
 * same op, so a click that set off both of them would be counted as two calls.
 */
const RecurringBillDelete = ({ open, close, op }: DialogProps) => (
  <BillDeleteDialog
    target={open ? { id: "b1", name: "Meralco", recurring: true } : null}
    onDeleteOne={op}
    onDeleteSeries={op}
    onClose={close}
  />
);

/**
 * Curried so that the result has the shape of a fill step and can stand directly in a table. The
 * user argument comes last because it exists only once a test runs. Typing adds to what the field
 * already holds; it doesn't replace it.
 */
const typeInto = (label: string | RegExp, text: string) => (user: UserEvent) =>
  user.type(screen.getByLabelText(label), text);

/**
 * Each Dialog plays the part of the screen around the real dialog: it holds the field values and
 * turns callbacks into op and close. These wrappers stay mounted while the dialog is closed, so
 * values kept in their state carry over to the second opening, and such cases need no fill.
 */
const cases: Case[] = [
  {
    name: "Mark Paid",
    confirm: "Confirm",
    Dialog: ({ open, close, op }) => {
      const [amount, setAmount] = useState("900");
      const [account, setAccount] = useState("wallet");
      return (
        <BillPaymentDialog
          open={open}
          sym="₱"
          accounts={[wallet]}
          amountText={amount}
          accountId={account}
          onAmountChange={setAmount}
          onAccountChange={setAccount}
          onConfirm={() => {
            // Reports before closing and has no guard of its own: two calls of this handler would
            // count as two payments, so a single count has to come from the dialog.
            op(account, amount);
            close();
            return true;
          }}
          onClose={close}
          dark={false}
        />
      );
    },
  },
  {
    name: "Log Payment",
    confirm: "Confirm",
    // The kind doubles as the open flag: "taken" shows the dialog and null closes it. The account
    // starts as an empty string, meaning none is chosen.
    Dialog: ({ open, close, op }) => {
      const [amount, setAmount] = useState("500");
      // Passed as a function, so React calls it for the first render only and the date stays put
      // on later ones.
      const [date, setDate] = useState(localToday);
      const [account, setAccount] = useState("");
      return (
        <LoanPaymentDialog
          kind={open ? "taken" : null}
          sym="₱"
          accounts={[wallet]}
          amountText={amount}
          date={date}
          accountId={account}
          onAmountChange={setAmount}
          onDateChange={setDate}
          onAccountChange={setAccount}
          onConfirm={() => {
            op(amount);
            close();
            return true;
          }}
          onClose={close}
          dark={false}
        />
      );
    },
  },
  {
    name: "Save Loan",
    confirm: "Save Loan",
    enterIn: "Amount (₱)",
    // Both fields are needed: the retry test further down shows that an amount without a person
    // saves nothing. This runs again for the second opening.
    fill: async (user) => {
      await typeInto("Person / Institution", "Ana")(user);
      await typeInto("Amount (₱)", "5000")(user);
    },
    // Here onSave is the bare op, which closes nothing, so the form itself must call onClose after
    // a save; otherwise the wait for the dialog to disappear would time out.
    Dialog: ({ open, close, op }) => (
      <LoanNewForm open={open} kind="given" sym="₱" accounts={[wallet]} onSave={op} onClose={close} dark={false} />
    ),
  },
  {
    name: "Add Funds",
    confirm: "Add",
    enterIn: "Amount (₱)",
    // The goal's name is the open flag here, with null for closed. The draft is one object held
    // outside the dialog, so the 500 is still there at the second opening.
    Dialog: ({ open, close, op }) => {
      const [draft, setDraft] = useState({ amount: "500", date: localToday(), note: "" });
      return (
        <SavingsAddFundsDialog
          goalName={open ? "Trip" : null}
          draft={draft}
          onDraftChange={setDraft}
          sym="₱"
          dark={false}
          onAdd={() => {
            op(draft.amount);
            close();
            return true;
          }}
          onClose={close}
        />
      );
    },
  },
  {
    name: "Save Goal",
    confirm: "Save Goal",
    enterIn: "Target Amount (₱)",
    fill: async (user) => {
      await typeInto("Goal Name", "Trip")(user);
      await typeInto("Target Amount (₱)", "50000")(user);
    },
    // As with the loan form, the wrapper does not close on save; the form has to do it through
    // onClose.
    Dialog: ({ open, close, op }) => (
      <SavingsNewGoalForm open={open} accounts={[wallet]} sym="₱" dark={false} onSave={op} onClose={close} />
    ),
  },
  {
    name: "Save Bill",
    confirm: "Save Bill",
    enterIn: "Amount (₱)",
    fill: async (user) => {
      await typeInto("Bill Name", "Meralco")(user);
      await typeInto("Amount (₱)", "900")(user);
    },
    Dialog: ({ open, close, op }) => <BillNewForm open={open} sym="₱" dark={false} onSave={op} onClose={close} />,
  },
  {
    name: "Save Transaction",
    confirm: "Save Transaction",
    enterIn: "Description",
    fill: async (user) => {
      await typeInto("Amount (₱)", "250")(user);
      await typeInto("Description", "Lunch")(user);
    },
    Dialog: ({ open, close, op }) => {
      // addTransaction closes the dialog itself, as App's does.
      const ledger: TransactionOperations = {
        // The one operation wired to op. The others are separate mocks, so a save sent to the
        // wrong one would leave the count at zero and fail the test.
        addTransaction: (transaction) => {
          op(transaction);
          close();
        },
        editTransaction: vi.fn(),
        addRecurring: vi.fn(),
        markBillPaid: vi.fn(),
        addLoanPayment: vi.fn(),
        payCredit: vi.fn(),
        transferFunds: vi.fn(),
      };
      return <NewTransactionDialog open={open} onClose={close} ledger={ledger} accounts={[wallet]} dark={false} />;
    },
  },
  {
    name: "Create Account",
    confirm: "Create Account",
    enterIn: "Account Name",
    // A name set over the otherwise empty fields is enough for a save, which is why this case has
    // no fill.
    Dialog: ({ open, close, op }) => {
      const [fields, setFields] = useState({ ...emptyAccountFields, name: "GCash" });
      return (
        <AccountsAddDialog
          open={open}
          fields={fields}
          onFieldsChange={setFields}
          onCreate={op}
          onClose={close}
          sym="₱"
          dark={false}
        />
      );
    },
  },
  {
    name: "Create Budget",
    confirm: "Create",
    enterIn: "Monthly Limit (₱)",
    // The limit lives in the wrapper, so a change the dialog makes to it after saving would still
    // be in force at the next opening; the change handler below deals with that.
    Dialog: ({ open, close, op }) => {
      const [limit, setLimit] = useState("5000");
      return (
        <CreateBudgetDialog
          open={open}
          category="Food"
          limitText={limit}
          onCategoryChange={() => {}}
          onLimitTextChange={(text) => {
            // The dialog empties the limit after a save; the next opening starts from a typed one again.
            setLimit(text === "" ? "5000" : text);
          }}
          onCreate={op}
          onClose={close}
          sym="₱"
          dark={false}
        />
      );
    },
  },
  {
    name: "Make Payment",
    confirm: "Confirm Payment",
    enterIn: "Payment Amount (₱)",
    // Credit account and paying account must be different entries: the card takes the payment and
    // the wallet funds it.
    Dialog: ({ open, close, op }) => {
      const [fields, setFields] = useState({
        creditId: "card",
        fromId: "wallet",
        amountText: "500",
        date: localToday(),
      });
      return (
        <CreditPaymentDialog
          open={open}
          accounts={[wallet, card]}
          fields={fields}
          onFieldsChange={setFields}
          onConfirm={() => {
            op(fields.amountText);
            close();
            return true;
          }}
          onClose={close}
          sym="₱"
          dark={false}
        />
      );
    },
  },
  {
    name: "Move Goal + Money",
    confirm: "Move Goal + Money",
    // The goal itself opens the dialog and null closes it. The withMoney flag is passed on to op,
    // but the tests check just how often op ran, not its value.
    Dialog: ({ open, close, op }) => {
      const [choice, setChoice] = useState("bank");
      return (
        <SavingsMoveDialog
          goal={open ? goal : null}
          accounts={[wallet, bank]}
          choice={choice}
          onChoiceChange={setChoice}
          sym="₱"
          onMove={(withMoney) => {
            op(withMoney);
            close();
            return true;
          }}
          onCancel={close}
        />
      );
    },
  },
  {
    // Accounts, loans and savings goals ask this way.
    name: "Delete a named item",
    confirm: "Delete",
    Dialog: ({ open, close, op }) => (
      <ConfirmDeleteDialog
        open={open}
        {...namedDeletion("Wallet")}
        onConfirm={() => {
          op("wallet");
          close();
          return true;
        }}
        onCancel={close}
      />
    ),
  },
  {
    name: "Delete transaction",
    confirm: "Delete",
    // Unlike the handlers above that return true, this one returns nothing, so the dialog must
    // manage its single run without a result from its caller.
    Dialog: ({ open, close, op }) => (
      <TransactionsScreenDeleteDialog
        pending={open ? { id: "t1", linked: false, isLoanPayment: false, fromBillId: null, billName: "" } : null}
        onConfirm={(id) => {
          op(id);
          close();
        }}
        onCancel={close}
      />
    ),
  },
  {
    name: "Delete bill series",
    confirm: "Delete entire recurring series",
    Dialog: RecurringBillDelete,
  },
  {
    name: "Delete this month's bill",
    confirm: "Only this month's bill",
    Dialog: RecurringBillDelete,
  },
  {
    name: "Delete user",
    confirm: "Permanently Delete",
    // The typed text already equals the user's email, so the confirmation needs no typing and
    // onType can ignore input. Since busy stays false throughout, it can't be what blocks the
    // second click.
    Dialog: ({ open, close, op }) => (
      <DeleteUserDialog
        pending={open ? { user: ana, typed: ana.email } : null}
        busy={false}
        onType={() => {}}
        onConfirm={() => {
          op(ana.user_id);
          close();
        }}
        onCancel={close}
      />
    ),
  },
];

/**
 * Supplies a real opener button, which gives focus a place to return to. The Dialog stays rendered
 * with open set to false instead of being unmounted, so a lock that is not released between
 * openings would show up in the second one.
 */
function Host({ Dialog, op }: { Dialog: ComponentType<DialogProps>; op: Mock }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <Dialog open={open} close={() => setOpen(false)} op={op} />
    </>
  );
}

/**
 * Cases without a fill step simply open; their wrapper already holds valid values.
 */
async function openDialog(user: UserEvent, fill: Case["fill"]) {
  await user.click(screen.getByRole("button", { name: "Open" }));
  await fill?.(user);
}

/**
 * Polls until no dialog is left, because removal may come some time after the click that caused
 * it.
 */
const closed = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

/**
 * Every case gets the double click, and those naming an enterIn field get a second run with Enter:
 * "Save Bill" yields two tests, "Mark Paid" one.
 */
const ways = cases.flatMap((c) => [
  { ...c, way: "a double click" },
  ...(c.enterIn ? [{ ...c, way: "Enter pressed twice" }] : []),
]);

// Two sides of one rule: a repeated confirm within an opening must not run the operation twice,
// yet the lock has to be gone when the dialog opens again.
describe("a dialog's operation runs once per opening", () => {
  it.each(ways)("$name: $way saves once, focus goes back, and the next opening saves again", async (c) => {
    const op = vi.fn();
    const user = userEvent.setup();
    render(<Host Dialog={c.Dialog} op={op} />);
    await openDialog(user, c.fill);

    // Inside one act nothing re-renders between the two: both reach the same handlers, as in one frame.
    act(() => {
      if (c.way === "a double click") {
        const button = screen.getByRole("button", { name: c.confirm });
        // Uses fireEvent because it dispatches synchronously. An awaited user.click would let
        // React render between the clicks, and a freshly disabled button could then hide a missing
        // guard.
        fireEvent.click(button);
        fireEvent.click(button);
      } else {
        // Enter in a field submits its form; the test DOM leaves that step to us.
        const form = screen.getByLabelText(c.enterIn ?? "").closest("form");
        // Fails with a clear message when the field sits outside a form, and also narrows the
        // type, since closest may return null.
        if (!form) throw new Error("no form");
        // Goes through validation and the submit event as a key press would; form.submit() would
        // skip both and never reach the handler.
        form.requestSubmit();
        form.requestSubmit();
      }
    });
    await closed();
    expect(op).toHaveBeenCalledTimes(1);
    // The opener had focus when it was clicked, so closing must hand focus back to it and not
    // leave it on the body.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Open" }));

    await openDialog(user, c.fill);
    // A lock carried over from the first save would show here as a disabled button, before the
    // count below has a chance to fail less clearly.
    expect(screen.getByRole<HTMLButtonElement>("button", { name: c.confirm }).disabled).toBe(false);
    await user.click(screen.getByRole("button", { name: c.confirm }));
    await closed();
    // One call from the doubled confirm plus one from this single click; the mock is not reset in
    // between.
    expect(op).toHaveBeenCalledTimes(2);
  });
});

describe("a second click on a dialog still animating out", () => {
  it.each(cases)("$name: finds the confirm button disabled and saves nothing more", async (c) => {
    const op = vi.fn();
    const user = userEvent.setup();
    render(<Host Dialog={c.Dialog} op={op} />);
    // Opening and filling happen while animations are still skipped, so the frozen clock affects
    // the closing alone.
    await openDialog(user, c.fill);
    // Animations run, but on a clock that never moves: the closing panel stays, with the props it had.
    MotionGlobalConfig.skipAnimations = false;
    MotionGlobalConfig.useManualTiming = true;
    try {
      const button = screen.getByRole<HTMLButtonElement>("button", { name: c.confirm });
      // Awaited, so React has rendered the closing state before the button is looked at.
      await user.click(button);
      // Proves that the panel is still in the page. Without this check the steps below could pass
      // on a detached button, where a click reaches no handler.
      expect(button.isConnected).toBe(true);
      expect(button.disabled).toBe(true);
      fireEvent.click(button);
      // A submit event sent straight to the form gets past the disabled button, so the form's own
      // handler must refuse it too. Dialogs whose button belongs to no form skip this step.
      if (button.form) fireEvent.submit(button.form);
      expect(op).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails: the config is shared, and with the clock still
      // frozen the dialogs of later tests would never finish closing.
      MotionGlobalConfig.skipAnimations = true;
      MotionGlobalConfig.useManualTiming = false;
    }
  });
});

// The counterpart to the once-only rule: a refused attempt must not use up the opening's one save.
describe("a save that did nothing leaves the dialog ready for a corrected one", () => {
  // The first step leaves the form one value short or with an unusable one, and fix supplies the
  // rest without reopening the dialog.
  type Retry = {
    name: string;
    Dialog: ComponentType<DialogProps>;
    confirm: string;
    first: Case["fill"];
    fix: Case["fill"];
  };
  const retries: Retry[] = [
    {
      name: "Save Bill without an amount",
      Dialog: dialogOf("Save Bill"),
      confirm: "Save Bill",
      first: typeInto("Bill Name", "Meralco"),
      fix: typeInto("Amount (₱)", "900"),
    },
    {
      name: "Save Loan without a person",
      Dialog: dialogOf("Save Loan"),
      confirm: "Save Loan",
      first: typeInto("Amount (₱)", "5000"),
      fix: typeInto("Person / Institution", "Ana"),
    },
    {
      name: "Save Transaction with an amount that is no number",
      Dialog: dialogOf("Save Transaction"),
      confirm: "Save Transaction",
      // A lone "." can be typed as the start of a decimal but is no number by itself. The fix then
      // types "5" behind it, which makes ".5", a valid amount.
      first: async (user) => {
        await typeInto("Amount (₱)", ".")(user);
        await typeInto("Description", "Lunch")(user);
      },
      fix: typeInto("Amount (₱)", "5"),
    },
  ];

  it.each(retries)("$name", async ({ Dialog, confirm, first, fix }) => {
    const op = vi.fn();
    const user = userEvent.setup();
    render(<Host Dialog={Dialog} op={op} />);
    await openDialog(user, first);
    await user.click(screen.getByRole("button", { name: confirm }));
    // The refused save must neither reach op nor close the dialog, because the correction is typed
    // into the same opening.
    expect(op).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeTruthy();
    await fix?.(user);
    await user.click(screen.getByRole("button", { name: confirm }));
    await closed();
    // Counts both attempts together, so the one call belongs to the corrected save.
    expect(op).toHaveBeenCalledOnce();
  });

  // Runs through the whole LoansScreen because the "Log Payment" wrapper above accepts any text in
  // its onConfirm, so a bad amount would not be refused there.
  it("Log Payment with an amount that is no number, then a real one", async () => {
    const onAddPayment = vi.fn();
    const user = userEvent.setup();
    render(
      <LoansScreen
        loans={[makeLoan({ id: "l1", borrower: "Ana", type: "taken", remaining: 3000, installment: null })]}
        accounts={[wallet]}
        sym="₱"
        onAdd={vi.fn()}
        onUpdate={vi.fn()}
        onDelete={vi.fn()}
        onAddPayment={onAddPayment}
        addTrigger={0}
        addType="given"
        onTriggerDone={vi.fn()}
        dark={false}
      />,
    );
    await user.click(screen.getByRole("button", { name: "Log Payment" }));
    await user.type(screen.getByLabelText("Amount (₱)"), ".");
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    expect(onAddPayment).not.toHaveBeenCalled();
    await user.type(screen.getByLabelText("Amount (₱)"), "5");
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    await closed();
    expect(onAddPayment).toHaveBeenCalledOnce();
    // The "." and the "5" typed after it were read together as 0.5. The date is today's, left
    // untouched, and the last argument is undefined because no account was picked.
    expect(onAddPayment).toHaveBeenCalledWith("l1", 0.5, localToday(), undefined);
  });
});
