/*
 * Checks the walk back from today's balances to earlier month ends in two ways. A table gives
 * finished states, each with the postings that led to it, and the net worth expected for three
 * months. A property test then plays random histories through the ledger's own operations, notes
 * the net worth as each month closes, and asks `netWorthAtPeriodEnds` to find the same figures
 * from the final lists alone. Both depend on balances that already include their postings.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { monthKey } from "../../lib/calendar";
import { addDaysToDate, addMonthsToKey } from "../../lib/calendarShift";
import { isCreditAccount } from "../../store/constants";
import type { Account } from "../../store/records";
import { makeAccount, makeBill, makeLoan, makeLoanPayment, makeTransaction } from "../../store/test/factories";
import { markBillPaid } from "../ledger/bills";
import type { LedgerResult } from "../ledger/ledgerContext";
import type { Lists } from "../ledger/lists";
import { addLoan, addLoanPayment } from "../ledger/loans";
import { payCredit } from "../ledger/payCredit";
import { addTransaction } from "../ledger/postings";
import { listsWith, testContext } from "../ledger/test/context";
import { transferFunds } from "../ledger/transferFunds";
import { netWorthOf } from "./dashboardStats";
import { netWorthAtPeriodEnds } from "./netWorthTrend";
import { calendarMonths } from "./trendPeriods";

const TODAY = "2024-03-15";
// January, February and March 2024; every posting below is dated 10 February.
const periods = calendarMonths(TODAY, 3);
const ON = "2024-02-10";
const bank = makeAccount({ id: "bank", type: "Bank", balance: 1000 });
/**
 * For the card, `balance` is the amount owed, so a larger number here means a lower net worth.
 */
const card = (balance: number) => makeAccount({ id: "card", type: "Credit Card", balance });
const wallet = (balance: number) => makeAccount({ id: "wallet", type: "E-Wallet", balance });
const withBank = (balance: number) => ({ ...bank, balance });

describe("net worth at each month end, walked back from today", () => {
  // Balances are those after the postings, and the expected figures run January, February, March.
  // For the bank expense, 900 today plus the 100 undone gives 1000 for January. For the transfer,
  // today's 490 + 500 is 990; undoing it returns 510 to the bank and takes 500 from the wallet, so
  // January has 1000 and only the fee of 10 was lost. For the card payment, 700 - 200 and the
  // earlier 1000 - 500 are both 500.
  it.each<[string, Partial<Lists>, number[]]>([
    ["nothing dated: the same every month", { accounts: [bank] }, [1000, 1000, 1000]],
    [
      "an expense from the bank",
      { accounts: [withBank(900)], transactions: [makeTransaction({ date: ON, amount: 100, accountId: "bank" })] },
      [1000, 900, 900],
    ],
    [
      "income into the bank",
      {
        accounts: [withBank(1100)],
        transactions: [makeTransaction({ type: "income", date: ON, amount: 100, accountId: "bank" })],
      },
      [1000, 1100, 1100],
    ],
    [
      "a purchase on a credit card raises what is owed",
      { accounts: [bank, card(100)], transactions: [makeTransaction({ date: ON, amount: 100, accountId: "card" })] },
      [1000, 900, 900],
    ],
    [
      "a transfer between own accounts costs only its fee",
      {
        accounts: [withBank(490), wallet(500)],
        transactions: [
          makeTransaction({
            date: ON,
            amount: 510,
            category: "Transfer",
            accountId: "bank",
            isTransfer: true,
            transferToAccountId: "wallet",
            transferAmount: 500,
            transferFee: 10,
          }),
        ],
      },
      [1000, 990, 990],
    ],
    [
      "paying a card moves nothing",
      {
        accounts: [withBank(700), card(200)],
        transactions: [
          makeTransaction({
            date: ON,
            amount: 300,
            category: "Credit Payment",
            accountId: "bank",
            isCreditPayment: true,
            creditAccountId: "card",
            creditApplied: 300,
          }),
        ],
      },
      [500, 500, 500],
    ],
    [
      "a bill paid from the bank, counted once with its payment transaction still in memory",
      {
        accounts: [withBank(800)],
        bills: [
          makeBill({ id: "b1", status: "paid", amount: 200, paidAmount: 200, paidDate: ON, paidAccountId: "bank" }),
        ],
        transactions: [makeTransaction({ date: ON, amount: 200, accountId: "bank", fromBillId: "b1" })],
      },
      [1000, 800, 800],
    ],
    [
      "a bill paid from the bank after the reload dropped its transaction",
      {
        accounts: [withBank(800)],
        bills: [makeBill({ status: "paid", amount: 250, paidAmount: 200, paidDate: ON, paidAccountId: "bank" })],
      },
      [1000, 800, 800],
    ],
    [
      "a bill paid with no account moved no balance",
      { accounts: [bank], bills: [makeBill({ status: "paid", amount: 200, paidDate: ON })] },
      [1000, 1000, 1000],
    ],
    [
      "lending from the bank turns cash into a loan",
      {
        accounts: [withBank(600)],
        loans: [makeLoan({ id: "l1", type: "given", total: 400, remaining: 400, dateCreated: ON })],
        transactions: [makeTransaction({ date: ON, amount: 400, accountId: "bank", fromLoanId: "l1" })],
      },
      [1000, 1000, 1000],
    ],
    [
      "a loan taken with no account is a debt from the day it was made",
      { accounts: [bank], loans: [makeLoan({ type: "taken", total: 1000, remaining: 1000, dateCreated: ON })] },
      [1000, 0, 0],
    ],
    [
      "a repayment received: less lent, more cash",
      {
        accounts: [withBank(1100)],
        loans: [makeLoan({ id: "l1", type: "given", total: 400, remaining: 300, dateCreated: "2023-12-01" })],
        loanPayments: [makeLoanPayment({ loanId: "l1", amount: 100, date: ON, accountId: "bank" })],
        transactions: [
          makeTransaction({
            type: "income",
            date: ON,
            amount: 100,
            accountId: "bank",
            fromLoanId: "l1",
            isLoanPayment: true,
          }),
        ],
      },
      [1400, 1400, 1400],
    ],
    [
      "a repayment of a borrowed loan without an account lowers the debt only",
      {
        accounts: [bank],
        loans: [makeLoan({ id: "l1", type: "taken", total: 500, remaining: 300, dateCreated: "2023-12-01" })],
        loanPayments: [makeLoanPayment({ loanId: "l1", amount: 200, date: ON })],
      },
      [500, 700, 700],
    ],
    [
      "a posting dated after today counts today, not at past month ends",
      {
        accounts: [withBank(900)],
        transactions: [makeTransaction({ date: "2024-04-02", amount: 100, accountId: "bank" })],
      },
      [1000, 1000, 900],
    ],
    [
      "a posting of the current month is undone at February's end",
      {
        accounts: [withBank(900)],
        transactions: [makeTransaction({ date: "2024-03-01", amount: 100, accountId: "bank" })],
      },
      [1000, 1000, 900],
    ],
    [
      "postings of an account no longer held, or of none, are left alone",
      {
        accounts: [bank],
        transactions: [
          makeTransaction({ date: ON, amount: 100, accountId: "gone" }),
          makeTransaction({ date: ON, amount: 100, accountId: "" }),
        ],
      },
      [1000, 1000, 1000],
    ],
    [
      "an undated or unreadable posting is taken as always there",
      {
        accounts: [withBank(800)],
        transactions: [
          makeTransaction({ date: "", amount: 100, accountId: "bank" }),
          makeTransaction({ date: "2024-2-10", amount: 100, accountId: "bank" }),
        ],
      },
      [800, 800, 800],
    ],
  ])("%s", (_, parts, expected) => {
    // The loan rows need both parts undone together. For the repayment received, 1100 in cash and
    // 300 still lent make 1400, as did 1000 and 400 before it. For the borrowed loan without an
    // account, cash stays at 1000 while the debt goes from 500 to 300, giving 500 and then 700.
    // The posting dated in April is already in today's 900, so it is undone for January and
    // February but stays in March's figure.
    expect(netWorthAtPeriodEnds(listsWith(parts), periods)).toEqual(expected);
  });

  it("ends at today's net worth and gives nothing for no periods", () => {
    const lists = listsWith({ accounts: [bank, card(300)], loans: [makeLoan({ type: "given", remaining: 50 })] });
    // Both sides come to 1000 - 300 + 50 = 750; the last period takes today's net worth directly,
    // with nothing undone.
    expect(netWorthAtPeriodEnds(lists, periods).at(-1)).toBe(netWorthOf(lists));
    expect(netWorthAtPeriodEnds(lists, [])).toEqual([]);
  });
});

// A history made by the ledger's own operations, one simulated day at a time: the walk back
// must meet the net worth that each month end actually had.
const ACCOUNT_TYPES = ["Bank", "E-Wallet", "Cash", "Credit Card", "Credit Line"];
/**
 * Draws whole cents and divides, so an amount is at least 0.01 and has no fractions of a cent;
 * `money(200_000)` goes up to 2000.
 */
const money = (maxCents: number) => fc.integer({ min: 1, max: maxCents }).map((cents) => cents / 100);
/**
 * Undefined stands for an operation made without an account.
 */
const maybe = fc.option(fc.nat(), { nil: undefined });
/**
 * Operations hold plain numbers where ids will be needed, because the loans and bills they may
 * refer to do not exist while the history is being drawn. `at` turns each number into a record
 * when the step is played.
 */
const operation = fc.oneof(
  fc.record({
    kind: fc.constant("transaction" as const),
    type: fc.constantFrom("income" as const, "expense" as const),
    account: maybe,
    amount: money(200_000),
  }),
  fc.record({ kind: fc.constant("payCredit" as const), card: fc.nat(), payer: fc.nat(), amount: money(200_000) }),
  fc.record({
    kind: fc.constant("transfer" as const),
    from: fc.nat(),
    to: fc.nat(),
    amount: money(200_000),
    fee: fc.option(money(2_000), { nil: undefined }),
  }),
  fc.record({ kind: fc.constant("payBill" as const), account: maybe, due: money(50_000), paid: maybe }),
  fc.record({
    kind: fc.constant("lend" as const),
    type: fc.constantFrom("given" as const, "taken" as const),
    account: maybe,
    total: money(300_000),
  }),
  fc.record({
    kind: fc.constant("repay" as const),
    loan: fc.nat(),
    account: maybe,
    share: fc.double({ min: 0, max: 1 }),
  }),
);
/**
 * Zero days lets several operations share a date. With at most 12 days a step, 60 steps span up to
 * 720 days, enough to cross many month ends.
 */
const step = fc.record({ days: fc.integer({ min: 0, max: 12 }), op: operation });
/**
 * At least one account is needed for an index to find anything. Opening balances have no dated
 * posting, so the walk back must treat them as having been there from the start.
 */
const accountsArb = fc
  .array(fc.record({ type: fc.constantFrom(...ACCOUNT_TYPES), cents: fc.integer({ min: 0, max: 5_000_000 }) }), {
    minLength: 1,
    maxLength: 5,
  })
  .map((drafts) =>
    drafts.map(
      ({ type, cents }, i): Account => ({
        id: `acc-${i}`,
        name: `Account ${i}`,
        type,
        balance: cents / 100,
        color: "#10b981",
        created: i,
      }),
    ),
  );

function at<T>(list: readonly T[], index: number | undefined): T | undefined {
  // The remainder makes any drawn number valid: 7 in a list of three picks index 1. An empty list
  // is caught first, as a remainder by 0 is NaN.
  return index === undefined || list.length === 0 ? undefined : list[index % list.length];
}

/**
 * Comparing whole cents keeps binary noise in the last digits from failing a figure that is right.
 */
const cents = (values: readonly number[]) => values.map((v) => Math.round(v * 100));

it("meets the net worth each month end had, for any history the ledger makes", () => {
  fc.assert(
    fc.property(accountsArb, fc.array(step, { minLength: 5, maxLength: 60 }), (accounts, steps) => {
      // Only ids are read from these two lists and from `accounts` during the steps. Their
      // balances remain the opening ones, while the current ones are in `lists`.
      const ordinary = accounts.filter((a) => !isCreditAccount(a));
      const credit = accounts.filter((a) => isCreditAccount(a));
      let lists: Lists = listsWith({ accounts });
      let today = "2023-10-01";
      let month = monthKey(today);
      const monthEnds: number[] = [];
      let n = 0;
      // A new context for each operation carries the day reached so far. The counter lives outside
      // it, so ids do not repeat within a history.
      const ctx = () => testContext({ today, newId: () => `id-${++n}` });
      // Each operation must start from the lists the one before returned; without this assignment
      // its effect would be lost.
      const apply = (result: LedgerResult) => {
        lists = result.lists;
      };

      for (const { days, op } of steps) {
        // The day moves on and closed months are recorded before the operation runs. An operation
        // on 2 November must not enter October's figure, which is the state left by the steps
        // before it.
        today = addDaysToDate(today, days);
        // One figure is pushed for each month passed, including a month in which nothing was
        // posted, so the figures line up with consecutive calendar months.
        while (monthKey(today) !== month) {
          monthEnds.push(netWorthOf(lists));
          month = addMonthsToKey(month, 1);
        }
        switch (op.kind) {
          case "transaction": {
            const accountId = at(accounts, op.account)?.id ?? "";
            const fields = { type: op.type, amount: op.amount, category: "Food", description: "x", date: today };
            apply(addTransaction(lists, { ...fields, accountId }, ctx()));
            break;
          }
          case "payCredit": {
            // The screens offer only ordinary accounts to pay from and to transfer from.
            const cardAccount = at(credit, op.card);
            const payer = at(ordinary, op.payer);
            // A history may have no credit account or no ordinary one; the step then does nothing,
            // though its days have still passed.
            if (!cardAccount || !payer) break;
            const payment = { creditAccountId: cardAccount.id, payingAccountId: payer.id, amount: op.amount };
            apply(payCredit(lists, { ...payment, date: today }, ctx()));
            break;
          }
          case "transfer": {
            const from = at(ordinary, op.from);
            // The destination is drawn from all accounts, so it may be a credit account or the
            // source itself.
            const to = at(accounts, op.to);
            if (!from || !to) break;
            const transfer = { fromAccountId: from.id, toAccountId: to.id, amount: op.amount, fee: op.fee };
            apply(transferFunds(lists, { ...transfer, date: today }, ctx()));
            break;
          }
          case "payBill": {
            const bill = makeBill({ amount: op.due, dueDate: today, recurring: false });
            // The bill has to be in the lists before it can be paid by id. Adding it unpaid leaves
            // net worth alone, which is made of accounts and loans only.
            lists = { ...lists, bills: [...lists.bills, bill] };
            // Gives 0 to 499.99, independent of what is due: 123456 leaves 23456, or 234.56. The
            // paid amount can therefore differ from the bill's, and the walk back must undo what
            // was paid.
            const paid = op.paid === undefined ? undefined : (op.paid % 50_000) / 100;
            const accountId = at(accounts, op.account)?.id;
            apply(markBillPaid(lists, { billId: bill.id, accountId, amount: paid }, ctx()));
            break;
          }
          case "lend": {
            const accountId = at(accounts, op.account)?.id ?? null;
            // The loan starts with all of its total remaining and is dated today, so it belongs to
            // month ends from this month on and to none before.
            const loan = {
              borrower: "Ana",
              total: op.total,
              remaining: op.total,
              recurring: false,
              dateCreated: today,
              dueDate: today,
              type: op.type,
              status: "pending" as const,
              accountId,
            };
            apply(addLoan(lists, loan, ctx()));
            break;
          }
          case "repay": {
            // Never more than remains: a payment past 0 leaves no trace of what it really repaid.
            const loan = at(lists.loans, op.loan);
            // Rounds down to a whole cent, so the payment cannot exceed what remains: half of
            // 10.01 becomes 5.00.
            const amount = loan ? Math.floor(loan.remaining * op.share * 100) / 100 : 0;
            // A repaid loan or a tiny share gives 0 and is skipped. The negated test also stops a
            // NaN amount, which `amount <= 0` would let through.
            if (!loan || !(amount > 0)) break;
            const accountId = at(accounts, op.account)?.id ?? null;
            apply(addLoanPayment(lists, { loanId: loan.id, amount, date: today, accountId }, ctx()));
            break;
          }
        }
      }

      // One period for each closed month and one for the month still running.
      const periodsSoFar = calendarMonths(today, monthEnds.length + 1);
      // Oldest first, with today's net worth last, in the order the periods have.
      const expected = cents([...monthEnds, netWorthOf(lists)]);
      expect(cents(netWorthAtPeriodEnds(lists, periodsSoFar))).toEqual(expected);
      // After a reload the bills' payment transactions are gone; the paid bills still carry them.
      const reloaded = { ...lists, transactions: lists.transactions.filter((t) => !t.fromBillId) };
      // The result must not change: with the transactions present they are skipped in favour of
      // their bills, and without them the bills alone supply the same amounts and paid dates.
      expect(cents(netWorthAtPeriodEnds(reloaded, periodsSoFar))).toEqual(expected);
    }),
    { numRuns: 300 },
  );
});
