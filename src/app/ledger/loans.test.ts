/*
 * Checks lending, borrowing, repaying, editing and removing loans, and the undoing of their
 * transactions through removeTransaction. The tests build small lists, run an operation and look
 * at both halves of its result: the new lists and the ops of the change, which must tell the same
 * story. Ids come from the context in the order records are made, so expectations such as "new-1"
 * and "new-2" also fix that order. Where several operations follow one another and create records,
 * they share one context to keep the ids apart.
 */
import { describe, expect, it } from "vitest";
import type { LoanType } from "../../store/records";
import { makeAccount, makeLoan, makeLoanPayment, makeTransaction } from "../../store/test/factories";
import type { Lists } from "./lists";
import { addLoan, addLoanPayment, editLoan, type NewLoan, removeLoan } from "./loans";
import { removeTransaction } from "./postings";
import { changedLists, kindsOf, listsWith, NOW, opsOf, testContext } from "./test/context";

/**
 * A loan with nothing repaid and no account, so by itself it causes no transaction. Overriding the
 * total alone leaves remaining at 5000; change the two together unless the total stays 5000.
 */
const newLoan = (overrides: Partial<NewLoan> = {}): NewLoan => ({
  borrower: "Ana",
  total: 5000,
  remaining: 5000,
  type: "given",
  dateCreated: "2024-03-02",
  dueDate: "2024-09-01",
  status: "pending",
  recurring: false,
  ...overrides,
});

/**
 * The default context starts its ids afresh on each call. Two repayments in one test need a shared
 * context, or the second payment would carry the id of the first.
 */
const repay = (lists: Lists, loanId: string, amount: number, accountId?: string, ctx = testContext()) =>
  addLoanPayment(lists, { loanId, amount, date: "2024-03-09", accountId }, ctx);

describe("addLoan", () => {
  // The columns are loan type, account type, balance before, loan total, balance after and the
  // fields expected on the transaction. Lending takes the total off, 20000 - 5000 = 15000, and
  // borrowing adds it, 1000 + 3000 = 4000.
  it.each<[LoanType, string, number, number, number, object]>([
    ["given", "Bank", 20000, 5000, 15000, { type: "expense", category: "Money Lent", description: "Lent to Ana" }],
    ["taken", "Bank", 1000, 3000, 4000, { type: "income", category: "Loans", description: "Borrowed from Ana" }],
    // Loans move the account whatever its type: lending from a card lowers what it owes.
    ["given", "Credit Card", 3000, 1000, 2000, { type: "expense", category: "Money Lent" }],
    ["taken", "Credit Line", 3000, 1000, 4000, { type: "income", category: "Loans" }],
  ])("%s, on a %s holding %d, of %d leaves %d", (type, accountType, balance, total, after, expected) => {
    // The transaction already present shows that the new one goes in front, since the test reads
    // it at index 0.
    const lists = listsWith({
      accounts: [makeAccount({ id: "acc", type: accountType, balance })],
      transactions: [makeTransaction()],
    });
    const result = addLoan(lists, newLoan({ type, total, remaining: total, accountId: "acc" }), testContext());

    const loan = result.lists.loans[0];
    const transaction = result.lists.transactions[0];
    expect(loan).toMatchObject({ id: "new-1", created: NOW, total, type });
    expect(result.lists.accounts[0]?.balance).toBe(after);
    // toEqual lets no extra field through. The expected fields are spread last, so rows that name
    // a description replace the loose match, and the others accept any text.
    expect(transaction).toEqual({
      id: "new-2",
      amount: total,
      date: "2024-03-02",
      accountId: "acc",
      fromLoanId: "new-1",
      created: NOW,
      description: expect.any(String),
      ...expected,
    });
    // The order of the ops is part of the expectation. The balance travels as a signed difference,
    // not as a new value: 15000 - 20000 sends -5000.
    expect(opsOf(result)).toEqual([
      { op: "put", table: "loans", row: loan },
      { op: "add", table: "accounts", id: "acc", column: "balance", by: after - balance },
      { op: "put", table: "transactions", row: transaction },
    ]);

    // Deleting the opening transaction undoes the whole loan: the balance moves back by the
    // opposite amount and the loan goes too.
    const undone = removeTransaction(result.lists, "new-2", testContext());
    expect(undone.lists.accounts[0]?.balance).toBe(balance);
    expect(undone.lists.loans).toEqual([]);
    // The delete by loanId is sent although this loan has no payments in memory. Of `when`, only
    // its being an object is checked here.
    expect(opsOf(undone)).toEqual([
      { op: "del", table: "transactions", where: { id: "new-2" }, must: true, when: expect.any(Object) },
      { op: "add", table: "accounts", id: "acc", column: "balance", by: balance - after },
      { op: "del", table: "loans", where: { id: "new-1" } },
      { op: "del", table: "loan_payments", where: { loanId: "new-1" } },
    ]);
  });

  // An empty date falls back to the context's `today`, so the transaction does not end up without
  // a date.
  it("dates the opening transaction today when the loan has no date", () => {
    const lists = listsWith({ accounts: [makeAccount({ id: "acc" })] });
    const result = addLoan(lists, newLoan({ accountId: "acc", dateCreated: "" }), testContext({ today: "2024-03-10" }));
    expect(result.lists.transactions[0]?.date).toBe("2024-03-10");
  });

  it("without an account records no transaction and moves no balance", () => {
    // The list does hold an account, which shows that none is picked as a default when the loan
    // names none.
    const lists = listsWith({ accounts: [makeAccount()] });
    const result = addLoan(lists, newLoan(), testContext());
    expect(changedLists(lists, result.lists)).toEqual(["loans"]);
    expect(opsOf(result)).toEqual([{ op: "put", table: "loans", row: result.lists.loans[0] }]);
  });

  // The loan and its transaction are stored as usual; only the balance op is left out, because
  // there is no balance to move.
  it("with an account id that names no account still records the transaction", () => {
    const result = addLoan(listsWith({}), newLoan({ accountId: "gone" }), testContext());
    expect(kindsOf(result)).toEqual(["put loans", "put transactions"]);
  });
});

describe("addLoanPayment", () => {
  it("brings a loan of 5000 to 3000 partial, then to 0 paid", () => {
    // Shared by both repayments, so that their payment records get different ids.
    const ctx = testContext();
    const first = repay(
      listsWith({ loans: [makeLoan({ id: "L", total: 5000, remaining: 5000 })] }),
      "L",
      2000,
      "",
      ctx,
    );
    expect(first.lists.loans[0]).toMatchObject({ remaining: 3000, status: "partial" });
    const second = repay(first.lists, "L", 3000, "", ctx);
    expect(second.lists.loans[0]).toMatchObject({ remaining: 0, status: "paid" });
    // Payments are added at the end, oldest first, whereas new transactions go in front of their
    // list.
    expect(second.lists.loanPayments.map((p) => p.amount)).toEqual([2000, 3000]);
  });

  // With 3000 left, paying 4000 would give -1000, which is held at 0. The account still receives
  // the full 4000, because that is the money that moved.
  it("stops remaining at 0 for an overpayment while the record and transaction keep the whole amount", () => {
    const lists = listsWith({
      loans: [makeLoan({ id: "L", total: 5000, remaining: 3000, status: "partial" })],
      accounts: [makeAccount({ id: "acc", balance: 0 })],
    });
    const result = repay(lists, "L", 4000, "acc");
    expect(result.lists.loans[0]).toMatchObject({ remaining: 0, status: "paid" });
    expect(result.lists.loanPayments[0]?.amount).toBe(4000);
    expect(result.lists.transactions[0]?.amount).toBe(4000);
    expect(result.lists.accounts[0]?.balance).toBe(4000);
  });

  // Repaying moves money the opposite way to opening the loan: a given loan brings income, 1000 +
  // 500 = 1500, and a taken one costs, 1000 - 500 = 500. The credit account rows expect the same
  // direction as the bank rows.
  it.each<[LoanType, string, number, number, object]>([
    ["given", "Bank", 1000, 1500, { type: "income", category: "Money Lent", description: "Loan received from Ana" }],
    ["taken", "Bank", 1000, 500, { type: "expense", category: "Loans", description: "Loan repayment to Ana" }],
    ["given", "Credit Card", 1000, 1500, { type: "income", category: "Money Lent" }],
    ["taken", "Credit Card", 1000, 500, { type: "expense", category: "Loans" }],
  ])("on a %s loan into a %s holding %d leaves %d", (type, accountType, balance, after, expected) => {
    const loan = makeLoan({ id: "L", type, total: 2000, remaining: 2000 });
    const lists = listsWith({ loans: [loan], accounts: [makeAccount({ id: "acc", type: accountType, balance })] });
    const result = repay(lists, "L", 500, "acc");

    const payment = result.lists.loanPayments[0];
    const repaid = result.lists.loans[0];
    const transaction = result.lists.transactions[0];
    // The payment takes its id before the transaction does, hence "new-1" here and "new-2" below.
    expect(payment).toEqual({ id: "new-1", loanId: "L", amount: 500, date: "2024-03-09", accountId: "acc" });
    expect(result.lists.accounts[0]?.balance).toBe(after);
    // The link to the loan and the repayment flag are what removeTransaction goes by later: with
    // the flag it gives the amount back to the loan, without it the whole loan is deleted.
    expect(transaction).toEqual({
      id: "new-2",
      amount: 500,
      date: "2024-03-09",
      accountId: "acc",
      fromLoanId: "L",
      isLoanPayment: true,
      created: NOW,
      description: expect.any(String),
      ...expected,
    });
    expect(repaid).toMatchObject({ remaining: 1500, status: "partial" });
    // The server lowers what it holds and works the status out from that, so neither is set.
    expect(opsOf(result)).toEqual([
      { op: "put", table: "loan_payments", row: payment },
      { op: "add", table: "loans", id: "L", column: "remaining", by: -500 },
      { op: "add", table: "accounts", id: "acc", column: "balance", by: after - balance },
      { op: "put", table: "transactions", row: transaction },
    ]);

    // The transaction holds no payment id, so the payment record has to be found by its loan,
    // amount, date and account. Remaining returns to the total of 2000, which makes the loan
    // pending again.
    const undone = removeTransaction(result.lists, "new-2", testContext());
    expect(undone.lists.accounts[0]?.balance).toBe(balance);
    expect(undone.lists.loanPayments).toEqual([]);
    expect(undone.lists.loans[0]).toMatchObject({ remaining: 2000, status: "pending" });
    expect(opsOf(undone)).toEqual([
      { op: "del", table: "transactions", where: { id: "new-2" }, must: true, when: expect.any(Object) },
      { op: "add", table: "accounts", id: "acc", column: "balance", by: balance - after },
      { op: "add", table: "loans", id: "L", column: "remaining", by: 500 },
      { op: "del", table: "loan_payments", where: { id: "new-1" } },
    ]);
  });

  it("without an account records the payment and lowers remaining, with no transaction", () => {
    const lists = listsWith({ loans: [makeLoan({ id: "L" })], accounts: [makeAccount()] });
    const result = repay(lists, "L", 500);
    // A missing account is stored as null on the payment, not left undefined.
    expect(result.lists.loanPayments[0]).toMatchObject({ accountId: null, amount: 500 });
    expect(changedLists(lists, result.lists)).toEqual(["loans", "loanPayments"]);
    expect(kindsOf(result)).toEqual(["put loan_payments", "add loans"]);
  });

  // Neither a transaction nor a balance op is made, although the account exists: without the loan
  // there is no type to tell which way the money goes.
  it("for a loan that is not in the list records the payment only and moves no account", () => {
    const lists = listsWith({ loans: [makeLoan()], accounts: [makeAccount({ id: "acc" })] });
    const result = repay(lists, "gone", 500, "acc");
    expect(changedLists(lists, result.lists)).toEqual(["loanPayments"]);
    expect(kindsOf(result)).toEqual(["put loan_payments"]);
  });

  // NaN would spread into remaining, so the operation gives back the lists with a null change, and
  // no payment record is made either.
  it("refuses an amount that is not a number", () => {
    const lists = listsWith({ loans: [makeLoan({ id: "L" })] });
    expect(repay(lists, "L", Number.NaN)).toEqual({ lists, change: null });
  });

  // A repayment of 0 still counts as a repayment: remaining stays at 5000, but a pending loan
  // becomes partial. On a loan that is already partial, only the payment record is sent.
  it.each([
    ["a loan not yet repaid", { remaining: 5000, status: "pending" }, "partial", ["put loan_payments", "set loans"]],
    ["a loan already partly repaid", { remaining: 3000, status: "partial" }, "partial", ["put loan_payments"]],
  ] as const)("of 0 on %s sets the status to %s only where it changes", (_, loan, status, kinds) => {
    const lists = listsWith({ loans: [makeLoan({ id: "L", total: 5000, ...loan })] });
    const result = repay(lists, "L", 0);
    expect(result.lists.loans[0]).toMatchObject({ remaining: loan.remaining, status });
    // The server leaves a loan that does not move alone, so the status must travel as a set.
    expect(kindsOf(result)).toEqual(kinds);
    // Only the first row expects a second op, so the length picks out the case where the status
    // has to be set.
    if (kinds.length > 1) expect(opsOf(result)[1]).toEqual({ op: "set", table: "loans", id: "L", values: { status } });
  });
});

describe("deleting a repayment", () => {
  // The empty account id keeps balances out of these tests, leaving only the effect on the loan
  // and its payments.
  const repayment = (amount: number) =>
    makeTransaction({
      id: "r",
      fromLoanId: "L",
      isLoanPayment: true,
      type: "income",
      amount,
      date: "2024-03-09",
      accountId: "",
    });

  // Remaining after is remaining plus the repayment, capped at the total: 0 + 500 = 500 is
  // partial, while 0 + 1500 is held at 1000 and is pending.
  it.each([
    // total, remaining, repayment → remaining after, status
    [1000, 0, 500, 500, "partial"],
    [1000, 500, 500, 1000, "pending"],
    // An overpayment stopped remaining at 0; the reversal cannot pass the total.
    [1000, 0, 1500, 1000, "pending"],
  ])("on a loan of %d with %d left, of %d, leaves %d (%s)", (total, remaining, amount, after, status) => {
    // The status starts as "paid" in all the rows, even where 500 is left, so the expected value
    // can only come from working it out again.
    const lists = listsWith({
      loans: [makeLoan({ id: "L", total, remaining, status: "paid" })],
      transactions: [repayment(amount)],
    });
    const result = removeTransaction(lists, "r", testContext());
    expect(result.lists.loans[0]).toMatchObject({ remaining: after, status });
    // The change carries the whole repayment. In the last row it adds 1500 while the list rises by
    // only 1000, so the cap is not part of the op.
    expect(opsOf(result)).toContainEqual({ op: "add", table: "loans", id: "L", column: "remaining", by: amount });
  });

  it("removes one matching payment record, preferring the one made with the transaction's account", () => {
    // Matches on loan, amount and date but has no account, so it is passed over while a record
    // with the transaction's account exists.
    const noAccount = makeLoanPayment({ id: "p-none", loanId: "L", amount: 500, date: "2024-03-09" });
    const withAccount = makeLoanPayment({
      id: "p-acc",
      loanId: "L",
      amount: 500,
      date: "2024-03-09",
      accountId: "acc",
    });
    // Equal to `withAccount` in all but its id. Both match fully, and the one later in the list is
    // removed.
    const twin = makeLoanPayment({ id: "p-twin", loanId: "L", amount: 500, date: "2024-03-09", accountId: "acc" });
    // This record and the next each miss on one field, the date or the loan, and must survive.
    const otherDay = makeLoanPayment({ id: "p-day", loanId: "L", amount: 500, date: "2024-03-08", accountId: "acc" });
    const otherLoan = makeLoanPayment({ id: "p-loan", loanId: "M", amount: 500, date: "2024-03-09", accountId: "acc" });
    // The order of the payments decides the outcome: with `twin` placed before `withAccount`, the
    // other of the two would be removed.
    const lists = listsWith({
      loans: [makeLoan({ id: "L", total: 2000, remaining: 500 })],
      loanPayments: [noAccount, withAccount, otherDay, otherLoan, twin],
      transactions: [{ ...repayment(500), accountId: "acc" }],
    });
    const result = removeTransaction(lists, "r", testContext());
    expect(result.lists.loanPayments.map((p) => p.id)).toEqual(["p-none", "p-acc", "p-day", "p-loan"]);
    expect(opsOf(result)).toContainEqual({ op: "del", table: "loan_payments", where: { id: "p-twin" } });
  });

  // The only record differs in amount, 400 against 500. The loan still gets its 500 back, because
  // raising remaining does not depend on finding a payment.
  it("sends no payment delete when no record matches", () => {
    const lists = listsWith({
      loans: [makeLoan({ id: "L", total: 2000, remaining: 500 })],
      loanPayments: [makeLoanPayment({ loanId: "L", amount: 400, date: "2024-03-09" })],
      transactions: [repayment(500)],
    });
    const result = removeTransaction(lists, "r", testContext());
    // The very same list object has to come back, not an equal copy, so views that depend on it
    // need not be worked out again.
    expect(result.lists.loanPayments).toBe(lists.loanPayments);
    expect(kindsOf(result)).toEqual(["del transactions", "add loans"]);
  });
});

describe("deleting a loan's opening transaction", () => {
  it("removes the loan, its payments and its other transactions, reversing only the opening movement", () => {
    const ctx = testContext();
    // The payment of another loan and the plain transaction are there to show that the deletion
    // reaches no further than the loan itself.
    let lists = listsWith({
      accounts: [makeAccount({ id: "acc", balance: 20000 })],
      loanPayments: [makeLoanPayment({ id: "other-loan", loanId: "M" })],
      transactions: [makeTransaction({ id: "plain" })],
    });
    lists = addLoan(lists, newLoan({ accountId: "acc", total: 5000 }), ctx).lists; // loan new-1, tx new-2
    lists = repay(lists, "new-1", 1000, "acc", ctx).lists; // payment new-3, tx new-4
    // 20000 less the 5000 lent, plus the 1000 repaid.
    expect(lists.accounts[0]?.balance).toBe(16000);

    const result = removeTransaction(lists, "new-2", ctx);
    expect(result.lists.loans).toEqual([]);
    expect(result.lists.loanPayments.map((p) => p.id)).toEqual(["other-loan"]);
    expect(result.lists.transactions.map((t) => t.id)).toEqual(["plain"]);
    // The repayment's 1000 stays on the account.
    expect(result.lists.accounts[0]?.balance).toBe(21000);
    // Two transactions leave the list, yet there is a single transaction delete and a single
    // balance op, the one for the opening 5000.
    expect(kindsOf(result)).toEqual(["del transactions", "add accounts", "del loans", "del loan_payments"]);
  });
});

describe("editLoan and removeLoan", () => {
  // Nothing remaining with a status of "partial" is a mismatch chosen for this test: working the
  // status out again would give "paid" and fail.
  it("replaces a loan as given, status not worked out again, and stores the fields edited", () => {
    const other = makeLoan({ id: "M" });
    const lists = listsWith({ loans: [makeLoan({ id: "L", remaining: 5000, status: "pending" }), other] });
    const edited = makeLoan({ id: "L", remaining: 0, status: "partial", borrower: "Ana" });
    const result = editLoan(lists, edited, testContext());
    expect(result.lists.loans).toEqual([edited, other]);
    // The loan that was not edited keeps its identity and is not copied.
    expect(result.lists.loans[1]).toBe(other);
    // Only the fields that differ from the stored loan travel. The borrower is part of the edited
    // record but is absent from the values.
    expect(opsOf(result)).toEqual([
      { op: "set", table: "loans", id: "L", values: { remaining: 0, status: "partial" } },
    ]);
  });

  // Unlike deleting the opening transaction, which reverses the opening movement, removing the
  // loan directly leaves the money where it is.
  it("removes a loan, its payments and its transactions, and changes no balance", () => {
    const keptPayment = makeLoanPayment({ loanId: "M" });
    const keptTransaction = makeTransaction({ id: "keep", fromLoanId: "M" });
    // The transaction to keep sits between two that go, so the removal has to work through the
    // list and not stop at the first match.
    const lists = listsWith({
      loans: [makeLoan({ id: "L" }), makeLoan({ id: "M" })],
      loanPayments: [makeLoanPayment({ loanId: "L" }), keptPayment],
      transactions: [makeTransaction({ fromLoanId: "L" }), keptTransaction, makeTransaction({ fromLoanId: "L" })],
      accounts: [makeAccount()],
    });
    const result = removeLoan(lists, "L", testContext());
    expect(result.lists.loans.map((l) => l.id)).toEqual(["M"]);
    expect(result.lists.loanPayments).toEqual([keptPayment]);
    expect(result.lists.transactions).toEqual([keptTransaction]);
    // The same list object shows that no balance was touched, not even written back with an equal
    // value.
    expect(result.lists.accounts).toBe(lists.accounts);
    // The change names the loan and its payments only. There is no balance op, and none for the
    // two transactions that leave the list.
    expect(opsOf(result)).toEqual([
      { op: "del", table: "loans", where: { id: "L" } },
      { op: "del", table: "loan_payments", where: { loanId: "L" } },
    ]);
  });
});
