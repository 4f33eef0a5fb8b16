/*
 * Covers the frame around the app's pages: navigation in both layouts, greeting, currency, theme,
 * exports, password change, suspension and accessibility. Most tests start from a fresh user made
 * by readyUser, and several add rows straight to the server and reload so that the page picks them
 * up. Settings are reached through one shared helper, which waits for the dialog before a test
 * touches its controls.
 */
import { expect, type Page, test } from "@playwright/test";
import { animationsSettled, expectNoSeriousViolations, readyUser } from "./helpers";
import { type ApiUser, createConfirmedUser, seedRows, signInThroughForm, uniqueEmail } from "./users";

/**
 * One row per tab: its button label in the sidebar, its label in the bottom bar and the page's
 * level 1 heading. They can differ, as with "Dashboard" and "Home", which both lead to the heading
 * "Dashboard".
 */
const TABS = [
  { sidebar: "Dashboard", bottom: "Home", title: "Dashboard" },
  { sidebar: "Accounts", bottom: "Accounts", title: "Wallets & Accounts" },
  { sidebar: "Transactions", bottom: "Transactions", title: "Transactions" },
  { sidebar: "Budget", bottom: "Budget", title: "Budget" },
  { sidebar: "Bills", bottom: "Bills", title: "Bills" },
  { sidebar: "Loans", bottom: "Loans", title: "Loans" },
  { sidebar: "Savings", bottom: "Savings", title: "Savings" },
  { sidebar: "Reports", bottom: "Reports", title: "Reports" },
];

const NEW_USER_SUBTITLE = "Welcome to Pondora! Let's set up your finances.";
const RETURNING_SUBTITLE = "Welcome back - here's your financial overview.";

async function openSettings(page: Page) {
  // More than one button can match this name, and a click on several matches would be an error, so
  // the first is taken.
  await page.getByRole("button", { name: "Settings" }).first().click();
  await expect(page.getByRole("dialog")).toBeVisible();
}

test("the layout switches at 768 px and every tab is reachable from both", async ({ page, request }) => {
  await page.setViewportSize({ width: 1024, height: 800 });
  await readyUser(page, request, "Tabs");
  // A locator is looked up afresh at each use, so this one finds the sidebar now and the bottom
  // bar after the resize.
  const main = page.getByRole("navigation", { name: "Main" });

  for (const tab of TABS) {
    // Without exact, a name matches as a part of a longer one and regardless of case.
    await main.getByRole("button", { name: tab.sidebar, exact: true }).click();
    await expect(page.getByRole("heading", { name: tab.title, level: 1 })).toBeVisible();
  }

  // The logo tells the layouts apart. 768 px still has the sidebar and 767 px no longer does,
  // which pins the switch to that one pixel.
  await page.setViewportSize({ width: 768, height: 800 });
  await expect(page.getByRole("img", { name: "Pondora logo" })).toBeVisible();
  await page.setViewportSize({ width: 767, height: 800 });
  await expect(page.getByRole("img", { name: "Pondora logo" })).toBeHidden();
  for (const tab of TABS) {
    await main.getByRole("button", { name: tab.bottom, exact: true }).click();
    await expect(page.getByRole("heading", { name: tab.title, level: 1 })).toBeVisible();
  }
});

test("the dashboard greets a new user until the first account exists", async ({ page, request }) => {
  const user = await readyUser(page, request, "Greeting");
  await expect(page.getByText(NEW_USER_SUBTITLE)).toBeVisible();
  await seedRows(request, user, "accounts", [
    { id: `acc-${Date.now()}`, name: "GCash", type: "E-Wallet", balance: 1234.5, color: "#10b981" },
  ]);
  // The account was added behind the page's back, so the page is loaded again to see it.
  await page.reload();
  await expect(page.getByText(RETURNING_SUBTITLE)).toBeVisible();
});

test("dark mode and currency change every symbol without changing a value", async ({ page, request }) => {
  const user = await readyUser(page, request, "Currency");
  await seedRows(request, user, "accounts", [
    { id: `acc-${Date.now()}`, name: "BDO", type: "Bank", balance: 1234.5, color: "#3b82f6" },
  ]);
  await page.reload();
  // The amount is not in the label itself, so the check looks at the label's parent element.
  const netWorth = page.getByText("Net Worth").locator("..");
  await expect(netWorth).toContainText("₱1,234.50");

  await page.getByLabel("Currency").selectOption("USD");
  // The figure stays 1,234.50 and only the symbol changes: nothing is converted.
  await expect(netWorth).toContainText("$1,234.50");
  await expect(page.getByRole("main").getByText("₱")).toHaveCount(0);

  await openSettings(page);
  await page.getByRole("switch", { name: /Light Mode/ }).click();
  // Matches dark as a whole class name: "app dark" passes, "darker" does not.
  await expect(page.locator("html")).toHaveClass(/(^|\s)dark(\s|$)/);
  await page.getByRole("button", { name: "Close settings" }).click();
  await expect(netWorth).toContainText("$1,234.50");
});

test("with less motion asked for, a theme change swaps its colours without a CSS transition", async ({
  page,
  request,
}) => {
  await readyUser(page, request, "Motion");
  await openSettings(page);
  // The dialog's opening motion has to be over first, or it would be counted as if the theme
  // change had caused it.
  await animationsSettled(page);
  await page.getByRole("switch", { name: /Light Mode/ }).click();
  await expect(page.locator("html")).toHaveClass(/(^|\s)dark(\s|$)/);
  // The list of running animations can also hold ones started by script, so it is narrowed to CSS
  // transitions and CSS animations. Waiting for the class above makes sure that the theme has
  // already changed when they are counted.
  const cssAnimations = await page.evaluate(
    () => document.getAnimations().filter((a) => a instanceof CSSTransition || a instanceof CSSAnimation).length,
  );
  expect(cssAnimations).toBe(0);
});

test("the three exports download with their names", async ({ page, request }) => {
  await readyUser(page, request, "Exports");
  await openSettings(page);
  // String.raw keeps the backslashes for the patterns below. Those are ordinary templates, which
  // is why their dots need a double backslash.
  const date = String.raw`\d{4}-\d{2}-\d{2}`;
  for (const [button, name] of [
    ["JSON Backup", new RegExp(`^pondora-backup-${date}\\.json$`)],
    ["CSV Export", new RegExp(`^pondora-transactions-${date}\\.csv$`)],
    ["Download Excel Report (.xls)", new RegExp(`^pondora-report-${date}\\.xls$`)],
  ] as const) {
    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: button }).click();
    expect((await download).suggestedFilename()).toMatch(name);
  }
});

test("the password changes only with the right current password", async ({ page, request }) => {
  const user = await readyUser(page, request, "Password");
  await openSettings(page);
  const fill = async (current: string) => {
    await page.getByLabel("Current Password").fill(current);
    // Exact is needed here because "Confirm New Password" also contains this label.
    await page.getByLabel("New Password", { exact: true }).fill("changed-Password-2");
    await page.getByLabel("Confirm New Password").fill("changed-Password-2");
    await page.getByRole("button", { name: "Change Password" }).click();
  };
  // The wrong password goes first: the refusal leaves the dialog open, so the same form can be
  // filled again. A success closes it.
  await fill("not-my-password");
  await expect(page.getByText("Current password is incorrect.")).toBeVisible();
  await fill(user.password);
  await expect(page.getByText("Password changed successfully!")).toBeVisible();
  await expect(page.getByRole("dialog")).toBeHidden();

  // Signing in directly at the server shows that the new password is really stored, whatever the
  // page said.
  const signIn = await request.post("/auth/token?grant_type=password", {
    data: { email: user.email, password: "changed-Password-2" },
  });
  expect(signIn.status()).toBe(200);
});

test("a user suspended by an administrator sees only the suspension card", async ({ page, request }) => {
  const admin: ApiUser = await createConfirmedUser(request, "shell-admin@e2e.example.com", "admin-Password-1");
  const user = await createConfirmedUser(request, uniqueEmail("suspended"), "suspended-Password-1");
  const profiles = await request.post("/rpc/admin_get_all_profiles", {
    data: {},
    headers: { Authorization: `Bearer ${admin.token}` },
  });
  // The suspension call wants the profile's user id, which is looked up by e-mail in the
  // administrator's list.
  const target = ((await profiles.json()) as { user_id: string; email: string }[]).find((p) => p.email === user.email);
  const suspend = await request.post("/rpc/admin_set_suspended", {
    data: { target_user_id: target?.user_id, suspended: true },
    headers: { Authorization: `Bearer ${admin.token}` },
  });
  expect(suspend.status()).toBe(200);

  // The user is suspended before signing in, so the card has to appear at the first sign-in and
  // the navigation must be absent from the page, not just hidden.
  await signInThroughForm(page, user);
  await expect(page.getByRole("heading", { name: "Account Suspended" })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);
});

test.describe("accessibility", () => {
  // Registers two separate tests, one for each theme, each with its own page and user.
  for (const dark of [false, true]) {
    test(`sign-in, dashboard and settings have no serious violations (${dark ? "dark" : "light"})`, async ({
      page,
      request,
    }) => {
      await page.goto("/");
      await expect(page.getByText("Welcome back")).toBeVisible();
      // The dark run changes the theme later, in settings, so this page is scanned in the light
      // run alone.
      if (!dark) await expectNoSeriousViolations(page);

      await readyUser(page, request, "Axe");
      if (dark) {
        await openSettings(page);
        await page.getByRole("switch", { name: /Light Mode/ }).click();
        await page.getByRole("button", { name: "Close settings" }).click();
        // The dialog must be gone before the dashboard is scanned, or the scan would take in both.
        await expect(page.getByRole("dialog")).toBeHidden();
        await expect(page.locator("html")).toHaveClass(/(^|\s)dark(\s|$)/);
      }
      // Waits for the dashboard's content, since a scan of a page that is still loading would pass
      // over what is not there yet.
      await expect(page.getByText("Recent Transactions")).toBeVisible();
      await expectNoSeriousViolations(page);
      await openSettings(page);
      await expectNoSeriousViolations(page);
    });
  }
});
