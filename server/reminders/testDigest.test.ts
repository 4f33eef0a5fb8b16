/*
 * Checks the endpoint that mails a signed-in user a test digest on request, calling it over HTTP
 * and reading the mails from the app's in-memory mailer. It covers the example shown when nothing
 * is due, the real reminders that replace it, the limit per user and the refusal without a
 * sign-in. The tests share one app, so each seeds its own users.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatLongMonthDayYear } from "../../src/lib/format";
import { billToRow } from "../../src/store/rows";
import { makeBill } from "../../src/store/test/factories";
import { call, makeTestApp, seedUser, type TestContext } from "../test/harness.js";
import { zonedDateHour } from "./zonedTime.js";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

// Tokens are checked against the real clock, so the test day is today's in Manila, the default zone.
const today = () => zonedDateHour(ctx.clock.now, "Asia/Manila").date;
/**
 * Leaving auth out sends the request without a sign-in, which the last test relies on.
 */
const sendTest = (auth?: { Authorization: string }) => call(ctx, "POST", "/reminders/test", undefined, auth);
const mailTo = (email: string) => ctx.mailer.sent.filter((m) => m.to === email);

describe("POST /reminders/test", () => {
  it("sends a sample digest to the user's address when nothing is due, at most once a minute", async () => {
    const user = await seedUser(ctx);
    const res = await sendTest(user.auth);
    expect([res.status, await res.json()]).toEqual([200, { sent_to: user.email }]);
    const [mail] = mailTo(user.email);
    expect(mail?.subject).toBe(`Test: Your Pondora reminders for ${formatLongMonthDayYear(today())}`);
    expect(mail?.text).toMatch(/^This is a test you asked for\. Nothing needs you right now, so it shows an example\./);
    expect(mail?.text).toContain("Electricity (example)");

    // Follows at once, well within the minute. The mail count is checked as well as the status, so
    // a refusal that still sent something would fail.
    const again = await sendTest(user.auth);
    expect(again.status).toBe(429);
    expect(mailTo(user.email)).toHaveLength(1);
    // The limit is the user's own.
    const other = await seedUser(ctx);
    expect((await sendTest(other.auth)).status).toBe(200);
  });

  it("sends what is due now, and no example beside it", async () => {
    const user = await seedUser(ctx);
    // Due on the current day in Manila, the zone used for a user with no stored reminder settings,
    // so the bill counts as due today.
    const bill = billToRow(makeBill({ id: randomUUID(), name: "Water", amount: 450, dueDate: today() }), user.id);
    expect((await call(ctx, "POST", "/rest/bills", [bill], user.auth)).status).toBe(201);
    expect((await sendTest(user.auth)).status).toBe(200);
    const [mail] = mailTo(user.email);
    expect(mail?.text).toContain("Water");
    expect(mail?.text).not.toContain("(example)");
  });

  it("asks for a sign-in", async () => {
    expect((await sendTest()).status).toBe(401);
  });
});
