/*
 * Opens a new embedded database with one table before each test, then runs parameterised queries
 * both directly and inside transactions. The tests check that keeping one named statement per
 * query text changes neither answers nor error codes, and that kept statements survive failures,
 * deallocation and changed columns. Repeating the very same text matters throughout, since the
 * text is the key a statement is kept under.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Database } from "./database.js";
import { openMemoryPglite } from "./pglite.js";

let db: Database;
beforeEach(async () => {
  db = await openMemoryPglite();
  // Text, number, jsonb, array and timestamp columns each need their own conversion, which is
  // chosen by the parameter type the prepared statement reports.
  await db.exec("CREATE TABLE t (id text PRIMARY KEY, n double precision, doc jsonb, tags text[], at timestamptz)");
});
afterEach(() => db.close());

const kept = async () =>
  (
    await db.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM pg_prepared_statements WHERE starts_with(name, 'pondora_q')",
      [],
    )
  ).rows[0]?.n;

describe("statements kept on the embedded database", () => {
  it("prepares one statement per text, in and out of transactions, and answers as before", async () => {
    const insert = "INSERT INTO t (id, n, doc, tags, at) VALUES ($1, $2, $3, $4, $5) RETURNING id, n, doc, tags, at";
    const at = new Date("2024-05-01T02:03:04.005Z");
    // The three inserts share one text, two in transactions and one outside, so together they may
    // add only one statement to the count.
    const first = await db.transaction((tx) => tx.query(insert, ["a", 1.5, { x: [1, "y"] }, ["p", "q"], at]));
    await db.transaction((tx) => tx.query(insert, ["b", null, null, null, null]));
    // The document is given as JSON text here, not as an object; its apostrophe shows that values
    // are bound and not spliced into the SQL.
    await db.query(insert, ["c", 2, '{"s":"it\'s"}', [], at]);
    expect(first.rows).toEqual([{ id: "a", n: 1.5, doc: { x: [1, "y"] }, tags: ["p", "q"], at }]);
    expect((await db.query("SELECT doc FROM t WHERE id = $1", ["c"])).rows).toEqual([{ doc: { s: "it's" } }]);
    // The insert and the read of t.
    expect(await kept()).toBe(2);
  });

  it("keeps the database's error codes, and a failed statement leaves the next one working", async () => {
    await db.query("INSERT INTO t (id) VALUES ($1)", ["a"]);
    // 23505 is a unique violation: the statement itself is fine and fails only when executed, so
    // it can stay kept.
    await expect(db.query("INSERT INTO t (id) VALUES ($1)", ["a"])).rejects.toMatchObject({ code: "23505" });
    // 42703 is an undefined column, raised while the statement is being prepared, so this text is
    // never stored as kept.
    await expect(db.transaction((tx) => tx.query("SELECT nope FROM t WHERE id = $1", ["a"]))).rejects.toMatchObject({
      code: "42703",
    });
    expect((await db.query("SELECT id FROM t WHERE id = $1", ["a"])).rows).toEqual([{ id: "a" }]);
  });

  it("prepares again after the connection's statements were deallocated", async () => {
    const read = "SELECT count(*)::int AS n FROM t WHERE id <> $1";
    await db.transaction((tx) => tx.query(read, ["x"]));
    // Drops the statements on the database side only. Binding the remembered name would then fail,
    // so the same read must be prepared anew.
    await db.exec("DEALLOCATE ALL");
    expect((await db.transaction((tx) => tx.query(read, ["x"]))).rows).toEqual([{ n: 0 }]);
  });

  it("answers with a table's new columns after a script changed them", async () => {
    const read = "SELECT * FROM t WHERE id = $1";
    await db.query("INSERT INTO t (id) VALUES ($1)", ["a"]);
    await db.transaction((tx) => tx.query(read, ["a"]));
    // PostgreSQL refuses a prepared statement whose result columns have changed, so the kept
    // SELECT * cannot simply be run again. The change is made once inside a transaction and once
    // outside, as both ways of running a script must be covered.
    await db.transaction((tx) => tx.exec("ALTER TABLE t ADD COLUMN extra text"));
    expect((await db.transaction((tx) => tx.query(read, ["a"]))).rows[0]).toHaveProperty("extra", null);
    await db.exec("ALTER TABLE t ADD COLUMN more text");
    expect((await db.query(read, ["a"])).rows[0]).toHaveProperty("more", null);
  });
});
