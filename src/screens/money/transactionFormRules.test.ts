/*
 * Checks the pure functions behind the transaction form, using plain data and no rendering. One
 * path runs forward: a state from `initialFormState`, changed by the choose functions or a patch,
 * goes into `saveCall`, which answers with the name and arguments of a ledger operation or null.
 * The other runs back: `formStateOf` opens a stored transaction and `editCall` must return the
 * same fields. The lists of offered bills and loans matter to both display and saving, because
 * `saveCall` looks the chosen id up in them. Dates and the clock are passed in, so results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import type { TransactionFields } from "../../app/ledger/editTransaction";
import type { Transaction } from "../../store/records";
import type { LastEntry } from "../../store/sharedShapes";
import { makeAccount, makeBill, makeLoan, makeTransaction } from "../../store/test/factories";
import {
  chooseBill,
  chooseLoan,
  chooseMode,
  editCall,
  type FormMode,
  type FormState,
  formStateOf,
  initialFormState,
  offeredBills,
  offeredLoans,
  rememberedAfter,
  saveCall,
} from "./transactionFormRules";

/**
 * Passed as `now`, so `created` can be compared exactly. It turns up only in the `addTransaction`
 * rows; the other calls carry no creation time.
 */
const NOW = 1_710_000_000_000;
const wallet = makeAccount({ id: "wallet", name: "Wallet" });
/**
 * The amount 1299 is what the bill rows below expect whenever the typed text gives no usable
 * number. Being one-off, the bill is offered without competing with others of its name.
 */
const bill = makeBill({ id: "bill-1", amount: 1299, recurring: false });
/**
 * Exists in the list yet is not offered, so it shows that `saveCall` searches the offered bills
 * and not the raw list.
 */
const paidBill = makeBill({ id: "bill-paid", status: "paid", recurring: false });
const loan = makeLoan({ id: "loan-1", remaining: 3000, installment: 500 });
/**
 * Nothing remaining means `offeredLoans` drops it, the loan counterpart of the paid bill above.
 */
const settled = makeLoan({ id: "loan-done", remaining: 0 });
const bills = [bill, paidBill];
const loans = [loan, settled];

/**
 * A form as it opens, with the patch laid over it. Fields a row leaves out are therefore expense
 * mode, category "Food", 2024-03-10, account "wallet", and empty texts and ids. A row that needs
 * no account must say `accountId: ""` itself.
 */
function form(patch: Partial<FormState>): FormState {
  return { ...initialFormState([wallet], "2024-03-10"), ...patch };
}

describe("saveCall", () => {
  // A null result means a guard stopped the save. The rows separate empty text from text that
  // gives no number: "." is not empty, so it passes the `!amountText` guard and counts as 0 for a
  // loan payment or a transfer fee, while an expense refuses it because a stored amount must be a
  // number. For a bill, both "" and "0" are falsy once parsed, so 1299 is paid instead. The
  // transfer guards also refuse equal source and destination.
  it.each<[string, Partial<FormState>, ReturnType<typeof saveCall>]>([
    [
      "expense with everything",
      { amountText: "250.5", description: "Lunch" },
      {
        call: "addTransaction",
        args: [
          {
            type: "expense",
            amount: 250.5,
            category: "Food",
            description: "Lunch",
            date: "2024-03-10",
            accountId: "wallet",
            created: NOW,
          },
        ],
      },
    ],
    [
      "income without an account",
      {
        mode: "income",
        entryType: "income",
        category: "Salary",
        amountText: "1000",
        description: "Pay",
        accountId: "",
      },
      {
        call: "addTransaction",
        args: [
          {
            type: "income",
            amount: 1000,
            category: "Salary",
            description: "Pay",
            date: "2024-03-10",
            accountId: "",
            created: NOW,
          },
        ],
      },
    ],
    ["expense without amount", { description: "Lunch" }, null],
    [
      // Quick entry: an amount alone is enough; the category stands in for the description.
      "expense without description",
      { amountText: "10", category: "Transport", description: "  " },
      {
        call: "addTransaction",
        args: [
          {
            type: "expense",
            amount: 10,
            category: "Transport",
            description: "Transport",
            date: "2024-03-10",
            accountId: "wallet",
            created: NOW,
          },
        ],
      },
    ],
    ["expense of a lone point", { amountText: ".", description: "Lunch" }, null],
    ["expense without a date", { amountText: "10", description: "Lunch", date: "" }, null],
    [
      "bill with typed amount",
      { mode: "bill", billId: "bill-1", amountText: "1350" },
      { call: "markBillPaid", args: ["bill-1", "wallet", 1350] },
    ],
    [
      "bill with amount cleared pays the bill's amount",
      { mode: "bill", billId: "bill-1", amountText: "" },
      { call: "markBillPaid", args: ["bill-1", "wallet", 1299] },
    ],
    [
      "bill with amount 0 pays the bill's amount",
      { mode: "bill", billId: "bill-1", amountText: "0" },
      { call: "markBillPaid", args: ["bill-1", "wallet", 1299] },
    ],
    ["bill without account", { mode: "bill", billId: "bill-1", accountId: "" }, null],
    ["bill not offered (paid)", { mode: "bill", billId: "bill-paid", amountText: "5" }, null],
    ["bill not chosen", { mode: "bill", amountText: "5" }, null],
    [
      "loan with account",
      { mode: "loan", loanId: "loan-1", amountText: "500" },
      { call: "addLoanPayment", args: ["loan-1", 500, "2024-03-10", "wallet"] },
    ],
    [
      "loan without account leaves it out",
      { mode: "loan", loanId: "loan-1", amountText: "500", accountId: "" },
      { call: "addLoanPayment", args: ["loan-1", 500, "2024-03-10"] },
    ],
    [
      "loan with a lone point passes 0",
      { mode: "loan", loanId: "loan-1", amountText: ".", accountId: "" },
      { call: "addLoanPayment", args: ["loan-1", 0, "2024-03-10"] },
    ],
    ["loan without amount", { mode: "loan", loanId: "loan-1", amountText: "" }, null],
    ["loan not offered (settled)", { mode: "loan", loanId: "loan-done", amountText: "5" }, null],
    [
      "credit payment",
      { mode: "credit", creditAccountId: "card", payFromId: "wallet", amountText: "2000" },
      { call: "payCredit", args: ["card", "wallet", 2000, "2024-03-10"] },
    ],
    [
      "credit payment of 0 still calls (the operation ignores it)",
      { mode: "credit", creditAccountId: "card", payFromId: "wallet", amountText: "0" },
      { call: "payCredit", args: ["card", "wallet", 0, "2024-03-10"] },
    ],
    ["credit without card", { mode: "credit", payFromId: "wallet", amountText: "5" }, null],
    ["credit without pay-from", { mode: "credit", creditAccountId: "card", amountText: "5" }, null],
    ["credit without amount", { mode: "credit", creditAccountId: "card", payFromId: "wallet" }, null],
    [
      "transfer with fee",
      { mode: "transfer", sourceId: "a", destinationId: "b", amountText: "1000", feeText: "15" },
      { call: "transferFunds", args: ["a", "b", 1000, "2024-03-10", 15] },
    ],
    [
      "transfer with a fee of a lone point passes 0",
      { mode: "transfer", sourceId: "a", destinationId: "b", amountText: "1000", feeText: "." },
      { call: "transferFunds", args: ["a", "b", 1000, "2024-03-10", 0] },
    ],
    ["transfer to the same account", { mode: "transfer", sourceId: "a", destinationId: "a", amountText: "5" }, null],
    ["transfer without source", { mode: "transfer", destinationId: "b", amountText: "5" }, null],
    ["transfer without destination", { mode: "transfer", sourceId: "a", amountText: "5" }, null],
    ["transfer without amount", { mode: "transfer", sourceId: "a", destinationId: "b" }, null],
  ])("%s", (_, patch, expected) => {
    // Array lengths are compared too, so a loan payment without an account must have exactly three
    // arguments; a fourth one holding undefined would fail.
    expect(saveCall(form(patch), bills, loans, NOW)).toEqual(expected);
  });
});

describe("initial state and mode switching", () => {
  it("starts as an expense of the first category, today, on the first account", () => {
    // Nothing is remembered here, so the account is simply the first in the list, and the order of
    // the two matters.
    const s = initialFormState([wallet, makeAccount()], "2024-03-10");
    expect(s).toMatchObject({ mode: "expense", entryType: "expense", category: "Food", accountId: "wallet" });
    // With no accounts the id is an empty string, not undefined, which keeps the field a string
    // and lets the guards test it by truthiness.
    expect(initialFormState([], "2024-03-10").accountId).toBe("");
  });

  // Account and category fall back separately: with the account "gone", the form opens on "wallet"
  // but still keeps "Health". "Salary" is dropped because the form opens as an expense and the
  // name is not among the expense categories.
  it.each([
    ["the account and category saved last", { accountId: "second", category: "Transport" }, "second", "Transport"],
    [
      "the first account when the one saved last is gone",
      { accountId: "gone", category: "Health" },
      "wallet",
      "Health",
    ],
    [
      "the first category when the one saved last is not an expense's",
      { accountId: "second", category: "Salary" },
      "second",
      "Food",
    ],
    ["the defaults when nothing was saved", null, "wallet", "Food"],
  ])("starts with %s", (_, remembered, accountId, category) => {
    const s = initialFormState([wallet, makeAccount({ id: "second" })], "2024-03-10", remembered);
    expect(s).toMatchObject({ mode: "expense", accountId, category, amountText: "" });
  });

  // The category depends on `entryType`, not on the tab. Transfer leaves `entryType` at "expense",
  // so coming back to the expense tab is no change of type and "Health" survives. Only the step to
  // income changes the type and picks that type's first category.
  it("keeps amount, date and account across tabs; a new entry type resets the category", () => {
    let s = form({ amountText: "75", category: "Health" });
    s = chooseMode(s, "transfer");
    expect(s).toMatchObject({ mode: "transfer", entryType: "expense", amountText: "75", category: "Health" });
    s = chooseMode(s, "expense");
    expect(s.category).toBe("Health");
    s = chooseMode(s, "income");
    expect(s).toMatchObject({ entryType: "income", category: "Salary", amountText: "75" });
  });
});

describe("the account remembered per entry type", () => {
  const cash = makeAccount({ id: "cash" });
  const bank = makeAccount({ id: "bank" });
  // The wallet comes first and is in no remembered entry below, so a result of "wallet" can only
  // come from the fallback to the first account.
  const accounts = [wallet, cash, bank];

  // The last two columns are the accounts expected for expense and for income. A type's own
  // account wins over the shared `accountId`. In the row with "gone", income lands on "wallet" and
  // not on the shared "cash": once a type has its own id, a missing account leads straight to the
  // first one.
  it.each<[string, LastEntry | null, string, string]>([
    [
      "each type's own account",
      { accountId: "bank", category: "Food", expenseAccountId: "cash", incomeAccountId: "bank" },
      "cash",
      "bank",
    ],
    ["the one account older versions kept, for both types", { accountId: "bank", category: "Food" }, "bank", "bank"],
    [
      "the shared account for a type not saved yet",
      { accountId: "cash", category: "Food", expenseAccountId: "cash" },
      "cash",
      "cash",
    ],
    [
      "the first account for a type whose account is gone",
      { accountId: "cash", category: "Food", incomeAccountId: "gone" },
      "cash",
      "wallet",
    ],
    ["the first account when nothing was saved", null, "wallet", "wallet"],
  ])("opens on %s", (_, remembered, expense, income) => {
    const opened = initialFormState(accounts, "2024-03-10", remembered);
    expect(opened.accountId).toBe(expense);
    // The same accounts and remembered entry must be passed as at opening. `chooseMode` works out
    // the starting account again and compares it with the form's to decide whether the form chose
    // it.
    const asIncome = chooseMode(opened, "income", accounts, remembered);
    expect(asIncome.accountId).toBe(income);
    expect(chooseMode(asIncome, "expense", accounts, remembered).accountId).toBe(expense);
  });

  it("keeps an account the user chose when the type changes", () => {
    const remembered = { accountId: "bank", category: "Food", expenseAccountId: "cash", incomeAccountId: "bank" };
    // No flag records the user's choice. "wallet" counts as chosen because it differs from "cash",
    // the account an expense would start with here.
    const picked = { ...initialFormState(accounts, "2024-03-10", remembered), accountId: "wallet" };
    expect(chooseMode(picked, "income", accounts, remembered).accountId).toBe("wallet");
  });

  it("remembers an income's account for incomes only, keeping the expense's account and category", () => {
    const before = { accountId: "cash", category: "Transport", expenseAccountId: "cash" };
    // Saving an income moves the shared account to "bank" but must leave "Transport" alone, since
    // the remembered category is used to open an expense.
    const after = rememberedAfter(before, { type: "income", accountId: "bank", category: "Salary" });
    expect(after).toEqual({
      accountId: "bank",
      category: "Transport",
      expenseAccountId: "cash",
      incomeAccountId: "bank",
    });
    // The expense's own "cash" wins although the shared account is now "bank".
    expect(initialFormState(accounts, "2024-03-10", after).accountId).toBe("cash");
  });
});

describe("choosing a bill or a loan", () => {
  it("puts the bill's amount into the amount text", () => {
    // The typed "9" is replaced, not kept: choosing a bill overwrites the amount text.
    expect(chooseBill(form({ amountText: "9" }), [makeBill({ id: "b", amount: 1299.5 })], "b").amountText).toBe(
      "1299.5",
    );
  });

  // Only a null installment falls back to the remaining balance; 0 is a value and gives "0". The
  // last column shows that the loan's account replaces the form's "wallet", even when the loan has
  // none and the field becomes empty.
  it.each([
    ["installment", { installment: 500, remaining: 3000, accountId: "bank" }, "500", "bank"],
    ["no installment: the remaining balance", { installment: null, remaining: 3000 }, "3000", ""],
    ["installment 0", { installment: 0, remaining: 3000 }, "0", ""],
  ])("pre-fills the %s and takes the loan's account", (_, overrides, amountText, accountId) => {
    const l = makeLoan({ id: "l", ...overrides });
    expect(chooseLoan(form({}), [l], "l")).toMatchObject({ loanId: "l", amountText, accountId });
  });
});

describe("offeredBills", () => {
  // The list is deliberately out of order. May is kept first for "Rent", March replaces it, and
  // April is not earlier than March, so one occurrence remains beside the one-off bill. Due dates
  // are compared as text, which works because year-month-day strings sort in date order.
  it("offers the earliest unpaid occurrence of a recurring series and the one-off bills, by due date", () => {
    const may = makeBill({ id: "may", name: "Rent", dueDate: "2024-05-01", recurring: true });
    const march = makeBill({ id: "march", name: "Rent", dueDate: "2024-03-01", recurring: true });
    const april = makeBill({ id: "april", name: "Rent", dueDate: "2024-04-01", recurring: true });
    const oneOff = makeBill({ id: "oneoff", name: "Repair", dueDate: "2024-04-15", recurring: false });
    expect(offeredBills([may, oneOff, march, april]).map((b) => b.id)).toEqual(["march", "oneoff"]);
  });

  // Ties rest on two details: one-off bills are placed before the recurring ones and the sort is
  // stable, giving "o1", "o2", "r"; and an occurrence replaces the kept one only when strictly
  // earlier, so "first" stays. An empty date sorts before any dated text.
  it.each([
    [
      "paid bills are left out, a paid earlier occurrence too",
      [
        makeBill({ id: "p", name: "Rent", dueDate: "2024-01-01", status: "paid" }),
        makeBill({ id: "u", name: "Rent", dueDate: "2024-02-01" }),
      ],
      ["u"],
    ],
    [
      "equal due dates: one-off first, then list order",
      [
        makeBill({ id: "r", name: "Water", dueDate: "2024-03-01", recurring: true }),
        makeBill({ id: "o1", name: "A", dueDate: "2024-03-01", recurring: false }),
        makeBill({ id: "o2", name: "B", dueDate: "2024-03-01", recurring: false }),
      ],
      ["o1", "o2", "r"],
    ],
    [
      "a missing due date counts as earliest",
      [
        makeBill({ id: "dated", name: "Gas", dueDate: "2024-03-01", recurring: true }),
        makeBill({ id: "undated", name: "Gas", dueDate: "", recurring: true }),
        makeBill({ id: "one", name: "X", dueDate: "2024-01-01", recurring: false }),
      ],
      ["undated", "one"],
    ],
    [
      "same due date in one series: the earlier in the list wins",
      [
        makeBill({ id: "first", name: "Gym", dueDate: "2024-03-01", recurring: true }),
        makeBill({ id: "second", name: "Gym", dueDate: "2024-03-01", recurring: true }),
      ],
      ["first"],
    ],
  ])("%s", (_, list, ids) => {
    expect(offeredBills(list).map((b) => b.id)).toEqual(ids);
  });
});

describe("offeredLoans", () => {
  it("offers loans with something remaining, by due date, missing first, stable", () => {
    // "done" has the earliest real date, so it would come near the front if settled loans were not
    // filtered out. The two loans due on the same day must keep their list order.
    const list = [
      makeLoan({ id: "late", dueDate: "2024-09-01", remaining: 10 }),
      makeLoan({ id: "done", dueDate: "2024-01-01", remaining: 0 }),
      makeLoan({ id: "same-a", dueDate: "2024-05-01", remaining: 10 }),
      makeLoan({ id: "none", dueDate: "", remaining: 10 }),
      makeLoan({ id: "same-b", dueDate: "2024-05-01", remaining: 10 }),
    ];
    expect(offeredLoans(list).map((l) => l.id)).toEqual(["none", "same-a", "same-b", "late"]);
  });
});

describe("editing", () => {
  // Each row gives the stored transaction, the mode it must open in and the fields an unchanged
  // save must send. A transfer stores 1015 as its amount but edits 1000 and 15 separately. A
  // bill's payment sends no date. The repayment has type "income" yet opens as a loan, because
  // `modeOf` tests the links to other records before the type, and it may be saved without an
  // account.
  it.each<[string, Partial<Transaction>, FormMode, TransactionFields]>([
    [
      "an expense",
      { type: "expense", amount: 250, category: "Food", description: "Lunch", accountId: "wallet" },
      "expense",
      { type: "expense", amount: 250, category: "Food", description: "Lunch", date: "2024-03-05", accountId: "wallet" },
    ],
    [
      "a transfer with a fee",
      {
        isTransfer: true,
        amount: 1015,
        transferAmount: 1000,
        transferFee: 15,
        accountId: "wallet",
        transferToAccountId: "b",
      },
      "transfer",
      { accountId: "wallet", transferToAccountId: "b", transferAmount: 1000, transferFee: 15, date: "2024-03-05" },
    ],
    [
      "a credit payment",
      { isCreditPayment: true, amount: 400, accountId: "wallet", creditAccountId: "card" },
      "credit",
      { creditAccountId: "card", accountId: "wallet", amount: 400, date: "2024-03-05" },
    ],
    [
      "a bill's payment",
      { fromBillId: "bill", amount: 800, accountId: "wallet" },
      "bill",
      { amount: 800, accountId: "wallet" },
    ],
    [
      "a repayment",
      { fromLoanId: "loan", isLoanPayment: true, type: "income", amount: 500, accountId: "" },
      "loan",
      { amount: 500, date: "2024-03-05", accountId: "" },
    ],
  ])("opens %s in its mode, filled in, and saves the same fields back", (_, overrides, mode, fields) => {
    const t = makeTransaction({ id: "t", ...overrides });
    const state = formStateOf(t);
    expect(state.mode).toBe(mode);
    // `editCall` takes the mode from the transaction and not from the state, so the kind of record
    // being edited cannot change with the form's tab.
    expect(editCall(state, t)).toEqual({ call: "editTransaction", args: ["t", fields] });
  });

  it("saves a changed amount, and refuses an amount that gives no number", () => {
    const t = makeTransaction({ id: "t", amount: 250, accountId: "wallet" });
    // `args[1]` holds the fields; `args[0]` is the transaction's id.
    expect(editCall({ ...formStateOf(t), amountText: "300" }, t)?.args[1]).toMatchObject({ amount: 300 });
    // Unlike a loan payment, where "." counts as 0, an edited expense is refused when its text
    // gives no number.
    expect(editCall({ ...formStateOf(t), amountText: "." }, t)).toBeNull();
  });
});
