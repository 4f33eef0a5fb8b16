/*
 * Takes a new user through the getting-started list on a phone, from an empty account to the
 * list's disappearance, and checks the heading levels of several screens at the default size. Both
 * tests start from readyUser, which leaves the page signed in on the dashboard. In the first test
 * the steps build on each other: the expense needs the account made before it, and the final net
 * worth depends on both.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { animationsSettled, dashboardHeading, readyUser, showTab } from "./helpers";

const PHONE = { width: 390, height: 845 };

/** No heading that skips a level, judged by axe's own rule (off by default: a best practice). */
async function expectHeadingOrder(page: Page) {
  await animationsSettled(page);
  // withRules runs the named rule and no other, so other findings do not fail this check.
  const { violations } = await new AxeBuilder({ page }).withRules(["heading-order"]).analyze();
  // Mapping to the HTML puts the offending headings in the failure output.
  expect(violations.map((v) => v.nodes.map((n) => n.html))).toEqual([]);
}

test.describe("on a phone", () => {
  test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

  test("a new user follows the getting-started list until it is gone", async ({ page, request }) => {
    await readyUser(page, request, "FirstRun");
    // A locator looks the element up again at each use, so this one stays valid while the user
    // leaves Home and returns.
    const checklist = page.getByRole("region", { name: "Get started" });
    await expect(checklist).toContainText("0 of 3 done");

    await checklist.getByRole("button", { name: "Add account" }).click();
    const accountForm = page.getByRole("dialog", { name: "Add Account" });
    await accountForm.getByLabel("Account Name").fill("GCash");
    await accountForm.getByLabel("Current Balance (₱)").fill("1500");
    await accountForm.getByRole("button", { name: "Create Account" }).click();
    await expect(accountForm).toBeHidden();

    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home", exact: true }).click();
    await expect(dashboardHeading(page)).toBeVisible();
    await expect(checklist).toContainText("1 of 3 done");
    await checklist.getByRole("button", { name: "Add expense" }).click();
    const form = page.getByRole("dialog", { name: "New Transaction" });
    await form.getByLabel("Amount (₱)").fill("120");
    // The test picks no account here: the form must have filled one in, and saving relies on it.
    await expect(form.getByLabel("Account", { exact: true })).toHaveValue(/.+/);
    await form.getByLabel("Description").fill("Jeepney and lunch");
    await form.getByRole("button", { name: "Save Transaction" }).click();
    await expect(form).toBeHidden();
    await expect(checklist).toContainText("2 of 3 done");

    await checklist.getByRole("button", { name: "Set budgets" }).click();
    await expect(page.getByRole("heading", { name: "Budget", level: 1 })).toBeVisible();
    await page.getByRole("button", { name: "Create New Budget" }).click();
    const budget = page.getByRole("dialog", { name: "Create Budget" });
    await budget.getByLabel("Monthly Limit (₱)").fill("5000");
    await budget.getByRole("button", { name: "Create", exact: true }).click();
    await expect(budget).toBeHidden();

    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home", exact: true }).click();
    await expect(dashboardHeading(page)).toBeVisible();
    // 1,500 opening balance less the 120 expense; a budget moves no money.
    await expect(page.getByRole("region", { name: "Net Worth" })).toContainText("₱1,380.00");
    await expect(checklist).toHaveCount(0);
  });
});

// Outside the describe block, so its phone settings do not apply.
test("the dashboard, reports and settings keep their headings in order", async ({ page, request }) => {
  await readyUser(page, request, "Headings");
  const checklist = page.getByRole("region", { name: "Get started" });
  // The list must be up first, or the check could run on a dashboard still without it.
  await expect(checklist).toBeVisible();
  await expectHeadingOrder(page);
  // Without the list, the figure cards come straight after the screen's title.
  await checklist.getByRole("button", { name: "Dismiss getting started" }).click();
  await expect(checklist).toHaveCount(0);
  await expectHeadingOrder(page);
  await showTab(page, "Reports");
  await expect(page.getByRole("heading", { name: "Cash Flow" })).toBeVisible();
  await expectHeadingOrder(page);
  await page.getByRole("button", { name: "Settings" }).first().click();
  await expect(page.getByRole("dialog", { name: "Settings" })).toBeVisible();
  await expectHeadingOrder(page);
});
