import AxeBuilder from "@axe-core/playwright";
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import { type ApiUser, createConfirmedUser, signInThroughForm, uniqueEmail } from "./users";

export const PASSWORD = "e2e-Password-1";

/** A confirmed user with a display name (so no name prompt), not yet signed in anywhere. */
export async function namedUser(request: APIRequestContext, prefix: string, email = uniqueEmail(prefix)) {
  const user = await createConfirmedUser(request, email, PASSWORD);
  await request.patch("/rest/user_profiles", {
    data: { display_name: prefix },
    headers: { Authorization: `Bearer ${user.token}` },
  });
  return user;
}

export const dashboardHeading = (page: Page) => page.getByRole("heading", { name: "Dashboard", level: 1 });

/** A confirmed user with a display name, signed in and on the dashboard. */
export async function readyUser(
  page: Page,
  request: APIRequestContext,
  prefix: string,
  email = uniqueEmail(prefix),
): Promise<ApiUser> {
  const user = await namedUser(request, prefix, email);
  await signInThroughForm(page, user);
  await expect(page.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible();
  return user;
}

/** Picks a tab from the navigation of either layout and waits for its header. */
export async function showTab(page: Page, name: string, title = name) {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name, exact: true }).click();
  await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
}

/**
 * Resolves once no animation or transition runs on two frames in a row: a screen or dialog that
 * has just been drawn starts its fade on the next frame, so one quiet look is not enough.
 */
export async function animationsSettled(page: Page) {
  await page.evaluate(async () => {
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let quiet = 0; quiet < 2; ) {
      const running = document.getAnimations().filter((a) => a.playState === "running");
      quiet = running.length === 0 ? quiet + 1 : 0;
      await Promise.allSettled(running.map((a) => a.finished));
      await nextFrame();
    }
  });
}

/**
 * No serious or critical axe finding on the page as it rests; half-faded text would be judged at
 * its passing contrast, so every animation ends first. `exclude` takes selectors of parts to skip.
 */
export async function expectNoSeriousViolations(page: Page, ...exclude: string[]) {
  await animationsSettled(page);
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const serious = (await builder.analyze()).violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} ${n.html} ${n.failureSummary}`).join(", ")}`);
  expect(serious).toEqual([]);
}

/** Turns the app's dark mode on through the settings panel. */
export async function useDarkMode(page: Page) {
  await page.getByRole("button", { name: "Settings" }).first().click();
  await page.getByRole("switch", { name: /Light Mode/ }).click();
  await page.getByRole("button", { name: "Close settings" }).click();
  await expect(page.locator("html")).toHaveClass(/(^|\s)dark(\s|$)/);
}

/** Opens the quick-action menu (+) and picks one of its entries. */
export async function quickAction(page: Page, label: string) {
  await page.getByRole("button", { name: "Quick actions" }).click();
  await page.getByRole("button", { name: label, exact: true }).click();
}

/** Picks the option whose text starts with `name` (option texts carry balances too). */
export async function choose(select: Locator, name: string) {
  const value = await select.locator("option", { hasText: name }).first().getAttribute("value");
  await select.selectOption(value ?? "");
}

/** Saves an expense on the named account from the dashboard's quick actions; the dialog closes at once. */
export async function addExpense(page: Page, amount: string, description: string, accountName = "Wallet") {
  await quickAction(page, "Add Transaction");
  const form = page.getByRole("dialog", { name: "New Transaction" });
  await form.getByLabel("Amount (₱)").fill(amount);
  await choose(form.getByLabel("Account", { exact: true }), accountName);
  await form.getByLabel("Description").fill(description);
  await form.getByRole("button", { name: "Save Transaction" }).click();
  await expect(form).toBeHidden();
}

/** Signs out with the given click and waits for the full page load that follows, at the sign-in form. */
export async function signOutAfresh(page: Page, click: () => Promise<void>) {
  await page.evaluate(() => Object.assign(window, { beforeSignOut: true }));
  await click();
  // Asked while the page is being replaced, the old page may be gone: ask again.
  await expect
    .poll(() => page.evaluate(() => "beforeSignOut" in window).catch(() => true), { timeout: 15_000 })
    .toBe(false);
  await expect(page.getByPlaceholder("Email address")).toBeVisible();
}
