/*
 * Exercises runReminders end to end on a real test database: users and their records go in through
 * the HTTP data API, a run is made at a chosen instant, and the outcome is read from a mailer kept
 * in memory and from the reminder_log table. Time is passed as an argument, so hours, days and
 * restarts are simulated by adding to NOW without waiting. The groups go from what a digest says,
 * through who gets one and when, to the promise of at most one digest per user and day. That last
 * part holds across a restart and, where a PostgreSQL server is configured, between two instances.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { defaultReminderPrefs, type ReminderPrefs, reminderPrefsText } from "../../src/app/reminders/reminderPrefs";
import type { Account, Bill, Budget, Transaction } from "../../src/store/records";
import { accountToRow, billToRow, budgetToRow, transactionToRow } from "../../src/store/rows";
import { makeAccount, makeBill, makeBudget, makeTransaction } from "../../src/store/test/factories";
import { loadConfig } from "../config.js";
import type { Database } from "../db/database.js";
import { migrate } from "../db/migrate.js";
import { openDatabase } from "../db/openDatabase.js";
import { openPglite } from "../db/pglite.js";
import { asService } from "../db/roles.js";
import type { Mail, Mailer } from "../mail/mailer.js";
import {
  call,
  createPostgresTestDatabase,
  MemoryMailer,
  makeTestApp,
  seedUser,
  type TestContext,
  type TestUser,
} from "../test/harness.js";
import { type ReminderDeps, runReminders } from "./runReminders.js";

// 08:30 on Monday 10 March 2025 in Manila.
const NOW = Date.parse("2025-03-10T00:30:00Z");
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * What a case wants stored. Row fields left out are filled by the factories, and a budget setting
 * left out gets no settings row, so the run meets it as a user who never chose one.
 */
type Seed = {
  bills?: Partial<Bill>[];
  accounts?: Partial<Account>[];
  budgets?: Partial<Budget>[];
  transactions?: Partial<Transaction>[];
  budgetStartDay?: number;
  budgetCycle?: string;
  prefs?: Partial<ReminderPrefs>;
};

/**
 * Writes as the user, with the user's own sign-in. Checking for 201 here makes a rejected seed
 * fail at once, where it would otherwise surface later as a puzzling missing mail.
 */
async function put(ctx: TestContext, user: TestUser, table: string, rows: unknown[]) {
  if (rows.length === 0) return;
  const res = await call(ctx, "POST", `/rest/${table}`, rows, user.auth);
  expect(res.status).toBe(201);
}

/** A user with e-mail reminders on at 08:00 Manila time, and the given rows written through the data API. */
async function reminderUser(ctx: TestContext, seed: Seed = {}): Promise<TestUser> {
  const user = await seedUser(ctx);
  const id = () => randomUUID();
  // Spread order matters: the seed's prefs come last, so a case can switch e-mail off again or
  // move the hour and zone.
  const prefs = { ...defaultReminderPrefs("Asia/Manila"), email: true, ...seed.prefs };
  const settings = [{ key: "reminders", value: reminderPrefsText(prefs) }];
  // Tested for truth, so a start day of 0 counts as not given.
  if (seed.budgetStartDay) settings.push({ key: "budget_start_day", value: String(seed.budgetStartDay) });
  if (seed.budgetCycle) settings.push({ key: "budget_cycle", value: seed.budgetCycle });
  await put(ctx, user, "settings", settings);
  await put(
    ctx,
    user,
    "bills",
    (seed.bills ?? []).map((b) => billToRow(makeBill({ id: id(), ...b }), user.id)),
  );
  // As with the other tables, the generated id comes before the spread, so a case can fix its own.
  // The paid card does this because its payment has to name the account in creditAccountId.
  await put(
    ctx,
    user,
    "accounts",
    (seed.accounts ?? []).map((a) => accountToRow(makeAccount({ id: id(), ...a }), user.id)),
  );
  await put(
    ctx,
    user,
    "budgets",
    (seed.budgets ?? []).map((b) => budgetToRow(makeBudget({ id: id(), ...b }), user.id)),
  );
  await put(
    ctx,
    user,
    "transactions",
    (seed.transactions ?? []).map((t) => transactionToRow(makeTransaction({ id: id(), ...t }), user.id)),
  );
  return user;
}

/**
 * The database and mailer can be swapped apart from the rest, which lets a test use a second
 * connection, a mailer that fails, or one that outlives its app.
 */
const depsOf = (ctx: TestContext, db: Database = ctx.db, mailer: Mailer = ctx.mailer): ReminderDeps => ({
  config: ctx.deps.config,
  db,
  mailer,
  jwtSecret: ctx.deps.jwtSecret,
  // Without a log of its own the run would fall back to console.error, and the expected send
  // failure would clutter the test output.
  log: () => {},
});

/**
 * Filtered by recipient because several users can share one app, and its mailer keeps everything
 * sent so far.
 */
const mailsTo = (ctx: TestContext, user: TestUser) => ctx.mailer.sent.filter((m) => m.to === user.email);

/** What the server recorded of the user's days. */
async function logOf(ctx: TestContext, user: TestUser) {
  // Whether the mail went is reduced to a boolean, since sent_at holds the database's real time
  // and could not be compared exactly.
  const r = await asService(ctx.db, (tx) =>
    tx.query<{ day: string; items: number; sent: boolean }>(
      "SELECT day, items, sent_at IS NOT NULL AS sent FROM reminder_log WHERE user_id = $1 ORDER BY day",
      [user.id],
    ),
  );
  return r.rows;
}

/**
 * Owes 5,000 but has no statement or due day: each case adds those, as they decide when the
 * payment falls due.
 */
const card = { type: "Credit Card", name: "BPI Card", balance: 5000 } satisfies Partial<Account>;

// All cases share one app and database. That works because each seeds a new user, and users from
// earlier cases already have 10 March in the log, so a run passes over them.
describe("the digest", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await makeTestApp();
  });
  afterAll(() => ctx.close());

  // biome-ignore format: one case per line reads as the table it is
  it.each<[string, Seed, string | null, string | null]>([
    ["a bill due in 3 days", { bills: [{ name: "Meralco", amount: 2450.5, dueDate: "2025-03-13" }] }, "Due soon", "- Meralco is due in 3 days: ₱2,450.50 · Mar 13, 2025"],
    ["a bill due tomorrow", { bills: [{ name: "Meralco", amount: 2450.5, dueDate: "2025-03-11" }] }, "Due soon", "- Meralco is due tomorrow: ₱2,450.50 · Mar 11, 2025"],
    ["a bill due today", { bills: [{ name: "Rent", amount: 15000, dueDate: "2025-03-10" }] }, "Due today", "- Rent is due today: ₱15,000.00 · Mar 10, 2025"],
    ["an overdue bill", { bills: [{ name: "Water", amount: 450, dueDate: "2025-03-07" }] }, "Overdue", "- Water was due 3 days ago: ₱450.00 · Mar 7, 2025"],
    ["a card due from its statement and due days", { accounts: [{ ...card, statementDay: 20, dueDay: 12 }] }, "Due soon", "- BPI Card payment is due in 2 days: ₱5,000.00 owed · Mar 12, 2025"],
    ["a card due in its statement's own month, unpaid", { accounts: [{ ...card, statementDay: 1, dueDay: 8 }] }, "Overdue", "- BPI Card payment was due 2 days ago: ₱5,000.00 owed · Mar 8, 2025"],
    ["a budget at 80%", { budgets: [{ category: "Food", limit: 1000 }], transactions: [{ category: "Food", amount: 800, date: "2025-03-05" }] }, "Budgets", "- You're 80% through your Food budget: ₱800 of ₱1,000 used"],
    ["a budget over its limit", { budgets: [{ category: "Food", limit: 1000 }], transactions: [{ category: "Food", amount: 1200.4, date: "2025-03-01" }] }, "Budgets", "- You've exceeded your Food budget: ₱1,200 spent of ₱1,000 limit"],
    ["a budget over in a period from the stored start day", { budgetStartDay: 15, budgets: [{ category: "Food", limit: 1000 }], transactions: [{ category: "Food", amount: 900, date: "2025-02-20" }] }, "Budgets", "- You're 90% through your Food budget: ₱900 of ₱1,000 used"],
    ["a budget over in the first half of the month, with budgets twice a month", { budgetCycle: "semimonthly", budgets: [{ category: "Food", limit: 1000 }], transactions: [{ category: "Food", amount: 900, date: "2025-03-01" }] }, "Budgets", "- You're 90% through your Food budget: ₱900 of ₱1,000 used"],
    ["a month's ₱8,000 split between the halves, at 80% of the half", { budgetCycle: "semimonthly", budgets: [{ category: "Food", limit: 4000 }], transactions: [{ category: "Food", amount: 3200, date: "2025-03-02" }] }, "Budgets", "- You're 80% through your Food budget: ₱3,200 of ₱4,000 used"],
    ["a paid bill", { bills: [{ dueDate: "2025-03-10", status: "paid", paidDate: "2025-03-09" }] }, null, null],
    ["a bill due in 4 days", { bills: [{ dueDate: "2025-03-14" }] }, null, null],
    ["a card paid since its statement", { accounts: [{ ...card, id: "paid-card", statementDay: 1, dueDay: 8 }], transactions: [{ isCreditPayment: true, creditAccountId: "paid-card", date: "2025-03-03" }] }, null, null],
    ["a card that owes nothing", { accounts: [{ ...card, balance: 0, statementDay: 20, dueDay: 12 }] }, null, null],
    ["a budget at 79%", { budgets: [{ category: "Food", limit: 1000 }], transactions: [{ category: "Food", amount: 790, date: "2025-03-05" }] }, null, null],
    ["last period's spending", { budgets: [{ category: "Food", limit: 1000 }], transactions: [{ category: "Food", amount: 900, date: "2025-02-28" }] }, null, null],
    ["last half-month's spending, with budgets twice a month from whatever start day", { budgetCycle: "semimonthly", budgetStartDay: 15, budgets: [{ category: "Food", limit: 1000 }], transactions: [{ category: "Food", amount: 900, date: "2025-02-20" }] }, null, null],
    ["a bill due today with that kind turned off", { bills: [{ dueDate: "2025-03-10" }], prefs: { dueToday: false } }, null, null],
    ["nothing at all", {}, null, null],
  ])("%s", async (_, seed, group, line) => {
    // The seeds are worked out against 10 March. With start day 15 the current period began on 15
    // February, so ₱900 spent on 20 February counts as 90% of ₱1,000. With budgets twice a month
    // the same spending belongs to an earlier half, and nothing is sent.
    const user = await reminderUser(ctx, seed);
    await runReminders(depsOf(ctx), NOW);
    const mails = mailsTo(ctx, user);
    // A null line means no mail, yet a log row is still expected: decide inserts it, with 0 items,
    // before it asks whether there is anything to tell.
    if (line === null) {
      expect(mails).toEqual([]);
      // The day is decided all the same: it is not weighed again.
      expect(await logOf(ctx, user)).toEqual([{ day: "2025-03-10", items: 0, sent: false }]);
      return;
    }
    expect(mails).toHaveLength(1);
    const mail = mails[0] as Mail;
    expect(mail.subject).toBe("Your Pondora reminders for March 10, 2025");
    // Heading, line and line break are matched as one piece, so the item must come directly under
    // its own group and end where expected.
    expect(mail.text).toContain(`${group}\n${line}\n`);
    // Compares only the wording before the amount, with the apostrophe escaped as in HTML: "-
    // You're 80% through your Food budget: ₱800 of ₱1,000 used" is looked for as "You&#39;re 80%
    // through your Food budget".
    expect(mail.html).toContain(line.slice(2).split(": ")[0]?.replace("'", "&#39;"));
  });

  it("lists overdue first, then today, then soon, each earliest due first", async () => {
    // Seeded out of order on purpose, so the expected order cannot come from the order of
    // insertion.
    const user = await reminderUser(ctx, {
      bills: [
        { name: "Soon B", dueDate: "2025-03-13" },
        { name: "Soon A", dueDate: "2025-03-12" },
        { name: "Today", dueDate: "2025-03-10" },
        { name: "Late", dueDate: "2025-02-28" },
      ],
    });
    await runReminders(depsOf(ctx), NOW);
    const text = mailsTo(ctx, user)[0]?.text ?? "";
    const order = ["Overdue", "Late", "Due today", "Today", "Due soon", "Soon A", "Soon B"].map((w) => text.indexOf(w));
    // A missing word gives -1, which the first half of the test catches even for the first word,
    // where there is no earlier position to compare with.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > (order[i - 1] ?? 0)))).toBe(true);
  });

  it("escapes what the user typed in the HTML body", async () => {
    const user = await reminderUser(ctx, {
      bills: [{ name: '<img src=x onerror="alert(1)">', dueDate: "2025-03-10" }],
    });
    await runReminders(depsOf(ctx), NOW);
    const mail = mailsTo(ctx, user)[0];
    // Both checks are needed: the first alone would also pass if the name were dropped from the
    // mail altogether.
    expect(mail?.html).not.toContain("<img src=x");
    expect(mail?.html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
  });

  it("carries a one-click unsubscribe link in the text, the HTML and the List-Unsubscribe headers", async () => {
    const user = await reminderUser(ctx, { bills: [{ dueDate: "2025-03-10" }] });
    await runReminders(depsOf(ctx), NOW);
    const mail = mailsTo(ctx, user)[0];
    // The link is read from the text body and then looked for elsewhere, so all three places must
    // carry the same token. A token is base64url and a dot, so HTML escaping leaves it unchanged.
    const link = mail?.text.match(/http:\/\/localhost:3000\/reminders\/unsubscribe\?token=\S+/)?.[0] ?? "";
    expect(link).not.toBe("");
    expect(mail?.html).toContain(`href="${link}"`);
    expect(mail?.headers).toEqual({
      "List-Unsubscribe": `<${link}>`,
      "List-Unsubscribe-Post": "List-Unsubscribe=One-Click",
    });
  });
});

// Each test gets a fresh app here, because the cap per run and the returned counts cover every due
// user in the database, not just the test's own.
describe("who gets a digest, and when", () => {
  let ctx: TestContext;
  beforeEach(async () => {
    ctx = await makeTestApp({ REMINDER_MAX_PER_RUN: "2" });
  });
  afterEach(() => ctx.close());

  const dueToday = { bills: [{ dueDate: "2025-03-10" }] } satisfies Seed;

  it("waits for the user's hour in the user's own zone", async () => {
    const manila = await reminderUser(ctx, { ...dueToday, prefs: { hour: 9 } });
    // 08:30 in Manila is 20:30 the day before in New York (summer time from 9 March), where the bill is due tomorrow.
    const newYork = await reminderUser(ctx, { ...dueToday, prefs: { hour: 21, timeZone: "America/New_York" } });
    // Too early for both: it is hour 8 in Manila against 9, and hour 20 in New York against 21.
    await runReminders(depsOf(ctx), NOW);
    expect(mailsTo(ctx, manila)).toHaveLength(0);
    expect(mailsTo(ctx, newYork)).toHaveLength(0);

    // Now 09:30 on 10 March in Manila and 21:30 on 9 March in New York, so both hours have come,
    // each on its own local date.
    await runReminders(depsOf(ctx), NOW + HOUR);
    expect(mailsTo(ctx, manila)).toHaveLength(1);
    const ny = mailsTo(ctx, newYork);
    expect(ny).toHaveLength(1);
    expect(ny[0]?.subject).toBe("Your Pondora reminders for March 9, 2025");
    // The seed gives the bill no name, so "Internet" is the factory's.
    expect(ny[0]?.text).toContain("Internet is due tomorrow");
  });

  it("sends nothing with e-mail off, to a suspended user or to an unconfirmed address", async () => {
    const off = await reminderUser(ctx, { ...dueToday, prefs: { email: false } });
    const suspended = await reminderUser(ctx, dueToday);
    // Suspension is checked in the first query of dueUsers, while a missing confirmed_at drops a
    // user only in the second, where the addresses are read.
    await ctx.db.query("UPDATE user_profiles SET is_suspended = true WHERE user_id = $1", [suspended.id]);
    const unconfirmed = await reminderUser(ctx, dueToday);
    await ctx.db.query("UPDATE auth.users SET confirmed_at = NULL WHERE id = $1", [unconfirmed.id]);
    await runReminders(depsOf(ctx), NOW + 2 * HOUR);
    expect([off, suspended, unconfirmed].flatMap((u) => mailsTo(ctx, u))).toEqual([]);
  });

  it("sends at most REMINDER_MAX_PER_RUN digests a run; the rest go with the next run", async () => {
    const users = [
      await reminderUser(ctx, dueToday),
      await reminderUser(ctx, dueToday),
      await reminderUser(ctx, dueToday),
    ];
    // The loop stops before deciding the third user, who therefore has no log row and is still due
    // in the next run.
    expect(await runReminders(depsOf(ctx), NOW)).toEqual({ ran: true, decided: 2, sent: 2 });
    expect(await runReminders(depsOf(ctx), NOW + 60_000)).toEqual({ ran: true, decided: 1, sent: 1 });
    expect(await runReminders(depsOf(ctx), NOW + 120_000)).toEqual({ ran: true, decided: 0, sent: 0 });
    expect(users.map((u) => mailsTo(ctx, u).length)).toEqual([1, 1, 1]);
  });

  it("loses the day's digest rather than sending it twice when sending fails after the day was recorded", async () => {
    const user = await reminderUser(ctx, dueToday);
    const failing: Mailer = {
      async send() {
        throw new Error("SMTP server went away");
      },
    };
    // A digest counts as decided before it is handed to the mailer, so a failed send leaves
    // decided at 1 and sent at 0.
    expect(await runReminders(depsOf(ctx, ctx.db, failing), NOW)).toEqual({ ran: true, decided: 1, sent: 0 });
    // The mailer works this time, but the recorded day already keeps the user out of dueUsers.
    await runReminders(depsOf(ctx), NOW + HOUR);
    expect(mailsTo(ctx, user)).toEqual([]);
    // Decided and never marked sent: what an operator finds of the lost digest.
    expect(await logOf(ctx, user)).toEqual([{ day: "2025-03-10", items: 1, sent: false }]);
  });
});

/** One database that outlives the server process using it: a directory, or a PostgreSQL database. */
async function lastingDatabase(): Promise<{ open: () => Promise<Database>; remove: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    const created = await createPostgresTestDatabase(url);
    return {
      open: async () => {
        const db = await openDatabase({ ...loadConfig({}), databaseUrl: created.url }, 5);
        // Every open migrates, so opening again also shows that a database already up to date is
        // accepted.
        await migrate(db);
        return db;
      },
      remove: created.drop,
    };
  }
  const dir = mkdtempSync(join(tmpdir(), "pondora-reminders-"));
  return {
    open: async () => {
      const db = await openPglite(dir, () => {});
      await migrate(db);
      return db;
    },
    remove: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

describe("once a day", () => {
  let lasting: Awaited<ReturnType<typeof lastingDatabase>>;
  let ctx: TestContext | undefined;
  beforeAll(async () => {
    lasting = await lastingDatabase();
  });
  afterEach(async () => {
    await ctx?.close();
    // Cleared so that a test failing before it makes its own app does not close the previous one
    // twice.
    ctx = undefined;
  });
  afterAll(() => lasting.remove());

  it("sends one digest a day across a restart, and the next day's the next day", async () => {
    ctx = await makeTestApp({}, await lasting.open());
    const user = await reminderUser(ctx, { bills: [{ name: "Rent", dueDate: "2025-03-10" }] });
    // Kept past the restart, as the second app comes with a mailer of its own; counting needs all
    // the mails in one list.
    const mailer = ctx.mailer;
    await runReminders(depsOf(ctx), NOW);
    await runReminders(depsOf(ctx), NOW + 5 * 60_000);
    expect(mailer.sent.filter((m) => m.to === user.email)).toHaveLength(1);

    // The server stops and starts again on the same database later that day.
    await ctx.close();
    ctx = await makeTestApp({}, await lasting.open());
    // 14:30 on the same day in Manila. Only the log row in the database can tell the new app that
    // the digest has gone.
    await runReminders(depsOf(ctx, ctx.db, mailer), NOW + 6 * HOUR);
    expect(mailer.sent.filter((m) => m.to === user.email)).toHaveLength(1);

    // 08:30 on 11 March: the last recorded day is now earlier than today, so the user is due
    // again, and the unpaid bill has become one day overdue.
    await runReminders(depsOf(ctx, ctx.db, mailer), NOW + DAY);
    const mails = mailer.sent.filter((m) => m.to === user.email);
    expect(mails).toHaveLength(2);
    expect(mails[1]?.text).toContain("Rent was due yesterday");
  });
});

// Needs a real server, because the lock can only be contested over separate connections to the
// same database.
describe.runIf(process.env.TEST_DATABASE_URL)("two instances on one PostgreSQL database", () => {
  let lasting: Awaited<ReturnType<typeof lastingDatabase>>;
  let ctx: TestContext;
  let other: Database;
  beforeAll(async () => {
    lasting = await lastingDatabase();
    ctx = await makeTestApp({}, await lasting.open());
    other = await lasting.open();
  });
  afterAll(async () => {
    // Both connections are closed before the removal, since PostgreSQL normally refuses to drop a
    // database still in use.
    await other.close();
    await ctx.close();
    await lasting.remove();
  });

  it("lets one work while the other skips its run, and never mails a day twice", async () => {
    const user = await reminderUser(ctx, { bills: [{ dueDate: "2025-03-10" }] });
    let release = () => {};
    let entered = () => {};
    const inside = new Promise<void>((resolve) => {
      entered = resolve;
    });
    const held = new MemoryMailer();
    // Holds the first run in the middle of sending, and so inside the lock, until release is
    // called.
    const slow: Mailer = {
      async send(mail) {
        // Signalling before release is set does no harm: the waiting test resumes only after this
        // synchronous stretch, by which time release has been replaced.
        entered();
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        await held.send(mail);
      },
    };
    const first = runReminders(depsOf(ctx, ctx.db, slow), NOW);
    await inside;
    expect(await runReminders(depsOf(ctx, other, ctx.mailer), NOW)).toEqual({ ran: false, decided: 0, sent: 0 });
    release();
    expect(await first).toEqual({ ran: true, decided: 1, sent: 1 });

    // Either run may get the lock or find it taken, so only the sent counts are checked. They are
    // 0 in both cases, as the day is already recorded.
    const both = await Promise.all([
      runReminders(depsOf(ctx, ctx.db, ctx.mailer), NOW + HOUR),
      runReminders(depsOf(ctx, other, ctx.mailer), NOW + HOUR),
    ]);
    expect(both.map((r) => r.sent)).toEqual([0, 0]);
    expect([...held.sent, ...ctx.mailer.sent].filter((m) => m.to === user.email)).toHaveLength(1);
  });
});
