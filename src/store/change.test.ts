/*
 * Checks how a record becomes a wire operation: setOp must send just the differing columns under
 * their database names, or null when there are none, and putOp must send the whole row with its
 * owner.
 */
import { describe, expect, it } from "vitest";
import { putOp, setOp } from "./change";
import { makeAccount, makeBill } from "./test/factories";

describe("setOp", () => {
  const bill = makeBill({ id: "b1", paidAmount: null });

  it.each([
    ["a changed field, under its column", { status: "paid" as const }, { status: "paid" }],
    ["a field filled in", { paidAmount: 5 }, { paid_amount: 5 }],
    ["several fields", { dueDate: "2024-04-20", autoTxId: "t1" }, { due_date: "2024-04-20", auto_tx_id: "t1" }],
  ])("sets only %s", (_name, fields, values) => {
    expect(setOp("bills", bill, { ...bill, ...fields }, "u1")).toEqual({ op: "set", table: "bills", id: "b1", values });
  });

  it("is null when nothing changed, an absent field and null counting the same", () => {
    // setOp compares rows with Object.is, which tells undefined from null, so both records must
    // map to the same credit_limit for the result to be null.
    const account = makeAccount({ creditLimit: undefined });
    expect(setOp("accounts", account, { ...account, creditLimit: null }, "u1")).toBeNull();
  });

  it("puts the whole row the store writes for the record", () => {
    const account = makeAccount({ id: "a1" });
    expect(putOp("accounts", account, "u1")).toEqual({
      op: "put",
      table: "accounts",
      row: expect.objectContaining({ id: "a1", user_id: "u1", balance: account.balance, credit_limit: null }),
    });
  });
});
