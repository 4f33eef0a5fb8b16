/*
 * Covers the rules of a restore: how new ids are derived, which records a plan skips, how links
 * follow their records, where batches are cut and what applying them does to the lists.
 * `planRestore` only computes, so `applyAll` feeds its batches in order through `restoreRecords`
 * to let the planning cases look at the resulting lists. The `backup` below is shared by the
 * planning cases and the `restoreBatches` group, which holds grouped application against one batch
 * at a time.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeBudget, makeLoan, makeTransaction } from "../../store/test/factories";
import { defaultBudgets } from "../defaultBudgets";
import { emptyLists, type Lists } from "../ledger/lists";
import { restoreBatches, restoreRecords } from "../ledger/restoreRecords";
import { changedLists, kindsOf, listsWith, testContext } from "../ledger/test/context";
import { restoredId } from "./restoredId";
import { countTotal, planRestore, type RestorePlan } from "./restorePlan";

const USER = "user-b";

const account = makeAccount({ id: "a1", balance: 1234.56 });
const card = makeAccount({ id: "a2", type: "Credit Card", balance: 99 });
const loan = makeLoan({ id: "l1", accountId: "a1" });
/**
 * Seven records: two accounts, one loan, three transactions and one loan payment. Several counts
 * below rest on that total, and `t3` names an account that no list holds.
 */
const backup = listsWith({
  accounts: [account, card],
  loans: [loan],
  transactions: [
    makeTransaction({ id: "t1", accountId: "a1", fromLoanId: "l1" }),
    makeTransaction({ id: "t2", accountId: "a2", transferToAccountId: "a1" }),
    makeTransaction({ id: "t3", accountId: "gone" }),
  ],
  loanPayments: [{ id: "p1", loanId: "l1", amount: 5, date: "2024-03-01", accountId: "a1" }],
});

/**
 * Each batch is applied to the lists left by the one before, under a single context.
 */
function applyAll(lists: Lists, plan: RestorePlan): Lists {
  const ctx = testContext();
  return plan.batches.reduce<Lists>((held, batch) => restoreRecords(held, batch, ctx).lists, lists);
}

describe("restoredId", () => {
  it("is a UUID that depends on the account, the table and the id, and on nothing else", () => {
    const id = restoredId(USER, "transactions", "t1");
    // The 5 that opens the third group is the UUID version for name-based SHA-1 ids, and 8, 9, a
    // or b opens the fourth in the standard variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(restoredId(USER, "transactions", "t1")).toBe(id);
    // A set of three means that changing the user or the table alone already gives another id.
    expect(new Set([id, restoredId("user-c", "transactions", "t1"), restoredId(USER, "accounts", "t1")]).size).toBe(3);
  });
});

describe("planRestore", () => {
  it("into an empty account: every record, under ids of its own, its links renamed with it", () => {
    const plan = planRestore(backup, emptyLists, USER);
    const lists = applyAll(emptyLists, plan);
    const a1 = restoredId(USER, "accounts", "a1");
    // The balances are those saved in the backup, although transactions on the same accounts are
    // restored with them: nothing is posted a second time.
    expect(lists.accounts.map((a) => [a.id, a.balance])).toEqual([
      [a1, 1234.56],
      [restoredId(USER, "accounts", "a2"), 99],
    ]);
    expect(lists.loans[0]?.accountId).toBe(a1);
    expect(lists.loanPayments[0]).toMatchObject({ loanId: restoredId(USER, "loans", "l1"), accountId: a1 });
    // `?? null` gives absent links one form, so each row can be compared whole.
    expect(lists.transactions.map((t) => [t.accountId, t.fromLoanId ?? null, t.transferToAccountId ?? null])).toEqual([
      [a1, restoredId(USER, "loans", "l1"), null],
      [restoredId(USER, "accounts", "a2"), null, a1],
      // A link to a record that is in neither the backup nor the account is renamed all the same.
      [restoredId(USER, "accounts", "gone"), null, null],
    ]);
    expect(plan.skipped).toMatchObject({ accounts: 0, transactions: 0 });
    // 2 accounts, 1 loan, 1 loan payment and 3 transactions make 7.
    expect(countTotal(plan.adding)).toBe(7);
  });

  it("into the account it came from: what is still there is skipped and counted, links to it kept", () => {
    // The account still holds `a1`, `l1` and `t1` under their original ids, the first of the two
    // ways a record counts as held.
    const current = listsWith({ accounts: [account], loans: [loan], transactions: [backup.transactions[0] as never] });
    const plan = planRestore(backup, current, USER);
    expect(plan.skipped).toMatchObject({ accounts: 1, loans: 1, transactions: 1, loanPayments: 0 });
    expect(plan.adding).toMatchObject({ accounts: 1, loans: 0, transactions: 2, loanPayments: 1 });
    const lists = applyAll(current, plan);
    // What was held stays in front under its old id, and the restored account follows under its
    // new one.
    expect(lists.accounts.map((a) => a.id)).toEqual(["a1", restoredId(USER, "accounts", "a2")]);
    // The payment itself is new, but both records it points to are held, so its links keep the
    // original ids; renaming them would leave the payment pointing at nothing.
    expect(lists.loanPayments[0]).toMatchObject({ loanId: "l1", accountId: "a1" });
    expect(lists.transactions[1]).toMatchObject({
      accountId: restoredId(USER, "accounts", "a2"),
      transferToAccountId: "a1",
    });
  });

  it("a second time, or resumed after part of it was saved: adds only what is missing", () => {
    // With a size of 3 the first batch is `a1`, `a2` and `l1`, so applying it alone leaves the
    // restore stopped part-way.
    const first = planRestore(backup, emptyLists, USER, 3);
    const partly = restoreRecords(emptyLists, first.batches[0] ?? {}, testContext()).lists;
    // The account now holds derived ids and not `a1` itself, so the three records are recognised
    // by what `restoredId` gives for them. The batch size may differ from the first run, since ids
    // do not depend on it.
    const resumed = planRestore(backup, partly, USER);
    expect(countTotal(resumed.skipped)).toBe(3);
    const done = applyAll(partly, resumed);
    expect(done).toEqual(applyAll(emptyLists, first));
    // No batches at all, not one empty batch: the remainder is pushed only when it has records.
    expect(planRestore(backup, done, USER).batches).toEqual([]);
  });

  it("cuts the records into batches of the given size, accounts first", () => {
    const plan = planRestore(backup, emptyLists, USER, 3);
    // Seven records in threes give 3, 3 and 1. A batch fills up across list boundaries, so the
    // loan shares one with the accounts, and transactions, last in the order, are split over two.
    expect(plan.batches.map((b) => Object.entries(b).map(([name, records]) => `${name} ${records.length}`))).toEqual([
      ["accounts 2", "loans 1"],
      ["loanPayments 1", "transactions 2"],
      ["transactions 1"],
    ]);
  });
});

describe("restoreRecords", () => {
  it("puts the records whole and leaves the other lists as they were", () => {
    const lists = listsWith({ transactions: [makeTransaction({ id: "mine" })] });
    const batch = { accounts: [account], transactions: [makeTransaction({ id: "t9" })] };
    const result = restoreRecords(lists, batch, testContext());
    expect(kindsOf(result)).toEqual(["put accounts", "put transactions"]);
    // The row is the record as handed over, id included: renaming is the work of `planRestore`,
    // not of this step.
    expect(result.change?.ops[0]).toEqual({ op: "put", table: "accounts", row: account });
    expect(result.lists.transactions.map((t) => t.id)).toEqual(["mine", "t9"]);
    expect(changedLists(lists, result.lists)).toEqual(["transactions", "accounts"]);
  });

  it("adds a batch handed over twice once", () => {
    const batch = { accounts: [account] };
    const once = restoreRecords(emptyLists, batch, testContext()).lists;
    const twice = restoreRecords(once, batch, testContext());
    expect(twice.change).toBeNull();
    // `toBe` asks for the very same object, so code that compares lists by reference sees that
    // nothing changed.
    expect(twice.lists).toBe(once);
  });

  it("puts restored budgets in place of the defaults shown while none is stored, next to stored ones", () => {
    const restored = makeBudget({ id: "b9", category: "Food", limit: 9000 });
    // Default budgets give way to the restored one, while the stored `b1` further down stays and
    // comes first. Appending in both cases would leave defaults beside the user's own budgets.
    const shown = listsWith({ budgets: defaultBudgets(() => "d", 5) });
    expect(restoreRecords(shown, { budgets: [restored] }, testContext()).lists.budgets).toEqual([restored]);
    const stored = listsWith({ budgets: [makeBudget({ id: "b1" })] });
    expect(restoreRecords(stored, { budgets: [restored] }, testContext()).lists.budgets.map((b) => b.id)).toEqual([
      "b1",
      "b9",
    ]);
  });
});

describe("restoreBatches", () => {
  // Starts from default budgets and one transaction of its own, so that both replacing a list and
  // adding to one are exercised.
  const shown = listsWith({ budgets: defaultBudgets(() => "d", 5), transactions: [makeTransaction({ id: "mine" })] });
  const restore = listsWith({ ...backup, budgets: [makeBudget({ id: "b9" })] });
  // The seven records and one budget, two to a batch, make four batches: both accounts, the loan
  // and the budget, the payment and `t1`, then `t2` and `t3`.
  const plan = planRestore(restore, shown, USER, 2);

  // The reference to compare with: every batch through `restoreRecords` by itself, keeping the
  // changes that are not null.
  function oneByOne(batches: readonly (typeof plan.batches)[number][]) {
    const ctx = testContext();
    let lists = shown;
    const changes = [];
    for (const batch of batches) {
      const result = restoreRecords(lists, batch, ctx);
      lists = result.lists;
      if (result.change) changes.push(result.change);
    }
    return { lists, changes };
  }

  // This is 4 here, so the last of the plain groups, `[4, n]`, is an empty slice and must add
  // neither records nor a change.
  const n = plan.batches.length;
  it.each([
    ["in one go", [[0, n]]],
    [
      "in groups",
      [
        [0, 1],
        [1, 4],
        [4, n],
      ],
    ],
    [
      "with a group handed over again",
      [
        [0, 2],
        [0, 2],
        [2, 3],
        [3, n],
      ],
    ],
  ])("%s: the same lists and the same changes, one a batch, as one batch at a time", (_, groups) => {
    const ctx = testContext();
    let lists = shown;
    const changes = [];
    for (const [start, end] of groups) {
      const result = restoreBatches(lists, plan.batches.slice(start, end), ctx);
      lists = result.lists;
      // A group handed over again must contribute nothing here, or there would be more changes
      // than the four expected.
      changes.push(...result.changes);
    }
    const expected = oneByOne(plan.batches);
    expect(lists).toEqual(expected.lists);
    expect(changes).toEqual(expected.changes);
    // The budget arrives in the second batch; later batches and repeated groups must neither bring
    // the defaults back nor add it twice.
    expect(lists.budgets.map((b) => b.id)).toEqual([restoredId(USER, "budgets", "b9")]);
  });

  it("puts nothing and leaves the lists as they were when every batch is already held", () => {
    const done = restoreBatches(shown, plan.batches, testContext()).lists;
    const again = restoreBatches(done, plan.batches, testContext());
    expect(again.changes).toEqual([]);
    // The same object again, as with `restoreRecords`, not merely equal lists.
    expect(again.lists).toBe(done);
    // Here the repeats sit within a single call, so the second copy of a batch has to be checked
    // against what the first copy just added, not only against the lists passed in.
    expect(restoreBatches(shown, [...plan.batches, ...plan.batches], testContext())).toEqual(
      restoreBatches(shown, plan.batches, testContext()),
    );
  });
});
