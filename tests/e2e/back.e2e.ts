/*
 * Checks how the app ties its tabs and dialogs to browser history, at phone size with touch. Each
 * test makes its own user, moves through the app by buttons, Back, reloads or typed addresses, and
 * then compares the heading on screen with the address. The heading shows which tab was really
 * drawn, the address what a reload would open, so the two are mostly checked together.
 */
import { expect, type Page, test } from "@playwright/test";
import { dashboardHeading, namedUser, readyUser, showTab } from "./helpers";
import { seedRows } from "./users";

const PHONE = { width: 390, height: 845 };
test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

const tabHeading = (page: Page, name: string) => page.getByRole("heading", { name, level: 1 });

test("Back closes the open dialog, then returns to the tab before; the address names only the tab", async ({
  page,
  request,
}) => {
  const user = await readyUser(page, request, "Back");
  // Both ids end in this stamp, so one search for it in the history state finds either. The random
  // part keeps runs started in the same millisecond apart.
  const stamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const accountId = `acc-back-${stamp}`;
  const transactionId = `tx-back-${stamp}`;
  await seedRows(request, user, "accounts", [
    { id: accountId, name: "Wallet", type: "Cash", balance: 750, color: "#10b981", created_at: "2026-01-01T00:00:00Z" },
  ]);
  await seedRows(request, user, "transactions", [
    {
      id: transactionId,
      date: new Date().toLocaleDateString("en-CA"),
      amount: 250,
      category: "Food",
      description: "Lunch",
      type: "expense",
      account_id: accountId,
      created_at: new Date().toISOString(),
    },
  ]);
  // The rows went straight to the server while the page was already open; the reload makes the
  // page read them.
  await page.reload();
  await expect(dashboardHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/app\/dashboard$/);

  await showTab(page, "Transactions");
  await expect(page).toHaveURL(/\/app\/transactions$/);
  await page.getByRole("button", { name: "Edit transaction: Lunch" }).click();
  const edit = page.getByRole("dialog", { name: "Edit Transaction" });
  await expect(edit).toBeVisible();
  expect(page.url()).not.toContain(transactionId);
  expect(page.url()).not.toContain(accountId);
  // The address can be free of ids while the entry's state object still carries them, so that is
  // searched as well.
  expect(JSON.stringify(await page.evaluate(() => window.history.state))).not.toContain(stamp);

  // The first Back takes away just the dialog and the second leaves the tab. If opening the dialog
  // added no history entry, the first would already land on the dashboard.
  await page.goBack();
  await expect(edit).toBeHidden();
  await expect(tabHeading(page, "Transactions")).toBeVisible();

  await page.goBack();
  await expect(dashboardHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
});

test("a dialog closed by its own button is not reopened by Back", async ({ page, request }) => {
  await readyUser(page, request, "BackClose");
  await showTab(page, "Budget");
  await page.getByRole("button", { name: "Quick actions" }).click();
  await page.getByRole("button", { name: "Create Budget", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Create Budget" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();

  // One Back has to reach the dashboard. An entry left behind by the cancelled dialog would use up
  // this step and keep the page on Budget.
  await page.goBack();
  await expect(dashboardHeading(page)).toBeVisible();
  await expect(dialog).toBeHidden();
});

test("a reload stays on its tab, and the server answers the tab's address with the app", async ({ page, request }) => {
  await readyUser(page, request, "Reload");
  await showTab(page, "Budget");
  await expect(page).toHaveURL(/\/app\/budget$/);

  await page.reload();
  await expect(tabHeading(page, "Budget")).toBeVisible();
  await expect(page).toHaveURL(/\/app\/budget$/);

  // `goto` is a full page load, so the server has to answer the path itself. An unknown tab name
  // gets the app too, which then shows the dashboard.
  await page.goto("/app/savings");
  await expect(tabHeading(page, "Savings")).toBeVisible();
  await page.goto("/app/no-such-tab");
  await expect(dashboardHeading(page)).toBeVisible();
});

test("signed out on a tab's address, the sign-in leads to that tab", async ({ browser, request }) => {
  const user = await namedUser(request, "BackSignIn");
  // A new context starts without cookies or storage, hence signed out. The test opens it by hand
  // and so closes it at the end.
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto("/app/loans");
  await page.getByPlaceholder("Email address").fill(user.email);
  await page.getByPlaceholder("Password").fill(user.password);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(tabHeading(page, "Loans")).toBeVisible();
  await expect(page).toHaveURL(/\/app\/loans$/);
  await context.close();
});
