/*
 * Checks that ledger changes worked out on stale lists still add up once they reach the server.
 * The first test plays random actions on two simulated devices: an action runs on the device's own
 * lists and queues a change in its outbox, and a delivery applies the oldest queued change to a
 * model of the stored tables. When both outboxes are empty, each balance must equal its opening
 * plus what the stored transactions and paid bills moved. The second part runs fixed pairs of
 * conflicting operations in both orders of arrival, on the model and on a live backend.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedUser, type TestUser } from "../../../server/test/harness";
import { isCreditAccount } from "../../store/constants";
import type { Account, Bill, Transaction } from "../../store/records";
import {
  accountFromRow,
  billFromRow,
  loanFromRow,
  loanPaymentFromRow,
  savingsGoalFromRow,
  transactionFromRow,
} from "../../store/rows";
import { makeAccount, makeBill, makeLoan, makeSavingsGoal, makeTransaction } from "../../store/test/factories";
import { type LiveBackend, startLiveBackend } from "../../store/test/liveBackend";
import type { RecordChange } from "../../sync/recordChange";
import { toWireChange } from "../../sync/wireChange";
import { postingChange } from "./balances";
import { editBill, markBillPaid } from "./bills";
import { editTransaction } from "./editTransaction";
import type { LedgerContext, LedgerResult } from "./ledgerContext";
import type { Lists } from "./lists";
import { addLoan, addLoanPayment } from "./loans";
import { payCredit } from "./payCredit";
import { addTransaction, removeTransaction } from "./postings";
import { addSavingsLog } from "./savings";
import { listsWith, NOW } from "./test/context";
import { applyToModel, type StoreModel, storedLists, storeModelOf } from "./test/storeModel";
import { transferFunds } from "./transferFunds";
import { type Undo, undoOf } from "./undo";

// Two devices of one user, each working from the lists it last loaded, their changes reaching
// the server in any interleaving.

function deviceContext(name: string): LedgerContext {
  // Both counters last as long as the context, so a device does not repeat an id, and the name in
  // front keeps the two devices apart: device a begins with a-1 and a-change-1, device b with b-1
  // and b-change-1.
  let n = 0;
  let changes = 0;
  return {
    now: NOW,
    today: "2024-03-10",
    sym: "₱",
    newId: () => `${name}-${++n}`,
    newChangeId: () => `${name}-change-${++changes}`,
  };
}

/**
 * The outbox holds changes in the order they were made, and made collects the ids of transactions
 * those changes put. lastUndo belongs to the latest operation alone and is null when there is
 * nothing to take back.
 */
type Device = { lists: Lists; ctx: LedgerContext; outbox: RecordChange[]; made: Set<string>; lastUndo: Undo | null };

function device(name: string, lists: Lists): Device {
  return { lists, ctx: deviceContext(name), outbox: [], made: new Set(), lastUndo: null };
}

/**
 * What a load gives the device: the stored tables with its own changes not yet sent applied on
 * top (as the outbox does), newest transaction first as the store reads them.
 */
function reloaded(server: StoreModel, pending: readonly RecordChange[]): Lists {
  // Pending changes are applied to a model built for this load, so the server's model does not see
  // them before they are delivered. The applied map is not part of the lists and has to be carried
  // over by hand; as a new Map, it takes additions without passing them to the server.
  const seen = { ...storeModelOf(listsWith(storedLists(server))), applied: new Map(server.applied) };
  for (const change of pending) applyToModel(seen, change);
  const stored = storedLists(seen);
  return { ...stored, transactions: stored.transactions.toSorted((a, b) => b.created - a.created) };
}

/** What a paid bill took from its paying account: its payment transaction lives in memory only. */
function billPaidFrom(account: Account, bill: Bill): number {
  // Counts 0 for a bill that is unpaid, was paid from another account or has no amount paid, so
  // the final check can sum over every stored bill for each account.
  if (bill.status !== "paid" || bill.paidAccountId !== account.id || !bill.paidAmount) return 0;
  return postingChange(account, "expense", bill.paidAmount);
}

/** What a stored transaction moved on one account, by the rules it was posted with. */
function postingOn(account: Account, t: Transaction): number {
  // One transaction can touch two accounts, so the parts are added up per account. A transfer of
  // 100 with a fee of 15 gives -115 when asked about an ordinary source account and 100 when asked
  // about the destination.
  let moved = 0;
  if (t.accountId === account.id) {
    // Loan operations move their account by the money's direction, whatever the account's type.
    if (t.fromLoanId) moved += t.type === "income" ? t.amount : -t.amount;
    else moved += postingChange(account, t.type, t.amount);
  }
  // A payment may be larger than what the card owed, so the part that was applied counts before
  // the full amount. The ?? keeps a stored 0 as 0; || would wrongly fall back to the amount.
  if (t.isCreditPayment && t.creditAccountId === account.id) moved -= t.creditApplied ?? t.amount;
  if (t.isTransfer && t.transferToAccountId === account.id) moved += t.transferAmount ?? t.amount;
  return moved;
}

/**
 * Sums are compared in whole cents because decimal fractions are inexact in floating point: 1.15 *
 * 100 gives 114.99999999999999, which rounds to 115.
 */
const cents = (value: number) => Math.round(value * 100);
/**
 * Amounts run from 0.01 to 2,000.00 in whole cents, so a generated amount is never 0.
 */
const money = fc.integer({ min: 1, max: 200_000 }).map((c) => c / 100);
const who = fc.constantFrom(0, 1);

/**
 * Picks such as account or loan are unbounded numbers, because the length of a device's lists is
 * not known when the actions are generated; at() wraps them later. The weights add up to 28, with
 * 4 for deliver and 1 for reload, so devices often work from lists that lag behind the server.
 */
const action = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("spend" as const),
      who,
      type: fc.constantFrom("income" as const, "expense" as const),
      account: fc.nat(),
      amount: money,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("transfer" as const),
      who,
      from: fc.nat(),
      to: fc.nat(),
      amount: money,
      fee: fc.option(money, { nil: undefined }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("payCredit" as const), who, payer: fc.nat(), amount: money }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("lend" as const),
      who,
      type: fc.constantFrom("given" as const, "taken" as const),
      account: fc.nat(),
      total: money,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("repay" as const),
      who,
      loan: fc.nat(),
      account: fc.nat(),
      amount: money,
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("undo" as const), who, pick: fc.nat() }) },
  // Whatever this device shows, made here or elsewhere: two devices delete, edit or pay the same thing.
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("delete" as const), who, pick: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("edit" as const), who, pick: fc.nat(), amount: money }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant("payBill" as const), who, bill: fc.nat(), account: fc.nat() }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("takeBack" as const), who, bill: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("undoLast" as const), who }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("deliver" as const), who }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("reload" as const), who }) },
);

/**
 * Opening balances in cents: the bank may start overdrawn, from -5,000.00 to 50,000.00, the wallet
 * lies between 0 and 50,000.00, and the card between 0 and 3,000.00.
 */
const openingsArb = fc.tuple(
  fc.integer({ min: -500_000, max: 5_000_000 }),
  fc.integer({ min: 0, max: 5_000_000 }),
  fc.integer({ min: 0, max: 300_000 }),
);

/**
 * Wraps the index round the list: 7 in a list of 3 picks element 1. An empty list gives undefined,
 * and the actions that can meet one then do nothing.
 */
function at<T>(list: readonly T[], index: number): T | undefined {
  return list.length === 0 ? undefined : list[index % list.length];
}

describe("two devices of one user", () => {
  it("whatever each device last saw and in whatever order their changes arrive, every stored balance is its opening plus its stored postings, and nothing deleted comes back but by its own undo", () => {
    fc.assert(
      fc.property(openingsArb, fc.array(action, { minLength: 5, maxLength: 60 }), ([bank, wallet, card], actions) => {
        const accounts: Account[] = [
          makeAccount({ id: "bank", type: "Bank", balance: bank / 100, created: 1 }),
          makeAccount({ id: "wallet", type: "E-Wallet", balance: wallet / 100, created: 2 }),
          makeAccount({ id: "card", type: "Credit Card", balance: card / 100, created: 3 }),
        ];
        // Leaves the bank and the wallet, the accounts that may pay for transfers, credit payments
        // and bills. No action adds or removes an account, so picking from the opening list is
        // valid for both devices throughout a run.
        const ordinary = accounts.filter((a) => !isCreditAccount(a));
        // One-off bills: undoing a monthly bill's payment deletes the next bill of the series, and a
        // paid bill deleted keeps its payment posted, which the stored tables then no longer show.
        const bills = [
          makeBill({ id: "power", name: "Power", amount: 2500, recurring: false }),
          makeBill({ id: "water", name: "Water", amount: 700, dueDate: "2024-03-25", recurring: false }),
        ];
        const start = listsWith({ accounts, bills });
        const server = storeModelOf(start);
        const devices = [device("a", start), device("b", start)] as const;

        const run = (d: Device, result: LedgerResult) => {
          // The undo is worked out from the lists as they were before the operation, so this must
          // come before d.lists is replaced.
          d.lastUndo = undoOf(d.lists, result);
          d.lists = result.lists;
          // An operation that changed nothing has nothing to send, so the outbox holds real
          // changes only.
          if (!result.change) return;
          d.outbox.push(result.change);
          for (const op of result.change.ops) if (op.op === "put" && op.table === "transactions") d.made.add(op.row.id);
        };
        // Which change took each transaction out of the store: only the undo of that one may bring it back.
        const removedBy = new Map<string, string>();
        const deliver = (d: Device) => {
          // Takes the oldest change first: the two devices interleave freely, but the changes of
          // one device arrive in the order it made them.
          const change = d.outbox.shift();
          if (!change) return;
          // The ids are copied before the change is applied, since applyToModel updates the server
          // in place. Comparing the two sets shows what this change removed and what it added.
          const before = new Set(server.transactions.keys());
          applyToModel(server, change);
          for (const id of before) if (!server.transactions.has(id)) removedBy.set(id, change.id);
          for (const id of server.transactions.keys()) {
            const remover = removedBy.get(id);
            // Passes over transactions that were there already and new ones that were never
            // removed. What is left had been deleted by an earlier change and has just come back.
            if (before.has(id) || remover === undefined) continue;
            expect(change.undoes, `transaction ${id} brought back`).toBe(remover);
            // The map lists only transactions that are out of the store at present; if this one is
            // deleted again, the later change becomes its remover.
            removedBy.delete(id);
          }
        };

        for (const step of actions) {
          const d = devices[step.who];
          const { lists, ctx } = d;
          switch (step.kind) {
            case "spend": {
              const accountId = at(accounts, step.account)?.id ?? "";
              const fields = {
                type: step.type,
                amount: step.amount,
                category: "Food",
                description: "x",
                date: "2024-03-01",
              };
              run(d, addTransaction(lists, { ...fields, accountId }, ctx));
              break;
            }
            case "transfer": {
              // Money leaves the bank or the wallet but may go to the card as well. Both picks can
              // hit the same account, in which case transferFunds answers with unchanged lists.
              const from = at(ordinary, step.from);
              const to = at(accounts, step.to);
              if (!from || !to) break;
              const transfer = { fromAccountId: from.id, toAccountId: to.id, amount: step.amount, fee: step.fee };
              run(d, transferFunds(lists, { ...transfer, date: "2024-03-02" }, ctx));
              break;
            }
            case "payCredit": {
              const payer = at(ordinary, step.payer);
              if (!payer) break;
              // Above what this device thinks is owed, the card stops at 0 on this device's figures.
              const payment = { creditAccountId: "card", payingAccountId: payer.id, amount: step.amount };
              run(d, payCredit(lists, { ...payment, date: "2024-03-03" }, ctx));
              break;
            }
            case "lend": {
              const accountId = at(accounts, step.account)?.id;
              const loan = {
                borrower: "Ana",
                total: step.total,
                remaining: step.total,
                type: step.type,
                dateCreated: "2024-03-04",
                dueDate: "2024-12-31",
                status: "pending" as const,
                recurring: false,
                accountId,
              };
              run(d, addLoan(lists, loan, ctx));
              // Undone, a loan goes with its repayments without giving back what they moved, as
              // deleting its opening does (on one device too).
              d.lastUndo = null;
              break;
            }
            case "repay": {
              // The loan comes from this device's own lists, so one made on the other device can
              // be repaid here only after its change was delivered and this device reloaded.
              const loan = at(lists.loans, step.loan);
              const accountId = at(accounts, step.account)?.id;
              if (!loan) break;
              run(
                d,
                addLoanPayment(lists, { loanId: loan.id, amount: step.amount, date: "2024-03-05", accountId }, ctx),
              );
              break;
            }
            case "undo": {
              // Each device deletes only what it made, and never a loan's opening, which takes the loan's
              // repayments along without giving back what they moved (on one device too).
              const own = lists.transactions.filter((t) => d.made.has(t.id) && (!t.fromLoanId || t.isLoanPayment));
              const t = at(own, step.pick);
              if (t) run(d, removeTransaction(lists, t.id, ctx));
              break;
            }
            case "delete": {
              // Loan openings are left out for the reason given under undo. Unlike there, the pick
              // may be a transaction the other device made, so both can delete the same one before
              // either hears of it.
              const t = at(
                lists.transactions.filter((x) => !x.fromLoanId || x.isLoanPayment),
                step.pick,
              );
              if (t) run(d, removeTransaction(lists, t.id, ctx));
              break;
            }
            case "edit": {
              // Loan entries, transfers and credit payments are left out, as they carry more than
              // a plain amount on one account. The filter does not leave out the payment of a
              // bill.
              const t = at(
                lists.transactions.filter((x) => !x.fromLoanId && !x.isTransfer && !x.isCreditPayment),
                step.pick,
              );
              if (t) run(d, editTransaction(lists, { id: t.id, fields: { amount: step.amount } }, ctx));
              break;
            }
            case "payBill": {
              const bill = at(
                lists.bills.filter((b) => b.status !== "paid"),
                step.bill,
              );
              const accountId = at(ordinary, step.account)?.id;
              if (bill) run(d, markBillPaid(lists, { billId: bill.id, accountId }, ctx));
              break;
            }
            case "takeBack": {
              const bill = at(
                lists.bills.filter((b) => b.status === "paid"),
                step.bill,
              );
              // Once the bill is stored as upcoming, billPaidFrom counts 0 for it, so the final
              // check holds only if the account also got back what the payment took.
              if (bill) run(d, editBill(lists, { ...bill, status: "upcoming" }, ctx));
              break;
            }
            case "undoLast": {
              const undo = d.lastUndo;
              // The undo runs on the lists the device has now, which a reload may have replaced
              // since the operation was done.
              if (undo) run(d, undo(lists, ctx));
              // run has just stored the undo of this undo, so the clearing must follow it;
              // otherwise the next undoLast would redo the operation.
              d.lastUndo = null;
              break;
            }
            case "deliver":
              deliver(d);
              break;
            case "reload":
              // The outbox is applied on top but not emptied, so those changes are still to be
              // delivered.
              d.lists = reloaded(server, d.outbox);
              break;
          }
        }
        // Changes still queued must arrive before the check, as the stored tables would otherwise
        // miss work the devices have done.
        for (const d of devices) while (d.outbox.length > 0) deliver(d);

        const stored = storedLists(server);
        for (const account of stored.accounts) {
          const opening = accounts.find((a) => a.id === account.id)?.balance ?? 0;
          // Each posting is rounded to cents before it is added, which keeps the sum a whole
          // number however many postings there are.
          const posted = stored.transactions.reduce((sum, t) => sum + cents(postingOn(account, t)), 0);
          const billsPaid = stored.bills.reduce((sum, b) => sum + cents(billPaidFrom(account, b)), 0);
          // With an opening of 1,000.00, an expense of 100.00 and a paid bill of 700.00, the bank
          // must hold 100000 - 10000 - 70000 = 20000 cents.
          expect(cents(account.balance), account.id).toBe(cents(opening) + posted + billsPaid);
        }
      }),
      { numRuns: 300 },
    );
  });
});

// The cases that lost money when each device stored the balance it had worked out.

type Operation = (lists: Lists, ctx: LedgerContext) => LedgerResult;
/** Names a record of the case: the same name on the model, one of the run's own on the real server. */
type Ids = (name: string) => string;

/**
 * Records and operations are built from an id function, so one case can run with plain names on
 * the model and with names of its own for each user on the server.
 */
type Case = {
  name: string;
  start: (id: Ids) => Partial<Lists>;
  /** Each device's operation, worked out on its own copy of the start. */
  a: (id: Ids) => Operation;
  b: (id: Ids) => Operation;
  /** What the store holds after both changes, in either order. */
  expected: (stored: ReturnType<typeof storedLists>) => void;
};

/**
 * Takes its arguments in three stages: the amount when the case is written, the ids when a run
 * starts, and the lists and context when a device acts.
 */
const spend =
  (amount: number) =>
  (id: Ids): Operation =>
  (lists, ctx) =>
    addTransaction(
      lists,
      { type: "expense", amount, category: "Food", description: "Lunch", date: "2024-03-10", accountId: id("acc") },
      ctx,
    );
/**
 * Names no account, so the loan cases can start without one and look at the loan and its payments
 * alone.
 */
const repay =
  (amount: number) =>
  (id: Ids): Operation =>
  (lists, ctx) =>
    addLoanPayment(lists, { loanId: id("loan"), amount, date: "2024-03-10" }, ctx);
const contribute =
  (amount: number) =>
  (id: Ids): Operation =>
  (lists, ctx) =>
    addSavingsLog(lists, { savingsId: id("goal"), amount, date: "2024-03-10" }, ctx);
const pay =
  (bill: string) =>
  (id: Ids): Operation =>
  (lists, ctx) =>
    markBillPaid(lists, { billId: id(bill), accountId: id("acc") }, ctx);

const loanOf1000 = (id: Ids) => ({
  loans: [makeLoan({ id: id("loan"), total: 1000, remaining: 1000, status: "pending" })],
});

const cases: Case[] = [
  {
    name: "₱100 spent on one device and ₱50 on the other from a balance of 1,000 leave 850",
    start: (id) => ({ accounts: [makeAccount({ id: id("acc"), balance: 1000 })] }),
    a: spend(100),
    b: spend(50),
    // Each device alone works out 900 or 950. Were those balances stored as they are, the later
    // arrival would win and the other expense would be lost.
    expected: (stored) => {
      expect(stored.accounts.map((a) => a.balance)).toEqual([850]);
      // Without a comparator, sort() compares numbers as text and puts 100 before 50; sorting the
      // expected list the same way keeps the comparison independent of arrival order.
      expect(stored.transactions.map((t) => t.amount).sort()).toEqual([100, 50].sort());
    },
  },
  {
    name: "repayments of 400 and 300 on a loan of ₱1,000 leave 300",
    start: loanOf1000,
    a: repay(400),
    b: repay(300),
    expected: (stored) => {
      expect(stored.loans).toMatchObject([{ remaining: 300, status: "partial" }]);
      expect(stored.loanPayments.map((p) => p.amount).sort()).toEqual([300, 400]);
    },
  },
  {
    name: "repayments of 700 and 600 on a loan of ₱1,000 pay it off, stopping at 0",
    start: loanOf1000,
    a: repay(700),
    b: repay(600),
    // Together the repayments come to 1,300, which would leave -300 if nothing stopped them at 0.
    // Each device by itself expects the loan to stay open, with 300 or 400 remaining.
    expected: (stored) => expect(stored.loans).toMatchObject([{ remaining: 0, status: "paid" }]),
  },
  {
    name: "contributions of 50 and 70 raise a goal by 120",
    start: (id) => ({ savings: [makeSavingsGoal({ id: id("goal"), amount: 1000 })] }),
    a: contribute(50),
    b: contribute(70),
    expected: (stored) => expect(stored.savings.map((g) => g.amount)).toEqual([1120]),
  },
  {
    name: "a stale device paying another bill leaves the first bill paid and both next bills in place",
    start: (id) => ({
      accounts: [makeAccount({ id: id("acc"), balance: 10_000 })],
      bills: [
        makeBill({ id: id("power"), name: "Power", amount: 2000, dueDate: "2024-03-15" }),
        makeBill({ id: id("water"), name: "Water", amount: 500, dueDate: "2024-03-20" }),
      ],
    }),
    a: pay("power"),
    b: pay("water"),
    expected: (stored) => {
      // Both payments count, although neither device knew of the other's: 10,000 - 2,000 - 500 =
      // 7,500.
      expect(stored.accounts.map((a) => a.balance)).toEqual([7500]);
      const byName = (name: string) => stored.bills.filter((b) => b.name === name).map((b) => [b.dueDate, b.status]);
      expect(byName("Power").sort()).toEqual([
        ["2024-03-15", "paid"],
        ["2024-04-15", "upcoming"],
      ]);
      expect(byName("Water").sort()).toEqual([
        ["2024-03-20", "paid"],
        ["2024-04-20", "upcoming"],
      ]);
    },
  },
  {
    name: "a ₱100 expense deleted on both devices gives the ₱100 back once",
    // The balance of 900 already has the lunch taken off. One refund makes it 1,000; giving it
    // back for both deletions would make it 1,100.
    start: (id) => ({
      accounts: [makeAccount({ id: id("acc"), balance: 900 })],
      transactions: [
        makeTransaction({ id: id("lunch"), type: "expense", amount: 100, accountId: id("acc"), created: NOW }),
      ],
    }),
    a: (id) => (lists, ctx) => removeTransaction(lists, id("lunch"), ctx),
    b: (id) => (lists, ctx) => removeTransaction(lists, id("lunch"), ctx),
    expected: (stored) => {
      expect(stored.accounts.map((a) => a.balance)).toEqual([1000]);
      expect(stored.transactions).toEqual([]);
    },
  },
];

type Order = "a first" | "b first";

/** Both devices work from the start; the changes reach the server in the given order. */
function changesOf(c: Case, order: Order, id: Ids): { lists: Lists; changes: RecordChange[] } {
  // Both operations get the very same lists, so neither device has seen what the other did.
  const lists = listsWith(c.start(id));
  const fromA = c.a(id)(lists, deviceContext(id("a"))).change;
  const fromB = c.b(id)(lists, deviceContext(id("b"))).change;
  const changes = [fromA, fromB].flatMap((change) => (change ? [change] : []));
  // Only the arrival is turned round; the changes themselves are worked out identically for both
  // orders.
  return { lists, changes: order === "a first" ? changes : changes.toReversed() };
}

/**
 * Pairs each of the six cases with both orders, giving twelve runs that the model and the real
 * server share.
 */
const runs = cases.flatMap((c) => (["a first", "b first"] as const).map((order) => ({ ...c, order })));

describe("two devices from the same stale lists", () => {
  it.each(runs)("$name ($order), by the model of the server", (run) => {
    const { lists, changes } = changesOf(run, run.order, (name) => name);
    const server = storeModelOf(lists);
    for (const change of changes) applyToModel(server, change);
    run.expected(storedLists(server));
  });

  describe("on the real server", () => {
    let backend: LiveBackend;
    // One backend serves the whole block, so runs are kept apart by the user each of them seeds.
    beforeAll(async () => {
      backend = await startLiveBackend();
    });
    afterAll(() => backend.close());

    const send = async (user: TestUser, change: RecordChange) => {
      const wire = toWireChange(change, user.id);
      // The change's own id is overwritten with a fresh UUID, because the fixed id "seed" comes up
      // again in every run.
      const res = await backend.ctx.app.request("/sync/push", {
        method: "POST",
        headers: { ...user.auth, "Content-Type": "application/json" },
        body: JSON.stringify({ changes: [{ ...wire, id: crypto.randomUUID() }] }),
      });
      // Checked for each push, so a change that is not applied fails here rather than as a
      // puzzling balance at the end.
      expect(await res.json()).toMatchObject({ results: [{ status: "applied" }] });
    };
    // The cast to R[] is not checked at run time: the caller must pair the table with the row
    // converter that belongs to it.
    const read = async <R, T>(user: TestUser, table: string, fromRow: (row: R) => T): Promise<T[]> => {
      const res = await backend.ctx.app.request(`/rest/${table}`, { headers: user.auth });
      return ((await res.json()) as R[]).map(fromRow);
    };

    it.each(runs)("$name ($order)", async (run) => {
      const user = await seedUser(backend.ctx);
      // Record ids are unique across users, so each run names its records after its user.
      const { lists, changes } = changesOf(run, run.order, (name) => `${name}-${user.id}`);
      // Puts the case's starting records on the server as one change, accounts ahead of the
      // records that name them. Only the lists that the cases start with are covered; a case
      // starting with, say, budgets needs a line of its own here.
      const seed: RecordChange = {
        id: "seed",
        madeAt: NOW,
        ops: [
          ...lists.accounts.map((row) => ({ op: "put", table: "accounts", row }) as const),
          ...lists.bills.map((row) => ({ op: "put", table: "bills", row }) as const),
          ...lists.loans.map((row) => ({ op: "put", table: "loans", row }) as const),
          ...lists.savings.map((row) => ({ op: "put", table: "savings_goals", row }) as const),
          ...lists.transactions.map((row) => ({ op: "put", table: "transactions", row }) as const),
        ],
      };
      // Each push is awaited before the next, as sending them together would leave the order of
      // arrival to chance.
      for (const change of [seed, ...changes]) await send(user, change);
      const stored = listsWith({
        accounts: await read(user, "accounts", accountFromRow),
        bills: await read(user, "bills", billFromRow),
        loans: await read(user, "loans", loanFromRow),
        loanPayments: await read(user, "loan_payments", loanPaymentFromRow),
        savings: await read(user, "savings_goals", savingsGoalFromRow),
        transactions: await read(user, "transactions", transactionFromRow),
      });
      // Goes through the model once more, so that expected receives the same shape as in the runs
      // without a server.
      run.expected(storedLists(storeModelOf(stored)));
    });
  });
});
