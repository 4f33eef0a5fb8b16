/*
 * Checks in what state a transaction hands its client back to the pool after a failure, using a
 * fake pool that fails chosen statements. A last test, run only when a database URL is set, asks a
 * real server whether the timeouts arrived.
 */
import type pg from "pg";
import { describe, expect, it, vi } from "vitest";
import { openPostgres, poolDatabase } from "./postgres.js";

/** A pool of one client whose statements fail as told. */
function fakePool(fails: (sql: string) => Error | undefined) {
  const client = {
    query: vi.fn(async (sql: string) => {
      // BEGIN, COMMIT and ROLLBACK pass through here too, so a test can fail any of them by its
      // text.
      const error = fails(sql);
      if (error) throw error;
      return { rows: [] };
    }),
    release: vi.fn(),
  };
  // Only connect exists, which is all transaction needs; query or close on this database would
  // throw.
  const pool = { connect: async () => client } as unknown as pg.Pool;
  return { client, db: poolDatabase(pool) };
}

describe("PostgreSQL transactions", () => {
  it("gives a client back for reuse after a clean rollback", async () => {
    const failure = new Error("bad statement");
    const { client, db } = fakePool((sql) => (sql === "SELECT boom" ? failure : undefined));
    await expect(db.transaction((tx) => tx.query("SELECT boom"))).rejects.toBe(failure);
    expect(client.query).toHaveBeenLastCalledWith("ROLLBACK");
    expect(client.release).toHaveBeenCalledWith(undefined);
  });

  it("throws away a client whose rollback failed, still reporting the first error", async () => {
    const failure = new Error("bad statement");
    const lost = new Error("connection lost");
    const { client, db } = fakePool((sql) => (sql === "SELECT boom" ? failure : sql === "ROLLBACK" ? lost : undefined));
    await expect(db.transaction((tx) => tx.query("SELECT boom"))).rejects.toBe(failure);
    // Given an error, release makes the pool close the client; given undefined, it keeps it for
    // reuse.
    expect(client.release).toHaveBeenCalledWith(lost);
  });

  it.runIf(Boolean(process.env.TEST_DATABASE_URL))("sets the statement and idle-transaction timeouts", async () => {
    const db = openPostgres(process.env.TEST_DATABASE_URL ?? "", {
      max: 1,
      statementTimeoutMs: 1500,
      idleInTransactionTimeoutMs: 2500,
    });
    try {
      const shown = await db.transaction(async (tx) => [
        (await tx.query("SHOW statement_timeout")).rows[0],
        (await tx.query("SHOW idle_in_transaction_session_timeout")).rows[0],
      ]);
      // PostgreSQL shows a time in the largest unit that divides it evenly: 1500 stays "1500ms",
      // while 2000 would read "2s".
      expect(shown).toEqual([{ statement_timeout: "1500ms" }, { idle_in_transaction_session_timeout: "2500ms" }]);
    } finally {
      await db.close();
    }
  });
});
