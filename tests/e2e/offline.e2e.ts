/*
 * Checks that changes made without a connection are kept on the device, sent later and stored
 * once. Each test signs in a user with a single ₱1,000 account, cuts either the whole network or
 * chosen routes, and compares what the page shows with what the server holds. The server is asked
 * through the request context, which the page's offline switch and routes do not touch. Cuts are
 * made only after the data they rely on is in place, and waits for a response begin before the
 * action that causes it. The last group also lets the service worker run, to open the app itself
 * offline.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import {
  addExpense,
  dashboardHeading,
  expectNoSeriousViolations,
  namedUser,
  showTab,
  signOutAfresh,
  useDarkMode,
} from "./helpers";
import { type ApiUser, seedRows, signInThroughForm } from "./users";

/** The notice of a refresh that could not reach the server, with the time of the copy shown. */
const OFFLINE_SHOWING = /You're offline\. Showing what was saved (at|on) /;

/**
 * The notice words one change and several differently, so each form has its own text.
 */
const WAITING_ONE = "Offline: 1 change will be saved when you're back online";
const WAITING_TWO = "Offline: 2 changes will be saved when you're back online";

/** A user with a Wallet of ₱1,000, signed in on the page and on the dashboard. */
async function walletUser(page: Page, request: APIRequestContext, prefix: string): Promise<ApiUser> {
  // The account is seeded before the sign-in, so the first load already brings it and no reload is
  // needed. It is the user's only account, which stored relies on when it takes the first one.
  const user = await namedUser(request, prefix);
  await seedRows(request, user, "accounts", [
    { id: crypto.randomUUID(), name: "Wallet", type: "Bank", balance: 1000, color: "#3b82f6" },
  ]);
  await signInThroughForm(page, user);
  await expect(dashboardHeading(page)).toBeVisible();
  return user;
}

/** The signed-in user's device copy has been written (a reload before that finds none). */
async function expectCopyKept(page: Page) {
  // Counts the rows over all stores of the copy. A result of 0 stands for no database, no stores,
  // a failed opening or empty stores alike, and makes the poll below try again.
  const rowsKept = () =>
    page.evaluate(async () => {
      const name = (await indexedDB.databases()).find((d) => d.name?.startsWith("pondora-copy-"))?.name;
      if (!name) return 0;
      return new Promise<number>((resolve) => {
        // Opened without a version, so an existing database keeps the one it has and no upgrade is
        // set off.
        const open = indexedDB.open(name);
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          const stores = [...db.objectStoreNames];
          // A transaction over an empty list of stores throws, so a database that has none yet is
          // counted as 0.
          if (stores.length === 0) {
            db.close();
            resolve(0);
            return;
          }
          // One transaction covers all stores, so the counts belong to the same moment.
          const tx = db.transaction(stores);
          const counts = stores.map((store) => tx.objectStore(store).count());
          // By now every count request has finished and its result can be read. The connection is
          // closed because an open one would hold up a later deletion or upgrade.
          tx.oncomplete = () => {
            db.close();
            resolve(counts.reduce((sum, count) => sum + count.result, 0));
          };
        };
      });
    });
  await expect.poll(rowsKept).toBeGreaterThan(0);
}

/** The names of this page's IndexedDB databases that keep a user's data: the device copy and the outbox. */
const keptDatabases = (page: Page) =>
  page.evaluate(async () =>
    (await indexedDB.databases())
      .map((d) => d.name ?? "")
      .filter((name) => name.startsWith("pondora-copy-") || name.startsWith("pondora-outbox-"))
      .sort(),
  );

/**
 * Retry on the notice of a refresh that failed, and the notice goes once the refresh went through.
 * Back online the app may read again by itself (the live signal reconnects) before the tap lands.
 */
async function retryRefresh(page: Page) {
  const notice = page.getByRole("status").filter({ hasText: OFFLINE_SHOWING });
  // The button can vanish with its notice before the click lands. The catch turns that into a
  // normal end; otherwise the failed click would reject the race.
  const tapped = notice
    .getByRole("button", { name: "Retry" })
    .click()
    .catch(() => {});
  // Goes on as soon as the tap has landed or the notice has gone by itself. The check after it
  // settles the result, since a tap alone does not prove that the refresh went through.
  await Promise.race([tapped, expect(notice).toBeHidden()]);
  await expect(notice).toBeHidden();
}

/** What the server holds: the user's transactions of that description, and the Wallet's balance. */
async function stored(request: APIRequestContext, user: ApiUser, description: string) {
  // This request does not come from the page, so it reaches the server even while the page is
  // offline.
  const headers = { Authorization: `Bearer ${user.token}` };
  const transactions = (await (await request.get("/rest/transactions", { headers })).json()) as {
    description: string;
  }[];
  const accounts = (await (await request.get("/rest/accounts", { headers })).json()) as { balance: number }[];
  return {
    saved: transactions.filter((t) => t.description === description).length,
    balance: accounts[0]?.balance,
  };
}

const accountsCard = (page: Page) => page.getByRole("region", { name: "Accounts" });
/**
 * Compares the path alone, so the host and any query do not matter.
 */
const isPush = (url: string) => new URL(url).pathname === "/sync/push";

test("offline, an expense waits through many tries and is saved once back online", async ({ page, request }) => {
  // Installed before the app loads, so that its timers run on the clock moved forward below.
  await page.clock.install();
  const user = await walletUser(page, request, "offline");
  let failedPushes = 0;
  page.on("requestfailed", (r) => {
    if (isPush(r.url())) failedPushes++;
  });

  await page.context().setOffline(true);
  await addExpense(page, "100", "Lunch offline");
  await expect(page.getByRole("status").filter({ hasText: WAITING_ONE })).toBeVisible();
  // 1,000 - 100: the waiting expense already counts on the page, while the server still holds
  // 1,000.
  await expect(accountsCard(page)).toContainText("₱900");
  await expectNoSeriousViolations(page);
  await useDarkMode(page);
  await expectNoSeriousViolations(page);

  // Past several rounds of the backoff (1 s, 2 s, 4 s, 8 s, …): the outbox never gives up.
  await expect
    .poll(
      async () => {
        // Each poll skips five seconds of the page's time. Waits of 1, 2, 4 and 8 s lie between
        // five tries, 15 s together, which would otherwise have to be sat out.
        await page.clock.fastForward(5_000);
        return failedPushes;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(5);
  await expect(page.getByText(WAITING_ONE)).toBeVisible();
  expect(await stored(request, user, "Lunch offline")).toEqual({ saved: 0, balance: 1000 });

  // Listens before the network returns, since the push may be answered at once.
  const pushed = page.waitForResponse((r) => isPush(r.url()) && r.ok());
  await page.context().setOffline(false);
  // "applied" means that the server took the change for the first time, so none of the failed
  // tries had reached it.
  expect(await (await pushed).json()).toMatchObject({ results: [{ status: "applied" }] });
  await expect(page.getByText(WAITING_ONE)).toBeHidden();
  expect(await stored(request, user, "Lunch offline")).toEqual({ saved: 1, balance: 900 });
});

test("a reload while the server cannot be reached keeps the waiting expense; after Retry it shows and is saved", async ({
  page,
  request,
}) => {
  const user = await walletUser(page, request, "reload");
  // Only the sync calls are cut at first. Reads must still work until the device copy is written.
  await page.route("**/sync/**", (route) => route.abort("internetdisconnected"));
  await addExpense(page, "250", "Kept lunch");
  await expect(page.getByText(WAITING_ONE)).toBeVisible();

  // Without a cached app an offline reload could not load the page, so only the API is cut. The
  // app opens from the device copy, with the waiting expense on top.
  await expectCopyKept(page);
  await page.route("**/rest/**", (route) => route.abort("internetdisconnected"));
  await page.reload();
  await expect(dashboardHeading(page)).toBeVisible();
  await expect(page.getByText(OFFLINE_SHOWING)).toBeVisible();
  await expect(page.getByText("Kept lunch").first()).toBeVisible();
  // 1,000 from the copy less the waiting 250. The copy alone would show ₱1,000.
  await expect(accountsCard(page)).toContainText("₱750");
  await expect(page.getByText(WAITING_ONE)).toBeVisible();
  await expectNoSeriousViolations(page);

  // Both cuts are lifted before Retry, so that the read and the waiting push can go through.
  await page.unroute("**/rest/**");
  await page.unroute("**/sync/**");
  await retryRefresh(page);
  await expect(accountsCard(page)).toContainText("₱750");
  await expect(page.getByText(WAITING_ONE)).toBeHidden();
  // Polled, because the notices on the page and the server's rows are read separately.
  await expect.poll(() => stored(request, user, "Kept lunch")).toEqual({ saved: 1, balance: 750 });
});

test("a push whose answer is cut after the server applied it is sent again and stored once", async ({
  page,
  request,
}) => {
  const user = await walletUser(page, request, "cut");
  // Set before the first push is forwarded, so any push after that one passes untouched.
  let cut = false;
  await page.route("**/sync/push", async (route) => {
    if (cut) return route.continue();
    cut = true;
    // The server receives and handles the push here; the abort after it withholds the answer from
    // the page, which has to take the push for failed.
    await route.fetch();
    await route.abort("connectionreset");
  });
  // The first push never gives the page an answer, so the first good response is that of the
  // repeat.
  const again = page.waitForResponse((r) => isPush(r.url()) && r.ok());
  await addExpense(page, "100", "Cut lunch");
  // The server recognises the change it already has. The balance is therefore 900 and not 800,
  // with one row stored.
  expect(await (await again).json()).toMatchObject({ results: [{ status: "duplicate" }] });
  expect(await stored(request, user, "Cut lunch")).toEqual({ saved: 1, balance: 900 });
  await page.reload();
  await expect(accountsCard(page)).toContainText("₱900");
});

test("signing out with changes waiting asks first, and signing out drops them from the device", async ({
  page,
  request,
}) => {
  const user = await walletUser(page, request, "leaving");
  // Makes sure that a copy exists, so that its absence after signing out means something.
  await expectCopyKept(page);
  await page.route("**/sync/**", (route) => route.abort("internetdisconnected"));
  await addExpense(page, "40", "Unsent lunch");
  await addExpense(page, "60", "Unsent dinner");
  await expect(page.getByText(WAITING_TWO)).toBeVisible();

  await page.getByRole("button", { name: "Sign Out" }).click();
  const ask = page.getByRole("dialog", { name: "Sign out?" });
  await expect(ask).toContainText("2 changes are not saved yet. Sign out anyway?");
  await expectNoSeriousViolations(page);
  // Staying must close the question and keep the user signed in, with both changes still waiting
  // for the second attempt.
  await ask.getByRole("button", { name: "Stay" }).click();
  await expect(ask).toBeHidden();
  await expect(dashboardHeading(page)).toBeVisible();

  // The settings panel's sign-out asks the same.
  await page.getByRole("button", { name: "Settings" }).first().click();
  await page.getByRole("dialog", { name: "Settings" }).getByRole("button", { name: "Sign Out", exact: true }).click();
  await signOutAfresh(page, () => ask.getByRole("button", { name: "Sign Out" }).click());
  // Polled until both the device copy and the outbox are gone from the browser.
  await expect.poll(() => keptDatabases(page)).toEqual([]);

  // Sending is possible again before the new sign-in, so a change left on the device would now
  // reach the server.
  await page.unroute("**/sync/**");
  await signInThroughForm(page, user);
  await expect(dashboardHeading(page)).toBeVisible();
  await expect(accountsCard(page)).toContainText("₱1,000");
  await expect(page.getByText("Unsent lunch")).toHaveCount(0);
  // A balance of 1,000 rules out both expenses, 40 and 60, though only the lunch is looked up by
  // name.
  expect(await stored(request, user, "Unsent lunch")).toEqual({ saved: 0, balance: 1000 });
});

test("two tabs of one user: one of them sends for both, and both show what was saved", async ({ page, request }) => {
  const user = await walletUser(page, request, "tabs");
  // A page of the same context shares its storage and sign-in, so the second tab opens on the
  // dashboard without a form.
  const second = await page.context().newPage();
  await second.goto("/");
  await expect(dashboardHeading(second)).toBeVisible();
  // Counted for each tab from before the first expense, so that no push is missed.
  const pushesFrom = { first: 0, second: 0 };
  page.on("request", (r) => {
    if (isPush(r.url())) pushesFrom.first++;
  });
  second.on("request", (r) => {
    if (isPush(r.url())) pushesFrom.second++;
  });

  await addExpense(second, "50", "Second tab lunch");
  await addExpense(page, "30", "First tab coffee");
  await expect
    .poll(async () => [
      (await stored(request, user, "Second tab lunch")).saved,
      (await stored(request, user, "First tab coffee")).saved,
    ])
    .toEqual([1, 1]);
  // The second tab's own expense was stored although that tab sent nothing, so the first tab must
  // have pushed it.
  expect(pushesFrom.first).toBeGreaterThan(0);
  expect(pushesFrom.second).toBe(0);
  // 1,000 - 50 - 30 = 920, each expense counted once.
  expect((await stored(request, user, "First tab coffee")).balance).toBe(920);

  for (const tab of [page, second]) {
    // Both tabs get a focus event before the check, and each must then show the other's expense as
    // well as its own.
    await tab.evaluate(() => window.dispatchEvent(new Event("focus")));
    await expect(tab.getByText("Second tab lunch").first()).toBeVisible();
    await expect(tab.getByText("First tab coffee").first()).toBeVisible();
    await expect(accountsCard(tab)).toContainText("₱920");
  }
});

test.describe("with the app kept by its service worker", () => {
  // Holds for this group only; the tests above do not ask for a service worker.
  test.use({ serviceWorkers: "allow" });

  test("after one visit every screen opens offline, also those not yet seen", async ({ page, request }) => {
    await walletUser(page, request, "whole");
    // The worker keeps the shell at install; the page then fetches every other file through it.
    const listed = (await (await request.get("/app-files.json")).json()) as string[];
    // Counts the listed files missing from every cache, by path, until none is left. Going offline
    // earlier could leave a screen not yet visited without its files.
    await expect
      .poll(
        () =>
          page.evaluate(async (files) => {
            const kept = new Set<string>();
            for (const name of await caches.keys()) {
              for (const entry of await (await caches.open(name)).keys()) kept.add(new URL(entry.url).pathname);
            }
            return files.filter((file) => !kept.has(file)).length;
          }, listed),
        { timeout: 20_000 },
      )
      .toBe(0);
    await expectCopyKept(page);
    await page.context().setOffline(true);
    await page.reload();
    await expect(dashboardHeading(page)).toBeVisible();
    for (const tab of ["Reports", "Bills", "Savings"]) {
      await showTab(page, tab);
      await expect(page.getByText("This part of the app could not be loaded.")).toHaveCount(0);
    }
  });

  // Matches whole first segments: "/rest/accounts" and "/rest" count, "/restore" does not.
  // "/config.json" has to match in full.
  const isApi = (path: string) => /^\/(auth|rest|sync|rpc|api|reminders|dev)(\/|$)|^\/config\.json$/.test(path);

  test("a reload without network opens the app and the account from the device, still signed in; API calls never come from the worker", async ({
    page,
    request,
  }) => {
    const user = await walletUser(page, request, "kept");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before the worker took over is not served by it, so the test waits until the
    // worker controls this one.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Gathered across the online reload. It must hold the app's own address, which shows that the
    // worker is at work, and no API path.
    const fromWorker: string[] = [];
    page.on("response", (r) => {
      if (r.fromServiceWorker()) fromWorker.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await expect(dashboardHeading(page)).toBeVisible();
    // A reload asks for the tab's own address, which the worker answers with the app.
    expect(fromWorker).toContain("/app/dashboard");
    expect(fromWorker.filter(isApi)).toEqual([]);

    // Offline, the app opens from the worker and the account from the device copy.
    await expectCopyKept(page);
    await page.context().setOffline(true);
    await page.reload();
    await expect(dashboardHeading(page)).toBeVisible();
    await expect(accountsCard(page)).toContainText("₱1,000");
    await expect(page.getByText(OFFLINE_SHOWING)).toBeVisible();
    // No sign-in button may appear: the account opens from the device although the server cannot
    // confirm it.
    await expect(page.getByRole("button", { name: "Sign In" })).toHaveCount(0);
    await expectNoSeriousViolations(page);
    // The public pages are the server's own documents, never kept by the app's worker.
    const legal = await page.context().newPage();
    await expect(legal.goto("/privacy.html")).rejects.toThrow();
    await legal.close();

    // Written to the server while the page is offline, so the row can reach the page only by a new
    // read after the connection returns. Retry is not pressed here.
    await seedRows(request, user, "transactions", [
      {
        id: crypto.randomUUID(),
        type: "income",
        amount: 5,
        category: "Salary",
        description: "Back online",
        date: "2026-01-02",
      },
    ]);
    // Back online the app reads again by itself.
    await page.context().setOffline(false);
    await expect(page.getByText(OFFLINE_SHOWING)).toBeHidden();
    await expect(page.getByText("Back online").first()).toBeVisible();
  });
});
