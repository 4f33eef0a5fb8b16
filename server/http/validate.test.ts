import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";

let ctx: TestContext;
let user: TestUser;
let admin: TestUser;
beforeAll(async () => {
  ctx = await makeTestApp();
  user = await seedUser(ctx);
  admin = await seedUser(ctx, undefined, { is_admin: true });
});
afterAll(() => ctx.close());

type Who = "user" | "admin" | "nobody";
const signIn = { email: "a@example.com", password: "x" };

const refused: [method: string, path: string, body: unknown, who: Who, message: string][] = [
  ["GET", "/rest/transactions?order=created_at.asc&order=created_at.desc", undefined, "user", "Give order at most once"],
  ["GET", "/rest/transactions?order=amount.desc", undefined, "user", 'Cannot order transactions by "amount"; use created_at'],
  ["GET", "/rest/settings?order=key.sideways", undefined, "user", 'Order direction must be asc or desc, not "sideways"'],
  ["GET", "/rest/bills?amount=1", undefined, "user", 'Cannot filter bills by "amount"; filters allowed: id, name'],
  ["GET", "/rest/transactions?id=a%00b", undefined, "user", 'Filter "id" must not contain NUL'],
  ["GET", "/rest/user_profiles?is_admin=true", undefined, "user", 'Cannot filter user_profiles by "is_admin"'],
  ["GET", "/rest/user_profiles?order=email", undefined, "user", 'Cannot order user_profiles by "email"; use created_at'],
  ["DELETE", "/rest/loan_payments", undefined, "user", "A filter is required"],
  [
    "DELETE",
    "/rest/transactions?order=created_at.asc",
    undefined,
    "user",
    'Cannot filter transactions by "order"; filters allowed: id',
  ],
  ["DELETE", "/rest/savings_logs?savings_id=x%00", undefined, "user", 'Filter "savings_id" must not contain NUL'],
  ["DELETE", "/rest/settings?key=a&id=b", undefined, "user", 'Cannot filter settings by "id"; filters allowed: key'],
  ["POST", "/rest/transactions", "", "user", "Request body must be JSON"],
  ["POST", "/auth/token", signIn, "nobody", "Unsupported grant_type"],
  ["POST", "/auth/token?grant_type=magic", signIn, "nobody", "Unsupported grant_type"],
  ["POST", "/auth/token?grant_type=refresh_token", {}, "nobody", "refresh_token: Refresh token is required"],
  ["POST", "/auth/token?grant_type=password", "", "nobody", "Request body must be JSON"],
  ["POST", "/rpc/admin_get_all_profiles", { extra: 1 }, "admin", 'Unrecognized key: "extra"'],
  ["POST", "/rpc/admin_get_all_profiles", "{", "admin", "Malformed JSON body"],
  ["POST", "/rpc/admin_get_all_profiles", "[]", "admin", "Invalid input: expected object, received array"],
  ["POST", "/api/admin-delete-user", "", "admin", "Request body must be JSON"],
];

const headersOf = (who: Who) => (who === "user" ? user.auth : who === "admin" ? admin.auth : {});

describe("queries and bodies at the edge", () => {
  it.each(refused)("%s %s with %j answers 400 with its message", async (method, path, body, who, message) => {
    const res = await call(ctx, method, path, body, headersOf(who));
    expect([res.status, await res.json()]).toEqual([400, { message }]);
  });

  it.each([
    ["GET", "/rest/transactions?order=created_at", undefined, "user"],
    ["GET", "/rest/settings?order=key.desc&key=a&key=a", undefined, "user"],
    ["GET", "/rest/user_profiles?order=created_at.desc", undefined, "user"],
    ["POST", "/rpc/admin_get_all_profiles", undefined, "admin"],
    ["POST", "/rpc/admin_get_all_profiles", " ", "admin"],
    ["POST", "/rpc/admin_get_all_profiles", {}, "admin"],
  ] as const)("%s %s with %j is taken", async (method, path, body, who) => {
    const res = await call(ctx, method, path, body, headersOf(who));
    expect(res.status).toBe(200);
  });
});
