/*
 * Checks that naming a row id held by another user reveals nothing about that row. Each test acts
 * as the caller twice, once with the held id and once with a comparison that involves no other
 * user, and requires equal answers. The expected answer is thus taken mainly from the running
 * server. The owner's account is stored once before the tests, and each test reads it back to see
 * that it is unchanged.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";

// Row ids are one key across users: whatever another user's id answers must be an answer the
// caller also gets without any such row existing.
let ctx: TestContext;
let owner: TestUser;
let caller: TestUser;
const held = `held-${randomUUID()}`;
/**
 * The name is what the guarded set below asks for in its condition, so that guard would hold if
 * the row were visible to the caller. The balance would show an add of -100 as 400.
 */
const owned = { id: held, name: "Theirs", balance: 500 };
// A text PostgreSQL cannot store: an ordinary refusal of the caller's own row.
const unstorable = "\ud800";

beforeAll(async () => {
  ctx = await makeTestApp();
  owner = await seedUser(ctx);
  caller = await seedUser(ctx);
  expect((await call(ctx, "POST", "/rest/accounts", owned, owner.auth)).status).toBe(201);
});
afterAll(() => ctx.close());

type Op = Record<string, unknown>;

/**
 * Status and body are compared as one value, so a difference in either counts.
 */
async function answer(res: Response): Promise<unknown> {
  return { status: res.status, body: await res.json() };
}

/** A push of one change, answered without the parts that differ between any two pushes. */
async function pushed(...ops: Op[]): Promise<unknown> {
  // All ops of one call travel in a single change, and so share one result.
  const change = { id: randomUUID(), madeAt: new Date().toISOString(), ops };
  const res = await call(ctx, "POST", "/sync/push", { changes: [change] }, caller.auth);
  const body = (await res.json()) as { results: { id?: string }[] };
  return { status: res.status, results: body.results.map(({ id: _id, ...rest }) => rest) };
}

async function ownerRows(): Promise<unknown> {
  return (await call(ctx, "GET", "/rest/accounts", undefined, owner.auth)).json();
}

async function callerRows(): Promise<unknown> {
  return (await call(ctx, "GET", "/rest/accounts", undefined, caller.auth)).json();
}

describe("another user's id on /sync/push answers as an id nobody has", () => {
  it.each<[string, (id: string) => Op]>([
    ["set", (id) => ({ op: "set", table: "accounts", id, values: { name: "Mine" } })],
    [
      "guarded set",
      (id) => ({ op: "set", table: "accounts", id, values: { name: "Mine" }, when: { name: "Theirs" }, must: true }),
    ],
    ["add", (id) => ({ op: "add", table: "accounts", id, column: "balance", by: -100 })],
    ["del", (id) => ({ op: "del", table: "accounts", where: { id } })],
    ["guarded del", (id) => ({ op: "del", table: "accounts", where: { id }, must: true })],
  ])("%s", async (_name, op) => {
    // A valid put goes along in the same change, so the comparison also covers what the first op
    // does to the outcome of its neighbour.
    const nobody = await pushed(op(`nobody-${randomUUID()}`), {
      op: "put",
      table: "budgets",
      row: { id: randomUUID() },
    });
    const theirs = await pushed(op(held), { op: "put", table: "budgets", row: { id: randomUUID() } });
    expect(theirs).toEqual(nobody);
    expect(await ownerRows()).toMatchObject([owned]);
  });
});

describe("another user's id that a put would create answers as a refused row of the caller's own", () => {
  it.each([false, true])("put (must: %s)", async (must) => {
    const put = (row: Op) => ({ op: "put", table: "accounts", row, must });
    // The id is unused, so the name is the only reason for refusal: a lone surrogate has no valid
    // UTF-8 form.
    const own = await pushed(put({ id: `own-${randomUUID()}`, name: unstorable }));
    const theirs = await pushed(put({ id: held, name: "Mine" }));
    expect(theirs).toEqual(own);
    // Equality alone would also hold if both puts were accepted, so the rejection is checked by
    // itself.
    expect(theirs).toMatchObject({ results: [{ status: "rejected" }] });
    expect(await ownerRows()).toMatchObject([owned]);
    expect(await callerRows()).toEqual([]);
  });

  it("/rest upsert, alone or among the caller's own rows", async () => {
    const mine = { id: `mine-${randomUUID()}`, name: "Mine" };
    // Builds the body in both shapes: the row as a bare object, and as the second entry after a
    // valid row of the caller's.
    for (const body of [(row: Op) => row, (row: Op) => [mine, row]]) {
      const own = await answer(
        await call(ctx, "POST", "/rest/accounts", body({ id: `own-${randomUUID()}`, name: unstorable }), caller.auth),
      );
      const theirs = await answer(await call(ctx, "POST", "/rest/accounts", body({ id: held }), caller.auth));
      expect(theirs).toEqual(own);
      expect(theirs).toMatchObject({ status: 400 });
    }
    expect(await ownerRows()).toMatchObject([owned]);
    // The valid row must not remain from either array body: one refused row undoes the whole
    // request.
    expect(await callerRows()).toEqual([]);
  });
});

it("/rest delete of another user's id answers as one of an id nobody has", async () => {
  const del = (id: string) => call(ctx, "DELETE", `/rest/accounts?id=${id}`, undefined, caller.auth);
  // The delete is no error in either case; a different status or count would give away that the id
  // is taken.
  expect(await answer(await del(held))).toEqual(await answer(await del(`nobody-${randomUUID()}`)));
  expect(await ownerRows()).toMatchObject([owned]);
});
