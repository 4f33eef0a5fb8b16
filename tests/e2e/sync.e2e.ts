/*
 * Checks that changes made on several devices, or while parts of the network are cut, end in the
 * right state on the server and on the pages. Each device is a browser context with its own
 * storage, and routes on the pull and push requests decide what it hears or sends. Tests start
 * listening for a push answer before the action that causes it, then compare the page, the
 * server's rows and, in one case, the browser's database. Balances follow the transactions, so
 * each amount can be traced through the checks.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from "@playwright/test";
import { addExpense, dashboardHeading, readyUser, showTab } from "./helpers";
import { type ApiUser, seedRows, signInThroughForm } from "./users";

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * The balance is undefined when the server has no wallet with the given id.
 */
type Stored = { transactions: { description: string; amount: number }[]; balance: number | undefined };

/** What the server holds of the user's wallet and transactions. */
async function stored(request: APIRequestContext, user: ApiUser, walletId: string): Promise<Stored> {
  const headers = { Authorization: `Bearer ${user.token}` };
  const accounts = (await (await request.get("/rest/accounts", { headers })).json()) as {
    id: string;
    balance: number;
  }[];
  const transactions = (await (await request.get("/rest/transactions", { headers })).json()) as Stored["transactions"];
  // Keeps just the description and amount, so that whole results can be compared without knowing
  // ids or dates.
  return {
    transactions: transactions.map(({ description, amount }) => ({ description, amount })),
    balance: accounts.find((a) => a.id === walletId)?.balance,
  };
}

/** A user with a Wallet of ₱1,000 and one expense of ₱566.23 on it, signed in on the page. */
async function walletWithLunch(page: Page, request: APIRequestContext, prefix: string) {
  const user = await readyUser(page, request, prefix);
  // Time plus a random number keeps the ids apart when tests run at the same moment.
  const stamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const walletId = `wallet-${stamp}`;
  // The balance is seeded with the lunch already taken off: 1,000 − 566.23 = 433.77. Seeding the
  // expense does not have to change it, and deleting the expense must bring it back to 1,000.
  await seedRows(request, user, "accounts", [
    { id: walletId, name: "Wallet", type: "Cash", balance: 433.77, color: "#10b981" },
  ]);
  await seedRows(request, user, "transactions", [
    {
      id: `lunch-${stamp}`,
      type: "expense",
      amount: 566.23,
      category: "Food",
      description: "Lunch",
      date: new Date().toLocaleDateString("en-CA"),
      account_id: walletId,
    },
  ]);
  await page.reload();
  await expect(page.getByRole("region", { name: "Accounts" })).toContainText("₱433.77");
  return { user, walletId };
}

/**
 * A context of its own means a separate sign-in and separate storage. The caller closes it through
 * the returned page.
 */
async function secondDevice(browser: Browser, user: ApiUser) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const other = await context.newPage();
  await signInThroughForm(other, user);
  await expect(dashboardHeading(other)).toBeVisible();
  return other;
}

async function deleteLunch(page: Page) {
  await showTab(page, "Transactions");
  await page.getByRole("button", { name: /^Delete transaction: Lunch/ }).click();
  const dialog = page.getByRole("dialog", { name: "Delete Transaction?" });
  await dialog.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Call it before the action and await it afterwards, or a quick answer is missed. Failed answers
 * are passed over, so it resolves with the body of the next successful push.
 */
const pushAnswer = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith("/sync/push") && r.ok()).then((r) => r.json());

test("an old delete and its undo on a device that had not seen another device's delete bring nothing back", async ({
  page,
  request,
  browser,
}) => {
  const { user, walletId } = await walletWithLunch(page, request, "StaleUndo");
  const other = await secondDevice(browser, user);
  await showTab(other, "Transactions");
  // The second device must have the lunch before its pulls are cut, otherwise it would have
  // nothing to delete.
  await expect(other.getByRole("main")).toContainText("Lunch");
  // The second device hears nothing new until it has deleted and undone.
  await other.route("**/sync/pull*", (route) => route.abort());

  await deleteLunch(page);
  // Polled, because the dialog closes without waiting for the server. Giving the lunch back makes
  // 433.77 + 566.23 = 1,000.
  await expect.poll(() => stored(request, user, walletId)).toEqual({ transactions: [], balance: 1000 });

  const deleted = pushAnswer(other);
  await deleteLunch(other);
  // Deleting a record that is already gone still counts as applied. Awaiting this answer here also
  // keeps the next listener from catching it in place of the undo's.
  expect(await deleted).toMatchObject({ results: [{ status: "applied" }] });
  await other.unroute("**/sync/pull*");
  const undone = pushAnswer(other);
  await other
    .getByRole("status")
    .filter({ hasText: "Transaction deleted · Undo" })
    .getByRole("button", { name: "Undo" })
    .click();
  // The undo is accepted but marked superseded: the other device's delete wins, and the page has
  // to tell the user so.
  expect(await undone).toMatchObject({ results: [{ status: "applied", superseded: true }] });
  const conflict = other.getByRole("status").filter({ hasText: "was not saved" });
  await expect(conflict).toContainText(/^Your undo of 'Lunch' .* was not saved: it was deleted on another device/);
  await expect(other.getByRole("main")).not.toContainText("Lunch");
  // Nothing of the user's can be made again on a record that is gone.
  await conflict.getByRole("button", { name: "OK" }).click();
  await expect(conflict).toBeHidden();

  // Adding the lunch back and taking it off again must not have moved the balance either, so it is
  // still 1,000.
  expect(await stored(request, user, walletId)).toEqual({ transactions: [], balance: 1000 });
  await page.reload();
  await showTab(page, "Transactions");
  await expect(page.getByText("No transactions match your filters.")).toBeVisible();
  await other.context().close();
});

test("an undo tapped while other changes wait reaches the server though the app is closed at once", async ({
  page,
  request,
  browser,
}) => {
  const { user, walletId } = await walletWithLunch(page, request, "UndoClosed");
  // Every push hangs on its way: the delete is in flight and the undo waits behind it.
  await page.context().route("**/sync/push", () => {});
  await deleteLunch(page);
  await page
    .getByRole("status")
    .filter({ hasText: "Transaction deleted · Undo" })
    .getByRole("button", { name: "Undo" })
    .click();
  // The undo shows on the page at once, before any push has been answered.
  await expect(page.getByRole("main")).toContainText("Lunch");
  // Closes without running beforeunload handlers, so the app gets no chance there to hold up the
  // closing.
  await page.close({ runBeforeUnload: false });

  await page.context().unroute("**/sync/push");
  // The new page belongs to the same context and so finds the storage the closed page left,
  // including the changes still waiting to be sent.
  const reopened = await page.context().newPage();
  await reopened.goto("/");
  await expect(dashboardHeading(reopened)).toBeVisible();
  await expect
    .poll(() => stored(request, user, walletId))
    .toEqual({
      transactions: [{ description: "Lunch", amount: 566.23 }],
      balance: 433.77,
    });
  const other = await secondDevice(browser, user);
  await showTab(other, "Transactions");
  await expect(other.getByRole("main")).toContainText("Lunch");
  await other.context().close();
});

/** Whether the signed-in user's device copy holds the text anywhere. */
function copyHolds(page: Page, text: string): Promise<boolean> {
  // This function runs inside the browser and cannot see the test's variables, so the text is
  // handed in as an argument.
  return page.evaluate(async (wanted) => {
    // The full database name is not known here, so it is found by its prefix. With no such
    // database the answer is false, which lets a caller poll until the copy exists.
    const name = (await indexedDB.databases()).find((d) => d.name?.startsWith("pondora-copy-"))?.name;
    if (!name) return false;
    return new Promise<boolean>((resolve) => {
      const open = indexedDB.open(name);
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        const stores = [...db.objectStoreNames];
        // A transaction over an empty list of stores throws, so a database without stores is
        // answered with false first.
        if (stores.length === 0) {
          db.close();
          resolve(false);
          return;
        }
        const tx = db.transaction(stores);
        // All reads are queued in one go while the transaction is open. It completes after the
        // last of them, and by then every result can be read.
        const reads = stores.map((store) => tx.objectStore(store).getAll());
        tx.oncomplete = () => {
          // An open connection would block a later upgrade or deletion of the database.
          db.close();
          resolve(reads.some((read) => JSON.stringify(read.result).includes(wanted)));
        };
      };
    });
  }, text);
}

test("an expense the server took shows after an offline reload, and an edit made there is saved", async ({
  page,
  request,
}) => {
  const user = await readyUser(page, request, "OwnCopy");
  const walletId = `wallet-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  await seedRows(request, user, "accounts", [
    { id: walletId, name: "Wallet", type: "Cash", balance: 1000, color: "#10b981" },
  ]);
  await page.reload();
  await expect(page.getByRole("region", { name: "Accounts" })).toContainText("₱1,000");
  // No pull brings the expense back: only its answer can put it in the device copy.
  await page.route("**/sync/pull*", (route) => route.abort("internetdisconnected"));
  const saved = pushAnswer(page);
  await addExpense(page, "566.23", "Jeep to Cubao");
  expect(await saved).toMatchObject({ results: [{ status: "applied" }] });
  // Reloading before the expense is in the device copy would lose the very thing under test, so
  // the test waits for it here.
  await expect.poll(() => copyHolds(page, "Jeep to Cubao")).toBe(true);

  // The route outlives the reload. Just the pull fails, so the page itself still loads and pushes
  // still reach the server.
  await page.reload();
  await expect(dashboardHeading(page)).toBeVisible();
  await expect(page.getByText(/You're offline\. Showing what was saved at /)).toBeVisible();
  // Worked out from the saved copy: 1,000 − 566.23 = 433.77.
  await expect(page.getByRole("region", { name: "Accounts" })).toContainText("₱433.77");
  await showTab(page, "Transactions");
  await page.getByRole("button", { name: "Edit transaction: Jeep to Cubao" }).click();
  const edit = page.getByRole("dialog", { name: "Edit Transaction" });
  await edit.getByLabel("Amount (₱)").fill("600");
  const edited = pushAnswer(page);
  await edit.getByRole("button", { name: "Save Changes" }).click();
  const answer = await edited;
  expect(answer).toMatchObject({ results: [{ status: "applied" }] });
  // toMatchObject ignores extra fields, so a superseded edit would pass the check above. This line
  // rules that out.
  expect(answer.results[0].superseded).toBeUndefined();
  // The edit replaces the old amount instead of adding to it: 1,000 − 600 = 400.
  expect(await stored(request, user, walletId)).toEqual({
    transactions: [{ description: "Jeep to Cubao", amount: 600 }],
    balance: 400,
  });
});

test("a change on one device shows on the other at once, long before the 30 s poll", async ({
  page,
  request,
  browser,
}) => {
  const { user } = await walletWithLunch(page, request, "Live");
  const laptop = await secondDevice(browser, user);
  // The laptop's clock stands still: its 30 s poll never comes, only the server's signal can tell it.
  await laptop.clock.install();
  // The clock is replaced before the reload so that the app sets up its timers on it from the
  // start.
  await laptop.reload();
  await expect(dashboardHeading(laptop)).toBeVisible();
  await expect(laptop.getByRole("region", { name: "Accounts" })).toContainText("₱433.77");

  const saved = pushAnswer(page);
  await addExpense(page, "33.77", "Taho");
  await saved;
  // 433.77 − 33.77 leaves a round 400, which the laptop can show only after hearing of the new
  // expense.
  await expect(laptop.getByRole("region", { name: "Accounts" })).toContainText("₱400");
  await expect(laptop.getByText("Taho")).toBeVisible();
  await laptop.context().close();
});
