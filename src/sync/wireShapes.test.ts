/*
 * Checks that putOp turns an in-memory account into its snake_case row under the given user id,
 * with `credit_limit` present as null.
 */
import { describe, expect, it } from "vitest";
import { makeAccount } from "../store/test/factories";
import { putOp } from "./wireShapes";

describe("putOp", () => {
  it("puts the whole row the store writes for the record", () => {
    const account = makeAccount({ id: "a1" });
    expect(putOp("accounts", account, "u1")).toEqual({
      op: "put",
      table: "accounts",
      row: expect.objectContaining({ id: "a1", user_id: "u1", balance: account.balance, credit_limit: null }),
    });
  });
});
