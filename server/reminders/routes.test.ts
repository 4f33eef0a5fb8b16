/*
 * Sends GET and POST requests with signed tokens to the unsubscribe link and compares the stored
 * reminder choices before and after. One app with its database serves all tests, so each test
 * seeds users of its own. Choices are written through the data API with the user's sign-in and the
 * client key, while the link itself is called without either.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultReminderPrefs, parseReminderPrefs, reminderPrefsText } from "../../src/app/reminders/reminderPrefs";
import { asService } from "../db/roles.js";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";
import { unsubscribeToken } from "./unsubscribeToken.js";

let ctx: TestContext;
beforeAll(async () => {
  // The link comes from an e-mail: it cannot carry the client key, and needs none.
  ctx = await makeTestApp({ PUBLIC_CLIENT_KEY: "client-key" });
});
afterAll(() => ctx.close());

/**
 * Several choices besides email are set by hand, so comparing the whole object later shows that
 * switching off the e-mails kept the rest.
 */
const chosen = { ...defaultReminderPrefs("Asia/Tokyo"), email: true, phone: true, hour: 19, budgets: false };

async function subscribedUser(): Promise<TestUser> {
  const user = await seedUser(ctx);
  const res = await call(
    ctx,
    "POST",
    "/rest/settings",
    { key: "reminders", value: reminderPrefsText(chosen) },
    { ...user.auth, apikey: "client-key" },
  );
  expect(res.status).toBe(201);
  return user;
}

/**
 * Reads the row straight from the database, so the check does not depend on the app's routes.
 */
async function storedPrefs(user: TestUser) {
  const r = await asService(ctx.db, (tx) =>
    tx.query<{ value: string }>("SELECT value FROM settings WHERE user_id = $1 AND key = 'reminders'", [user.id]),
  );
  return parseReminderPrefs(r.rows[0]?.value);
}

const path = (token: string) => `/reminders/unsubscribe?token=${encodeURIComponent(token)}`;
// What a mail program sends for RFC 8058 one-click: a form body, no cookies, no sign-in.
const oneClick = (token: string) =>
  ctx.app.request(path(token), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: "List-Unsubscribe=One-Click",
  });

describe("the unsubscribe link", () => {
  it("asks first on GET, changing nothing, and stops only the e-mails on POST", async () => {
    const user = await subscribedUser();
    const token = unsubscribeToken(ctx.deps.jwtSecret, user.id);

    const page = await ctx.app.request(path(token));
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain("Stop reminder e-mails?");
    // The form posts back to the page's own address, so the button carries the same token.
    expect(html).toContain(`action="${path(token)}"`);
    expect((await storedPrefs(user)).email).toBe(true);

    const done = await oneClick(token);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain("You&#39;re unsubscribed");
    expect(await storedPrefs(user)).toEqual({ ...chosen, email: false });
  });

  it("can be used again: a replayed link answers the same and leaves the e-mails off", async () => {
    const user = await subscribedUser();
    const token = unsubscribeToken(ctx.deps.jwtSecret, user.id);
    expect((await oneClick(token)).status).toBe(200);
    // The second POST finds email already false and returns before any update; the GET after it
    // checks only the token, not the stored choice.
    expect((await oneClick(token)).status).toBe(200);
    expect((await ctx.app.request(path(token))).status).toBe(200);
    expect(await storedPrefs(user)).toEqual({ ...chosen, email: false });
  });

  // Each function gets the user's token, a bystander's token and the user's id, and returns a
  // broken token. The first one replaces the last two characters: an ending of 9k becomes AA, and
  // AA becomes BB, so the result always differs from the original.
  it.each([
    ["a changed signature", (t: string) => `${t.slice(0, -2)}${t.endsWith("AA") ? "BB" : "AA"}`],
    [
      "another user's id under this user's signature",
      (t: string, other: string) => `${other.split(".")[0]}.${t.split(".")[1]}`,
    ],
    [
      "a signature by another key",
      (_: string, __: string, id: string) => unsubscribeToken("another-secret-another-secret-12345", id),
    ],
    ["no signature", (t: string) => t.split(".")[0] ?? ""],
    ["nothing", () => ""],
    ["a very long text", (t: string) => t.repeat(50)],
  ])("refuses %s, changing nothing", async (_, tamper) => {
    const user = await subscribedUser();
    const bystander = await subscribedUser();
    const token = unsubscribeToken(ctx.deps.jwtSecret, user.id);
    const bad = tamper(token, unsubscribeToken(ctx.deps.jwtSecret, bystander.id), user.id);
    // GET and POST must both refuse, as each checks the token for itself.
    for (const res of [await ctx.app.request(path(bad)), await oneClick(bad)]) {
      expect(res.status).toBe(400);
      expect(await res.text()).toContain("This link does not work");
    }
    expect((await storedPrefs(user)).email).toBe(true);
    expect((await storedPrefs(bystander)).email).toBe(true);
  });

  it("numbers the change, so the user's other devices pull it", async () => {
    const user = await subscribedUser();
    const headers = { ...user.auth, apikey: "client-key" };
    const pull = async (since: string) =>
      (await (await call(ctx, "GET", `/sync/pull?since=${since}`, undefined, headers)).json()) as {
        tables: Record<string, { key: string; value: string }[]>;
        cursor: string;
      };
    // The pull from 0 gives the cursor of the state before the change; of the settings, the pull
    // from that cursor must then hold the reminders row alone. Without a new change number, a
    // device that had already synced would keep showing email as on.
    const { cursor } = await pull("0");
    await oneClick(unsubscribeToken(ctx.deps.jwtSecret, user.id));
    const after = await pull(cursor);
    expect(after.tables.settings?.map((row) => [row.key, parseReminderPrefs(row.value).email])).toEqual([
      ["reminders", false],
    ]);
  });

  it("answers a valid link of a user who never stored reminder choices", async () => {
    const user = await seedUser(ctx);
    // With no settings row there is nothing to switch off: no row is created, and the answer is
    // still the success page.
    expect((await oneClick(unsubscribeToken(ctx.deps.jwtSecret, user.id))).status).toBe(200);
  });
});
