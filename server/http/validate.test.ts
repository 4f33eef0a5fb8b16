/*
 * Sends requests with faulty or borderline queries and bodies through a whole test app and checks
 * the answers. The refused table pairs each request with the exact 400 message a client sees, so
 * changing the wording of a message means changing its row here. The second table holds the near
 * misses that must still be taken. Both go through send, which picks the caller from the path.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";

/**
 * Filled in by beforeAll, which runs after the tables below have been read. That is why the rows
 * hold plain request strings and send looks up the auth headers when a test runs.
 */
let ctx: TestContext;
let user: TestUser;
let admin: TestUser;
beforeAll(async () => {
  ctx = await makeTestApp();
  user = await seedUser(ctx);
  admin = await seedUser(ctx, undefined, { is_admin: true });
});
afterAll(() => ctx.close());

/** "METHOD path", sent by a user on /rest, an administrator on /rpc and /api, nobody on /auth. */
function send(request: string, body: unknown) {
  // The split is at the space, so a path must not contain a raw one; NUL is written as %00 for the
  // address to stay valid.
  const [method = "", path = ""] = request.split(" ");
  const headers = path.startsWith("/rest") ? user.auth : path.startsWith("/auth") ? {} : admin.auth;
  return call(ctx, method, path, body, headers);
}

const signIn = { email: "a@example.com", password: "x" };

/**
 * A string body goes out as it stands, not as JSON text: "{" has to arrive as a broken document to
 * give "Malformed JSON body", and "" as an empty one. Repeated parameters differ by route: a
 * second `order` is refused, while of two grant_type values the first counts, so refresh_token
 * followed by magic gets as far as the missing refresh token.
 */
const refused: [request: string, body: unknown, message: string][] = [
  ["GET /rest/transactions?order=created_at.asc&order=created_at.desc", undefined, "Give order at most once"],
  ["GET /rest/transactions?order=amount.desc", undefined, 'Cannot order transactions by "amount"; use created_at'],
  ["GET /rest/settings?order=key.sideways", undefined, 'Order direction must be asc or desc, not "sideways"'],
  ["GET /rest/bills?amount=1", undefined, 'Cannot filter bills by "amount"; filters allowed: id, name'],
  ["GET /rest/transactions?id=a%00b", undefined, 'Filter "id" must not contain NUL'],
  ["GET /rest/user_profiles?is_admin=true", undefined, 'Cannot filter user_profiles by "is_admin"'],
  ["GET /rest/user_profiles?order=email", undefined, 'Cannot order user_profiles by "email"; use created_at'],
  ["DELETE /rest/loan_payments", undefined, "A filter is required"],
  [
    "DELETE /rest/transactions?order=created_at",
    undefined,
    'Cannot filter transactions by "order"; filters allowed: id',
  ],
  ["DELETE /rest/savings_logs?savings_id=x%00", undefined, 'Filter "savings_id" must not contain NUL'],
  ["DELETE /rest/settings?key=a&id=b", undefined, 'Cannot filter settings by "id"; filters allowed: key'],
  ["POST /rest/transactions", "", "Request body must be JSON"],
  ["PATCH /rest/user_profiles", { display_name: 5, is_admin: true }, "Only display_name can be changed"],
  ["PATCH /rest/user_profiles", {}, "display_name: must be text or null"],
  ["PATCH /rest/user_profiles", [], "The body must be a JSON object"],
  ["POST /auth/token", signIn, "Unsupported grant_type"],
  ["POST /auth/token?grant_type=magic", signIn, "Unsupported grant_type"],
  ["POST /auth/token?grant_type=refresh_token", {}, "refresh_token: Refresh token is required"],
  ["POST /auth/token?grant_type=refresh_token&grant_type=magic", {}, "refresh_token: Refresh token is required"],
  ["POST /auth/token?grant_type=password", "", "Request body must be JSON"],
  ["POST /rpc/admin_get_all_profiles", { extra: 1 }, 'Unrecognized key: "extra"'],
  ["POST /rpc/admin_get_all_profiles", "{", "Malformed JSON body"],
  ["POST /rpc/admin_get_all_profiles", "[]", "Invalid input: expected object, received array"],
  ["POST /api/admin-delete-user", "", "Request body must be JSON"],
];

describe("queries and bodies at the edge", () => {
  it.each(refused)("%s with %j answers 400 with its message", async (request, body, message) => {
    const res = await send(request, body);
    // Status and body are compared as one pair, so a failure shows the message even when the
    // status is what differs.
    expect([res.status, await res.json()]).toEqual([400, { message }]);
  });

  // The borders of the rules above: the same key filter given twice is fine, and this /rpc call
  // takes no body, a blank one or an empty object alike, since blank text is trimmed away before
  // any parsing.
  it.each([
    ["GET /rest/transactions?order=created_at", undefined],
    ["GET /rest/settings?order=key.desc&key=a&key=a", undefined],
    ["GET /rest/user_profiles?order=created_at.desc", undefined],
    ["POST /rpc/admin_get_all_profiles", undefined],
    ["POST /rpc/admin_get_all_profiles", " "],
    ["POST /rpc/admin_get_all_profiles", {}],
  ])("%s with %j is taken", async (request, body) => {
    expect((await send(request, body)).status).toBe(200);
  });
});
