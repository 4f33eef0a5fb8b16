/*
 * Pins how many SQL statements a push and a pull send, by running the real app over a database
 * that notes each one. The setup builds a second app on the recording wrapper, and requests go
 * through that app, while users are seeded through the plain database and leave no trace in the
 * list. Each test prepares its data, empties the shared list, makes one request and then looks at
 * what was noted. The tests share one database, so each seeds a user of its own.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { makeTestApp, recordStatements, seedUser, type TestContext, type TestUser } from "../test/harness.js";

let ctx: TestContext;
let recorded: ReturnType<typeof recordStatements>;
let app: ReturnType<typeof createApp>;
beforeAll(async () => {
  ctx = await makeTestApp();
  recorded = recordStatements(ctx.db);
  app = createApp({ ...ctx.deps, db: recorded.db }, { log: false });
});
afterAll(() => ctx.close());

const json = (user: TestUser) => ({ ...user.auth, "Content-Type": "application/json" });

/**
 * One change as a device would send it: the expense row and the matching move of the balance, so 5
 * spent goes with -5 on the account. The ids are new on each call; sending the same object twice
 * is what makes a duplicate.
 */
function expense(accountId: string) {
  return {
    id: randomUUID(),
    madeAt: new Date().toISOString(),
    ops: [
      {
        op: "put",
        table: "transactions",
        row: {
          id: randomUUID(),
          type: "expense",
          amount: 5,
          category: "Food",
          date: "2024-05-01",
          account_id: accountId,
        },
      },
      { op: "add", table: "accounts", id: accountId, column: "balance", by: -5 },
    ],
  };
}

async function push(user: TestUser, changes: unknown[]) {
  const res = await app.request("/sync/push", {
    method: "POST",
    headers: json(user),
    body: JSON.stringify({ changes }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { results: { status: string }[]; cursor: string };
}

async function pull(user: TestUser, since: string) {
  const res = await app.request(`/sync/pull?since=${since}`, { headers: user.auth });
  expect(res.status).toBe(200);
  return (await res.json()) as { tables: Record<string, unknown[]>; cursor: string };
}

/** A user with a wallet whose session activity is already noted, and the cursor after it. */
async function walletUser() {
  const user = await seedUser(ctx);
  const made = await app.request("/rest/accounts", {
    method: "POST",
    headers: json(user),
    body: JSON.stringify([{ id: `w-${user.id}`, name: "Wallet", type: "Cash", balance: 100, color: "#000000" }]),
  });
  expect(made.status).toBe(201);
  const { cursor } = await pull(user, "0");
  return { user, wallet: `w-${user.id}`, cursor };
}

// A regression here is a round trip more for every device on every sync.
describe("the statements of a sync", () => {
  it("a push of one expense is one transaction of five statements, its cursor read in it", async () => {
    const { user, wallet, cursor } = await walletUser();
    // Emptied in place, since the recorder keeps pushing to this same array; a new array would
    // stay empty.
    recorded.statements.length = 0;
    const answer = await push(user, [expense(wallet)]);
    expect(answer.results).toEqual([{ id: expect.any(String), status: "applied" }]);
    expect(Number(answer.cursor)).toBeGreaterThan(Number(cursor));
    // On PostgreSQL the other instances hear of the write by NOTIFY, sent after the answer.
    const own = recorded.statements.filter((s) => !s.includes("pg_notify"));
    expect(own[0]).toBe("BEGIN");
    expect(own.at(-1)).toBe("COMMIT");
    // BEGIN, five statements and COMMIT make 7.
    expect(own).toHaveLength(7);
  });

  it("a push whose last change is a duplicate reads the cursor on its own, the same as the first push", async () => {
    const { user, wallet } = await walletUser();
    const change = expense(wallet);
    const first = await push(user, [change]);
    recorded.statements.length = 0;
    const again = await push(user, [change]);
    expect(again).toEqual({ results: [{ id: change.id, status: "duplicate" }], cursor: first.cursor });
    // Nothing was written the second time, so the cursor comes from a read as the user, and one
    // such read must do.
    expect(recorded.statements.filter((s) => s.includes("read_as_user"))).toHaveLength(1);
  });

  it("a pull after one expense is three statements: the head with what changed, then one page a table", async () => {
    const { user, wallet, cursor } = await walletUser();
    const { cursor: after } = await push(user, [expense(wallet)]);
    recorded.statements.length = 0;
    const answer = await pull(user, cursor);
    expect(Object.keys(answer.tables).sort()).toEqual(["accounts", "transactions"]);
    expect(answer.cursor).toBe(after);
    // One statement for the head, then one page each for accounts and transactions: 1 + 2 = 3.
    expect(recorded.statements).toHaveLength(3);
    expect(recorded.statements.every((s) => s.includes("read_as_user"))).toBe(true);
  });
});
