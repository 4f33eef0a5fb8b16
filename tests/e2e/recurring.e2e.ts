/*
 * Checks repeating transactions and twice-a-month budgets against a clock held at one day, so the
 * dates and sums can be written out in full. Each test seeds a new user over the API, fixes the
 * page's clock, signs in and then works through the screens as a user would. Balances and counts
 * are compared afterwards to show that each due transaction was made once. Two tests also reload
 * the page to see what was stored, and accessibility checks run along the way, in the default
 * theme or in dark mode.
 */
import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { dashboardHeading, expectNoSeriousViolations, namedUser, showTab, useDarkMode } from "./helpers";
import { seedRows, signInThroughForm } from "./users";

// The app's clock stands at 20 March 2025, mid-morning in Manila; the server keeps its own.
test.use({ timezoneId: "Asia/Manila" });
/**
 * Two in the morning in UTC, so the calendar day is the 20th in both zones. It lies between the
 * 15th and the month's end, which leaves one half-month date already past and one still to come.
 */
const TODAY = new Date("2025-03-20T10:00:00+08:00");

/** The Transactions screen's own list, apart from the recurring series above it. */
const transactionList = (page: Page) =>
  page
    .getByRole("main")
    .getByRole("list")
    .filter({ has: page.getByRole("button", { name: /^Delete transaction/ }) });

/**
 * The clock must be fixed before the sign-in, because the app works out what is due when it
 * starts. Only the page's dates stand still; its timers go on running, so delays in the app still
 * end.
 */
async function openApp(page: Page, user: { email: string; password: string }) {
  await page.clock.setFixedTime(TODAY);
  await signInThroughForm(page, user);
  await expect(dashboardHeading(page)).toBeVisible();
}

test("a salary on the 15th and the last day, begun in February, is made on start and moves the balance", async ({
  page,
  request,
}) => {
  const user = await namedUser(request, "Payroll");
  const bank = `acc-${randomUUID()}`;
  await seedRows(request, user, "accounts", [
    { id: bank, name: "Payroll Bank", type: "Bank", balance: 1000, color: "#3b82f6" },
  ]);
  // Only the series is seeded, no transactions: any that show up later were made by the app when
  // it started.
  await seedRows(request, user, "recurring_transactions", [
    {
      id: randomUUID(),
      type: "income",
      amount: 15000,
      category: "Salary",
      description: "Kinsenas",
      account_id: bank,
      repeat: "semimonthly",
      day_one: 15,
      day_two: 31,
      start_date: "2025-02-01",
      created_at: "2025-02-01T00:00:00.000Z",
    },
  ]);
  await openApp(page, user);

  await showTab(page, "Transactions");
  const list = transactionList(page);
  await expect(list.getByRole("button", { name: "Delete transaction: Kinsenas" })).toHaveCount(3);
  // Day 31 falls on the month's last day, so February gives the 28th. From 1 February to 20 March
  // three dates are due; 31 March is still ahead and appears as the next one.
  for (const date of ["Feb 15, 2025", "Feb 28, 2025", "Mar 15, 2025"]) await expect(list).toContainText(date);
  const series = page.getByRole("listitem", { name: "Kinsenas" });
  await expect(series).toContainText("Twice a month, on the 15th and the last day | Payroll Bank");
  await expect(series).toContainText("Next: Mar 31, 2025");
  await expectNoSeriousViolations(page);

  // The form's repeat fields, as light as the list.
  await page.getByRole("button", { name: "Quick actions" }).click();
  await page.getByRole("button", { name: "Add Transaction" }).click();
  const form = page.getByRole("dialog", { name: "New Transaction" });
  await form.getByLabel("Repeat").selectOption({ label: "Twice a month on two days" });
  await expect(form.getByLabel("Second day")).toBeVisible();
  await expectNoSeriousViolations(page);
  // Closed without saving, so the balance and the count below rest on the three salaries alone.
  await form.getByRole("button", { name: "Close", exact: true }).click();
  await expect(form).toBeHidden();

  await showTab(page, "Accounts", "Wallets & Accounts");
  // The opening 1,000 plus three times 15,000. A salary made twice would show 61,000.
  await expect(page.getByRole("article", { name: "Payroll Bank", exact: true })).toContainText("₱46,000.00");

  // Another start the same day (on the tab it left) finds them made and makes none again.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Wallets & Accounts", level: 1 })).toBeVisible();
  await expect(page.getByRole("article", { name: "Payroll Bank", exact: true })).toContainText("₱46,000.00");
  // Asks the server itself with the user's token, since a duplicate could be stored without being
  // on the screen yet.
  const stored = await request.get("/rest/transactions", { headers: { Authorization: `Bearer ${user.token}` } });
  expect(((await stored.json()) as unknown[]).length).toBe(3);
});

test("a subscription repeated from the transaction form is made today, then paused, edited and deleted", async ({
  page,
  request,
}) => {
  const user = await namedUser(request, "Subscriber");
  await seedRows(request, user, "accounts", [
    { id: `acc-${randomUUID()}`, name: "GCash", type: "E-Wallet", balance: 2000, color: "#10b981" },
  ]);
  await openApp(page, user);
  await useDarkMode(page);
  await showTab(page, "Transactions");

  await page.getByRole("button", { name: "Quick actions" }).click();
  await page.getByRole("button", { name: "Add Transaction" }).click();
  const form = page.getByRole("dialog", { name: "New Transaction" });
  await form.getByLabel("Amount (₱)").fill("549");
  await form.getByLabel("Category").selectOption("Entertainment");
  await form.getByLabel("Description").fill("Streaming");
  await form.getByLabel("Repeat").selectOption({ label: "Every month" });
  // Nobody filled this in: the day is taken from the page's fixed date.
  await expect(form.getByLabel("Day of the month")).toHaveValue("20");
  // Today counts as the first date while the form is open. Once saved, today's transaction is made
  // at once and the series moves on to 20 April.
  await expect(form.getByText(/^Next:/)).toHaveText("Next: Mar 20, 2025 · Apr 20, 2025 · May 20, 2025");
  await expectNoSeriousViolations(page);
  await form.getByRole("button", { name: "Save Transaction" }).click();
  await expect(form).toBeHidden();

  const series = page.getByRole("listitem", { name: "Streaming" });
  await expect(series).toContainText("Every month on the 20th | GCash");
  await expect(series).toContainText("Next: Apr 20, 2025");
  await expect(transactionList(page).getByRole("button", { name: "Delete transaction: Streaming" })).toHaveCount(1);
  await expectNoSeriousViolations(page);

  await series.getByRole("button", { name: "More actions for Streaming" }).click();
  await page.getByRole("menuitem", { name: "Pause" }).click();
  await expect(series).toContainText("Paused");
  await series.getByRole("button", { name: "More actions for Streaming" }).click();
  await page.getByRole("menuitem", { name: "Edit" }).click();
  const editor = page.getByRole("dialog", { name: "Edit Recurring Transaction" });
  await editor.getByLabel("Amount (₱)").fill("649");
  // Choosing two days replaces the single day field with a first and a second day, so this has to
  // come before they are set.
  await editor.getByLabel("Repeat").selectOption({ label: "Twice a month on two days" });
  await editor.getByLabel("First day").selectOption("5");
  await editor.getByLabel("Second day").selectOption({ label: "Last day" });
  await expectNoSeriousViolations(page);
  await editor.getByRole("button", { name: "Save" }).click();
  await expect(editor).toBeHidden();
  await expect(series).toContainText("-₱649");
  await expect(series).toContainText("Twice a month, on the 5th and the last day");

  await series.getByRole("button", { name: "More actions for Streaming" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  const confirm = page.getByRole("dialog", { name: 'Delete "Streaming"?' });
  await confirm.getByRole("button", { name: "Delete", exact: true }).click();
  // Waiting for the series to go first matters: the count after it is then taken with the deletion
  // already applied.
  await expect(series).toHaveCount(0);
  // What it made stays.
  await expect(transactionList(page).getByRole("button", { name: "Delete transaction: Streaming" })).toHaveCount(1);
  await showTab(page, "Accounts", "Wallets & Accounts");
  // 2,000 less the 549 first saved. Raising the series to 649 did not touch the transaction
  // already made, and deleting the series did not give the money back.
  await expect(page.getByRole("article", { name: "GCash", exact: true })).toContainText("₱1,451.00");
});

test("budgets twice a month count the current half-month, on the budget screen and the dashboard, and stay so", async ({
  page,
  request,
}) => {
  const user = await namedUser(request, "Halves");
  // One in the morning UTC is nine in Manila, so each row's creation falls on the same day as its
  // date.
  const tx = (amount: number, date: string) => ({
    id: randomUUID(),
    type: "expense",
    amount,
    category: "Food",
    description: `Groceries ${date}`,
    date,
    created_at: `${date}T01:00:00.000Z`,
  });
  await seedRows(request, user, "budgets", [
    { id: randomUUID(), category: "Food", limit_amount: 1000, created_at: "2025-01-01T00:00:00.000Z" },
  ]);
  // One purchase in each half of March. Together they come to 1,600 against a limit of 1,000,
  // which is why the budget starts as over; split, neither half is.
  await seedRows(request, user, "transactions", [tx(900, "2025-03-17"), tx(700, "2025-03-10")]);
  await openApp(page, user);
  await useDarkMode(page);

  await showTab(page, "Budget");
  const food = page.getByRole("listitem", { name: "Food" });
  await expect(food).toContainText("Over");
  await page.getByLabel("Period", { exact: true }).selectOption({ label: "Twice a month (1st–15th, 16th–end)" });
  // Keeping the limit per half leaves 1,000 for each half instead of dividing it, as the amounts
  // below show.
  await page
    .getByRole("dialog", { name: "Split your budgets?" })
    .getByRole("button", { name: "Keep per half" })
    .click();
  await expect(page.getByLabel("Period starts")).toHaveCount(0);
  await expect(page.getByLabel("Viewing").locator("option:checked")).toHaveText("Mar 16 - Mar 31, 2025 ✓");
  // 900 of 1,000 is 90 percent, so the row moves from over to the warning band.
  await expect(food).toContainText("80%+");
  await expect(food).toContainText("₱900 / ₱1,000");
  await page.getByLabel("Viewing").selectOption({ label: "Mar 1 - Mar 15, 2025" });
  await expect(food).toContainText("₱700 / ₱1,000");
  await expectNoSeriousViolations(page);

  await showTab(page, "Dashboard");
  // The budget screen was left on the first half, where 70 percent is used. The dashboard still
  // reports 90, so it follows the current half and not the one last viewed.
  await expect(page.getByRole("status").filter({ hasText: "Food budget" })).toContainText(
    "You're 90% through your Food budget",
  );

  // Stored with the account: a new start keeps the choice.
  await page.reload();
  await expect(dashboardHeading(page)).toBeVisible();
  await showTab(page, "Budget");
  await expect(page.getByLabel("Period", { exact: true })).toHaveValue("semimonthly");
  await page.getByRole("button", { name: "Create New Budget" }).click();
  await expect(page.getByRole("dialog", { name: "Create Budget" }).getByLabel(/^Limit per Half-Month/)).toBeVisible();
});
