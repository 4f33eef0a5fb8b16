/*
 * Checks that text columns carry a length cap and that both write routes enforce it with the same
 * message. The first test reads the definitions alone; the others send rows through one app and
 * user shared by the file.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, expect, it } from "vitest";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";
import { dataTables } from "./tables.js";

let ctx: TestContext;
let user: TestUser;
beforeAll(async () => {
  ctx = await makeTestApp();
  user = await seedUser(ctx);
});
afterAll(() => ctx.close());

it("caps every text column of every table", () => {
  // Collects names such as "bills.name" rather than a count, so a failure shows which columns lack
  // a cap.
  const uncapped = [...dataTables.values()].flatMap((table) =>
    Object.entries(table.columns)
      .filter(([, column]) => column.type === "text")
      .filter(([, column]) => column.maxLength === undefined)
      .map(([name]) => `${table.name}.${name}`),
  );
  expect(uncapped).toEqual([]);
});

/**
 * Settings rows are identified by `key`, the others by `id`; a fresh UUID keeps the cases apart.
 */
const rowOf = (table: string, column: string, text: string) =>
  table === "settings" ? { key: `k-${randomUUID()}`, [column]: text } : { id: randomUUID(), [column]: text };

it.each([
  ["transactions", "note", 2_000],
  ["transactions", "description", 500],
  ["savings_logs", "note", 2_000],
  ["accounts", "color", 100],
  ["settings", "value", 2_000],
])("refuses %s.%s past %i characters on /rest and /sync/push alike", async (table, column, cap) => {
  const message = `Column "${column}" in ${table} must be at most ${cap} characters`;
  // "é" is one UTF-16 unit but two UTF-8 bytes, so counting bytes would wrongly refuse the at-cap
  // row below.
  const over = rowOf(table, column, "é".repeat(cap + 1));
  const rest = await call(ctx, "POST", `/rest/${table}`, over, user.auth);
  expect(rest.status).toBe(400);
  expect(await rest.json()).toEqual({ message });

  const change = { id: randomUUID(), madeAt: new Date().toISOString(), ops: [{ op: "put", table, row: over }] };
  const push = await call(ctx, "POST", "/sync/push", { changes: [change] }, user.auth);
  // A push reports the refusal per change, numbering ops from 1.
  expect(await push.json()).toMatchObject({ results: [{ status: "rejected", message: `Op 1: ${message}` }] });

  const atCap = await call(ctx, "POST", `/rest/${table}`, rowOf(table, column, "é".repeat(cap)), user.auth);
  expect(atCap.status).toBe(201);
});
