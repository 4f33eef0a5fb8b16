/*
 * Follows edits, conflicts and undos of money records from the form to the balances on screen, the
 * balances on the server and a second device. Each test starts from the same two wallets, so every
 * expected amount can be worked out from 1,000 and 2,000. The page shows a change before the
 * server has it, so tests wait for the stored balances before they reload or bring in another
 * device. A second device is a separate browser context, which can learn of a change only through
 * the server.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from "@playwright/test";
import {
  choose,
  dashboardHeading,
  expectNoSeriousViolations,
  quickAction,
  readyUser,
  showTab,
  useDarkMode,
} from "./helpers";
import { type ApiUser, seedRows, signInThroughForm } from "./users";

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * `a` and `b` are the ids of Wallet A and Wallet B. The stamp is passed on as well, so that a test
 * can build ids for further rows that don't clash with another run's.
 */
type Seeded = { user: ApiUser; ids: { a: string; b: string; stamp: string } };

/** A signed-in user with two ordinary accounts, Wallet A (1,000) and Wallet B (2,000), on the dashboard. */
async function twoWallets(page: Page, request: APIRequestContext, prefix: string): Promise<Seeded> {
  const user = await readyUser(page, request, prefix);
  const stamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const ids = { a: `acc-a-${stamp}`, b: `acc-b-${stamp}`, stamp };
  await seedRows(request, user, "accounts", [
    { id: ids.a, name: "Wallet A", type: "Bank", balance: 1000, color: "#3b82f6", created_at: "2026-01-01T00:00:00Z" },
    { id: ids.b, name: "Wallet B", type: "Cash", balance: 2000, color: "#10b981", created_at: "2026-01-02T00:00:00Z" },
  ]);
  // The user was signed in before the wallets were seeded, so the open page doesn't know them
  // until it loads again.
  await page.reload();
  await expect(dashboardHeading(page)).toBeVisible();
  return { user, ids };
}

/** What the server holds: the change has left the device before a reload or another device may look. */
async function expectStoredBalances(request: APIRequestContext, user: ApiUser, balances: Record<string, number>) {
  // Polled, because the push runs in the background after the form has closed and a single read
  // could come too early.
  await expect
    .poll(async () => {
      const res = await request.get("/rest/accounts", { headers: { Authorization: `Bearer ${user.token}` } });
      const rows = (await res.json()) as { id: string; balance: number }[];
      // Keeps just the accounts the caller asked about. One the server doesn't return becomes
      // undefined, which equals no expected number, so the poll goes on until it appears or time
      // runs out.
      return Object.fromEntries(Object.keys(balances).map((id) => [id, rows.find((r) => r.id === id)?.balance]));
    })
    .toEqual(balances);
}

async function expectBalances(page: Page, balances: Record<string, string>) {
  await showTab(page, "Accounts", "Wallets & Accounts");
  // The amount is matched as part of the card's text, while the card's name must match in full.
  // The check retries, so a balance still being updated gets time to settle.
  for (const [name, amount] of Object.entries(balances)) {
    await expect(page.getByRole("article", { name, exact: true })).toContainText(amount);
  }
}

/** The same user signed in on a second device (a browser context of its own). */
async function secondDevice(browser: Browser, user: ApiUser) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const other = await context.newPage();
  await signInThroughForm(other, user);
  await expect(dashboardHeading(other)).toBeVisible();
  // The caller gets `close` with the page and calls it last; closing the context ends the page
  // too.
  return { other, close: () => context.close() };
}

async function newTransaction(page: Page) {
  await quickAction(page, "Add Transaction");
  const form = page.getByRole("dialog", { name: "New Transaction" });
  await expect(form).toBeVisible();
  // A locator is looked up anew at each use, so the caller can fill the form through it and later
  // use the same one to see that the dialog has gone.
  return form;
}

/** An expense of 500 from Wallet A, "Groceries". */
async function addGroceries(page: Page) {
  // The category is left as the form offers it, which the tests below rely on when they look for
  // "Food" beside the wallet's name.
  const form = await newTransaction(page);
  await form.getByLabel("Amount (₱)").fill("500");
  await choose(form.getByLabel("Account", { exact: true }), "Wallet A");
  await form.getByLabel("Description").fill("Groceries");
  await form.getByRole("button", { name: "Save Transaction" }).click();
  await expect(form).toBeHidden();
}

function notice(page: Page, text: string) {
  // "Undo" is part of the filter, so this finds a notice that offers to take the change back and
  // passes over other status messages.
  return page.getByRole("status").filter({ hasText: `${text} · Undo` });
}

test("editing an expense's amount and account and a transfer's fee moves both balances, after reload and on another device", async ({
  page,
  request,
  browser,
}) => {
  const { user, ids } = await twoWallets(page, request, "Edit");

  await addGroceries(page);

  await showTab(page, "Transactions");
  await page.getByRole("button", { name: "Edit transaction: Groceries" }).click();
  const edit = page.getByRole("dialog", { name: "Edit Transaction" });
  await expect(edit.getByLabel("Amount (₱)")).toHaveValue("500");
  await expectNoSeriousViolations(page);
  await edit.getByLabel("Amount (₱)").fill("300");
  await choose(edit.getByLabel("Account", { exact: true }), "Wallet B");
  await edit.getByRole("button", { name: "Save Changes" }).click();
  await expect(edit).toBeHidden();
  await expect(page.getByRole("main")).toContainText("Food | Wallet B");
  // The edit takes the old expense back from Wallet A and books the new one on Wallet B: 1,000 -
  // 500 + 500 = 1,000 and 2,000 - 300 = 1,700.
  await expectBalances(page, { "Wallet A": "₱1,000.00", "Wallet B": "₱1,700.00" });

  await showTab(page, "Transactions");
  const form = await newTransaction(page);
  await form.getByRole("button", { name: "Move Money" }).click();
  await choose(form.getByLabel("From Account"), "Wallet B");
  await choose(form.getByLabel("To Account"), "Wallet A");
  await form.getByLabel("Amount (₱)", { exact: true }).fill("100");
  await form.getByLabel(/^Additional Charges/).fill("15");
  await form.getByRole("button", { name: "Save Transaction" }).click();
  await expect(form).toBeHidden();
  // The fee is paid by the sending wallet and doesn't reach the other: 1,700 - 100 - 15 = 1,585
  // for Wallet B, 1,000 + 100 = 1,100 for Wallet A.
  await expectBalances(page, { "Wallet A": "₱1,100.00", "Wallet B": "₱1,585.00" });

  // From the dashboard's recent transactions this time, in the dark.
  await useDarkMode(page);
  await showTab(page, "Dashboard");
  // Matched by the start of its name, as the transfer's description goes on with the fee after the
  // wallet.
  await page.getByRole("button", { name: /^Edit transaction: Transfer → Wallet A/ }).click();
  await expect(edit.getByLabel(/^Additional Charges/)).toHaveValue("15");
  await expectNoSeriousViolations(page);
  await edit.getByLabel(/^Additional Charges/).fill("25");
  await edit.getByRole("button", { name: "Save Changes" }).click();
  await expect(edit).toBeHidden();
  await expect(page.getByRole("main").getByText("Transfer → Wallet A (fee: ₱25.00)")).toBeVisible();
  // Just the difference in the fee moves: 1,585 - (25 - 15) = 1,575, and Wallet A stays at 1,100.
  // Charging the new fee on top of the old one would give 1,560.
  await expectBalances(page, { "Wallet A": "₱1,100.00", "Wallet B": "₱1,575.00" });

  await expectStoredBalances(request, user, { [ids.a]: 1100, [ids.b]: 1575 });
  await page.reload();
  await expectBalances(page, { "Wallet A": "₱1,100.00", "Wallet B": "₱1,575.00" });
  const { other, close } = await secondDevice(browser, user);
  await expectBalances(other, { "Wallet A": "₱1,100.00", "Wallet B": "₱1,575.00" });
  await showTab(other, "Transactions");
  await expect(other.getByRole("main").getByText("Transfer → Wallet A (fee: ₱25.00)")).toBeVisible();
  await expect(other.getByRole("main")).toContainText("Food | Wallet B");
  await close();
});

test("an edit made on a device that had not seen another device's edit is not saved, says so, and shows the other one", async ({
  page,
  request,
  browser,
}) => {
  const { user, ids } = await twoWallets(page, request, "Stale");
  await addGroceries(page);
  // The expense has to be on the server (1,000 - 500) before the second device signs in, or that
  // device would have nothing to edit.
  await expectStoredBalances(request, user, { [ids.a]: 500 });

  const { other, close } = await secondDevice(browser, user);
  // The second device reads nothing new until it saves: it edits from what it loaded.
  await other.route("**/sync/pull*", (route) => route.abort());
  await showTab(other, "Transactions");
  await other.getByRole("button", { name: "Edit transaction: Groceries" }).click();
  const staleEdit = other.getByRole("dialog", { name: "Edit Transaction" });
  // Makes sure the form is filled with the old amount before the first device changes it; the
  // conflict depends on this edit starting from 500.
  await expect(staleEdit.getByLabel("Amount (₱)")).toHaveValue("500");

  await showTab(page, "Transactions");
  await page.getByRole("button", { name: "Edit transaction: Groceries" }).click();
  const edit = page.getByRole("dialog", { name: "Edit Transaction" });
  await edit.getByLabel("Amount (₱)").fill("300");
  await edit.getByRole("button", { name: "Save Changes" }).click();
  await expect(edit).toBeHidden();
  // 500 + 500 - 300 = 700: the first device's edit is stored before the stale one is sent, which
  // settles which of the two wins.
  await expectStoredBalances(request, user, { [ids.a]: 700 });

  await staleEdit.getByLabel("Amount (₱)").fill("200");
  // Pulls are let through again just before the save. Lifted earlier, the device could learn of
  // the 300 and its edit would no longer be stale; left in place, it couldn't fetch the other
  // device's version to show it.
  await other.unroute("**/sync/pull*");
  // Set up before the click so that a quick answer isn't missed.
  const pushed = other.waitForResponse((r) => r.url().endsWith("/sync/push") && r.ok());
  await staleEdit.getByRole("button", { name: "Save Changes" }).click();
  // A change that lost is still answered as `applied`, with `superseded` beside it. The status
  // alone therefore doesn't tell that the values were stored; the balances checked below show that
  // they weren't.
  expect(await (await pushed).json()).toMatchObject({ results: [{ status: "applied", superseded: true }] });
  const conflict = other.getByRole("status").filter({ hasText: "was not saved" });
  // The last words are the labels of the two buttons: the text of the whole notice is compared,
  // and it joins them without spaces.
  await expect(conflict).toHaveText(
    "Your edit to 'Groceries' (₱200.00) was not saved: it was changed on another device to ₱300.00Apply mine againKeep theirs",
  );
  await expect(other.getByRole("main")).toContainText("Food | Wallet AExpense-₱300");
  // 1,000 - 300 = 700, the other device's result. Had the stale edit to 200 gone through, Wallet A
  // would show 800.
  await expectBalances(other, { "Wallet A": "₱700.00", "Wallet B": "₱2,000.00" });
  await expectStoredBalances(request, user, { [ids.a]: 700, [ids.b]: 2000 });

  // The user's amount, made again as a new change on what the other device left.
  await conflict.getByRole("button", { name: "Apply mine again" }).click();
  await expect(conflict).toBeHidden();
  // Now the 200 replaces the 300: 700 + 300 - 200 = 800.
  await expectBalances(other, { "Wallet A": "₱800.00", "Wallet B": "₱2,000.00" });
  await expectStoredBalances(request, user, { [ids.a]: 800, [ids.b]: 2000 });
  await close();
});

test("a deleted account comes back with its transactions, and a bill payment is undone from its notice; both survive a reload", async ({
  page,
  request,
  browser,
}) => {
  const { user, ids } = await twoWallets(page, request, "Undo");
  // `n` ends the id and is also the day of January in `created_at` (months count from 0 in
  // `Date.UTC`), so the two rows share a date but differ in when they were made.
  const tx = (n: number, amount: number, description: string) => ({
    id: `tx-${ids.stamp}-${n}`,
    type: "expense",
    amount,
    category: "Food",
    description,
    date: "2026-01-05",
    account_id: ids.a,
    created_at: new Date(Date.UTC(2026, 0, n)).toISOString(),
  });
  // Seeded rows are written as they are and move no balance: Wallet A stays at 1,000 despite the
  // expenses of 120 and 80, and that is what the undo has to bring back.
  await seedRows(request, user, "transactions", [tx(1, 120, "Coffee beans"), tx(2, 80, "Bread")]);
  await seedRows(request, user, "bills", [
    {
      id: `bill-${ids.stamp}`,
      name: "Power",
      amount: 900,
      due_date: "2026-10-05",
      date_created: "2026-01-01",
      category: "Utilities",
      status: "upcoming",
      recurring: false,
    },
  ]);
  await page.reload();
  await expect(dashboardHeading(page)).toBeVisible();

  await showTab(page, "Accounts", "Wallets & Accounts");
  const walletA = page.getByRole("article", { name: "Wallet A", exact: true });
  await walletA.getByRole("button").first().click();
  await walletA.getByRole("button", { name: "Delete" }).click();
  // The confirmation has a "Delete" button of its own, so the click is limited to the dialog named
  // after this wallet.
  await page.getByRole("dialog", { name: 'Delete "Wallet A"?' }).getByRole("button", { name: "Delete" }).click();
  await expect(walletA).toBeHidden();
  // Resting the pointer on it stops its six seconds while it is checked.
  await notice(page, "Account deleted").hover();
  await expectNoSeriousViolations(page);
  await notice(page, "Account deleted").getByRole("button", { name: "Undo" }).click();
  await expect(notice(page, "Account deleted")).toBeHidden();
  await expect(walletA).toContainText("₱1,000.00");
  await showTab(page, "Transactions");
  await expect(page.getByRole("main")).toContainText("Coffee beans");
  await expect(page.getByRole("main")).toContainText("Bread");

  await useDarkMode(page);
  await showTab(page, "Bills");
  // Not a fixed list: the rows are looked up at each use, so `rows.first()` finds the bill again
  // once the undo has put it back.
  const rows = page.getByRole("main").getByRole("listitem");
  await rows.first().getByRole("button", { name: "Mark Paid" }).click();
  const pay = page.getByRole("dialog", { name: "Mark as Paid" });
  // The option's label carries the balance, so choosing it also checks that Wallet B still holds
  // 2,000 before the payment.
  await pay.getByLabel("Deduct from Account (Optional)").selectOption({ label: "Wallet B (₱2,000)" });
  await pay.getByRole("button", { name: "Confirm" }).click();
  await expect(pay).toBeHidden();
  // Power is the user's one bill, so paying it empties the list.
  await expect(page.getByRole("main").getByText("No upcoming bills. You're all caught up!")).toBeVisible();
  await notice(page, "Bill paid").hover();
  await expectNoSeriousViolations(page);
  await notice(page, "Bill paid").getByRole("button", { name: "Undo" }).click();
  await expect(rows.first()).toContainText("Power");
  await expect(rows.first().getByRole("button", { name: "Mark Paid" })).toBeVisible();
  // The payment of 900 would leave Wallet B at 1,100, so 2,000 shows that the undo returned the
  // money as well as the bill's status.
  await expectBalances(page, { "Wallet A": "₱1,000.00", "Wallet B": "₱2,000.00" });

  await expectStoredBalances(request, user, { [ids.a]: 1000, [ids.b]: 2000 });
  // The whole list is compared: a second bill left behind on the server would fail this as surely
  // as a wrong status.
  await expect
    .poll(async () => {
      const res = await request.get("/rest/bills", { headers: { Authorization: `Bearer ${user.token}` } });
      return ((await res.json()) as { status: string }[]).map((b) => b.status);
    })
    .toEqual(["upcoming"]);
  // Run on the reloaded page and then on a second device, so both must show the same restored
  // transactions, bill and balances.
  const expectRestored = async (device: Page) => {
    await showTab(device, "Transactions");
    await expect(device.getByRole("main")).toContainText("Coffee beans");
    await expect(device.getByRole("main")).toContainText("Food | Wallet A");
    await showTab(device, "Bills");
    await expect(device.getByRole("main").getByRole("button", { name: "Mark Paid" })).toBeVisible();
    await expectBalances(device, { "Wallet A": "₱1,000.00", "Wallet B": "₱2,000.00" });
  };
  await page.reload();
  await expectRestored(page);
  const { other, close } = await secondDevice(browser, user);
  await expectRestored(other);
  await close();
});

test("an expense in four actions from the dashboard: +, Add Transaction, the amount, Save", async ({
  page,
  request,
}) => {
  const { user, ids } = await twoWallets(page, request, "Quick");
  // The first expense of the day chooses the account and category…
  const form = await newTransaction(page);
  await form.getByLabel("Amount (₱)").fill("60");
  await form.getByLabel("Category").selectOption("Transport");
  await choose(form.getByLabel("Account", { exact: true }), "Wallet B");
  await form.getByLabel("Description").fill("Jeepney");
  await form.getByRole("button", { name: "Save Transaction" }).click();
  await expect(form).toBeHidden();
  // …which this device keeps for the next one, across a reload.
  await page.reload();
  await expect(dashboardHeading(page)).toBeVisible();

  // The steps are written out here instead of going through `newTransaction`, because their number
  // is what the test is about.
  await page.getByRole("button", { name: "Quick actions" }).click();
  await page.getByRole("button", { name: "Add Transaction", exact: true }).click();
  // Typed with no field chosen: the keys go to whatever has focus, so this works only if the
  // dialog opens with the cursor in the amount.
  await page.keyboard.type("45");
  await page.getByRole("dialog", { name: "New Transaction" }).getByRole("button", { name: "Save Transaction" }).click();

  await expect(page.getByRole("dialog", { name: "New Transaction" })).toBeHidden();
  // Saved without a description: the category stands in for it.
  const recent = page
    .getByRole("main")
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: "Edit transaction: Transport" }) });
  await expect(recent).toContainText("Transport | Wallet B");
  await expect(recent).toContainText("-₱45");
  // Both expenses came out of Wallet B, 2,000 - 60 - 45 = 1,895, though the second one never named
  // an account. Wallet A is untouched.
  await expectStoredBalances(request, user, { [ids.a]: 1000, [ids.b]: 1895 });
});
