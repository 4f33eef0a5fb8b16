/*
 * Drives the admin console in a real browser and checks what its actions do to the user concerned.
 * Accounts are prepared over the API: `ownAdmin` creates a named user and has the configured
 * administrator promote it, and `openConsole` then signs that user in through the form at
 * `/admin`. Every test makes its own users under unique addresses, so only the configured
 * administrator is shared between them. The remaining tests cover a user without the right and the
 * accessibility of the console's views.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./helpers";
import { mailedLink } from "./mail";
import { type ApiUser, createConfirmedUser, signInThroughForm, uniqueEmail } from "./users";

const FIRST_ADMIN = { email: "admin@e2e.example.com", password: "admin-Password-1" };

/** The configured administrator's token; another test may already have signed it up. */
async function firstAdminToken(request: APIRequestContext): Promise<string> {
  // Sign-in comes first because the account can be created only once; creating it is the fallback
  // for the first test that gets here.
  const signIn = await request.post("/auth/token?grant_type=password", { data: FIRST_ADMIN });
  if (signIn.ok()) return ((await signIn.json()) as { access_token: string }).access_token;
  return (await createConfirmedUser(request, FIRST_ADMIN.email, FIRST_ADMIN.password)).token;
}

/**
 * Looks the id up in the list of all profiles, which needs an administrator's token. An address
 * that is not listed gives an empty string, and the deletion test relies on that to show the
 * profile is gone.
 */
async function userId(request: APIRequestContext, adminToken: string, email: string): Promise<string> {
  const res = await request.post("/rpc/admin_get_all_profiles", {
    data: {},
    headers: { Authorization: `Bearer ${adminToken}` },
  });
  expect(res.status()).toBe(200);
  const rows = (await res.json()) as { user_id: string; email: string }[];
  return rows.find((r) => r.email === email)?.user_id ?? "";
}

async function namedUser(request: APIRequestContext, prefix: string, name: string): Promise<ApiUser> {
  const user = await createConfirmedUser(request, uniqueEmail(prefix), "admin-e2e-Password-1");
  // The user sets the name with their own token. With a name saved, the app has no need to ask for
  // one after sign-in.
  const named = await request.patch("/rest/user_profiles", {
    data: { display_name: name },
    headers: { Authorization: `Bearer ${user.token}` },
  });
  expect(named.ok()).toBe(true);
  return user;
}

/** A fresh administrator of its own, so this test never depends on another one's account state. */
async function ownAdmin(request: APIRequestContext): Promise<ApiUser> {
  // The account must exist before the promotion, since its id is looked up by address.
  const admin = await namedUser(request, "console-admin", "Console Admin");
  const first = await firstAdminToken(request);
  const promote = await request.post("/rpc/admin_set_admin", {
    data: { target_user_id: await userId(request, first, admin.email), make_admin: true },
    headers: { Authorization: `Bearer ${first}` },
  });
  expect(promote.ok()).toBe(true);
  return admin;
}

/**
 * Opens `/admin` signed out, so the sign-in form comes first and the console follows it. The wait
 * for the user count means callers start with the console on screen.
 */
async function openConsole(page: Page, user: ApiUser) {
  await page.goto("/admin");
  await page.getByPlaceholder("Email address").fill(user.email);
  await page.getByPlaceholder("Password").fill(user.password);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByText(/^Admin Panel · \d+ users$/)).toBeVisible();
}

test("an administrator suspends, reinstates, promotes, demotes, resets and deletes a user", async ({
  browser,
  page,
  request,
}) => {
  const admin = await ownAdmin(request);
  const target = await namedUser(request, "console-target", "Target Person");

  await openConsole(page, admin);
  // The address is typed in capitals to show that the search ignores case.
  await page.getByPlaceholder("Search by name or email…").fill(target.email.toUpperCase());
  await expect(page.getByText("1 of ")).toBeVisible();
  // The dots are escaped so that each matches only a dot: `a.b` becomes `a\.b`.
  await page.getByRole("button", { name: new RegExp(target.email.replace(/[.]/g, "\\.")) }).click();
  await expect(page.getByText("Joined")).toBeVisible();

  // Playwright matches names by substring and without regard to case, so without `exact` "Suspend"
  // would also find "Unsuspend".
  await page.getByRole("button", { name: "Suspend", exact: true }).click();
  await expect(page.getByRole("button", { name: "Unsuspend", exact: true })).toBeVisible();
  await expect(page.getByText("Suspended", { exact: true }).last()).toBeVisible();

  // A new context has its own cookies and storage, so the suspended user can sign in without
  // ending the administrator's session in `page`.
  const targetContext = await browser.newContext();
  const targetPage = await targetContext.newPage();
  await signInThroughForm(targetPage, target);
  await expect(targetPage.getByRole("heading", { name: "Account Suspended" })).toBeVisible();
  await targetContext.close();

  await page.getByRole("button", { name: "Unsuspend", exact: true }).click();
  await expect(page.getByRole("button", { name: "Suspend", exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Make Admin" }).click();
  await expect(page.getByRole("button", { name: "Remove Admin Access" })).toBeVisible();
  // The reset button is not offered while the target is an administrator, so the right has to be
  // removed again before the reset step below.
  await expect(page.getByRole("button", { name: "Reset PW" })).toHaveCount(0);
  await page.getByRole("button", { name: "Remove Admin Access" }).click();
  await expect(page.getByRole("button", { name: "Make Admin" })).toBeVisible();

  await page.getByRole("button", { name: "Reset PW" }).click();
  // The changed label shows that the request has been answered, so the mail can be looked for
  // next.
  await expect(page.getByRole("button", { name: "Sent ✓" })).toBeDisabled();
  const link = new URL(await mailedLink(request, target.email, "Reset"));
  // The mailed link has to lead back to the app with `?reset=true`; it is only read here, not
  // opened.
  expect(link.searchParams.get("redirect_to")).toMatch(/\/\?reset=true$/);

  await page.getByRole("button", { name: "🗑 Delete User & All Data" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "Delete User Account" })).toBeVisible();
  await expect(dialog.getByText("Target Person", { exact: true })).toBeVisible();
  const confirm = dialog.getByRole("button", { name: "Permanently Delete" });
  // The field's placeholder is the address that has to be typed.
  const typed = dialog.getByPlaceholder(target.email);
  // Only the exact address unlocks the button: capitals and a leading space are both refused,
  // although the search above accepted capitals.
  await typed.fill(target.email.toUpperCase());
  await expect(confirm).toBeDisabled();
  await typed.fill(` ${target.email}`);
  await expect(confirm).toBeDisabled();
  await typed.fill(target.email);
  await expect(confirm).toBeEnabled();
  // The dialog is drawn in the console's dark scheme whatever the app's theme.
  await expectNoSeriousViolations(page);
  await confirm.click();
  await expect(dialog).toHaveCount(0);
  // The search box still holds the deleted user's address, so the list is now empty.
  await expect(page.getByText("No users found.")).toBeVisible();

  // Checks the deletion on the server as well: the old credentials no longer sign in, and the
  // profile list has no row for the address.
  const signIn = await request.post("/auth/token?grant_type=password", {
    data: { email: target.email, password: target.password },
  });
  expect(signIn.ok()).toBe(false);
  expect(await userId(request, await firstAdminToken(request), target.email)).toBe("");
});

test("a user without the administrator right gets the ordinary shell at /admin", async ({ page, request }) => {
  const user = await namedUser(request, "console-plain", "Plain User");
  await page.goto("/admin");
  await page.getByPlaceholder("Email address").fill(user.email);
  await page.getByPlaceholder("Password").fill(user.password);
  await page.getByRole("button", { name: "Sign In" }).click();
  // Waiting for the dashboard comes first, because a count of zero would also pass on a page that
  // has not loaded yet.
  await expect(page.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible();
  await expect(page.getByText(/Admin Panel/)).toHaveCount(0);
});

test("the console has no serious violations in either view, with a filter chosen", async ({ page, request }) => {
  await openConsole(page, await ownAdmin(request));
  await expect(page.getByRole("button", { name: "👥 Users" })).toHaveAttribute("aria-pressed", "true");
  // The scan covers only what is on the page at that moment, so the user list has to be there
  // before it starts.
  await expect(page.getByText(/^\d+ of \d+ users$/)).toBeVisible();
  await expectNoSeriousViolations(page);

  await page.getByRole("button", { name: /Suspended/ }).click();
  // This button shows that the filter is in force, so the scan below sees the filtered view and
  // the button itself.
  await expect(page.getByRole("button", { name: "Clear filter ×" })).toBeVisible();
  await expectNoSeriousViolations(page);

  await page.getByRole("button", { name: "✉️ Emails" }).click();
  // The pressed state confirms the switch; without it the scan could run on the users view a
  // second time.
  await expect(page.getByRole("button", { name: "✉️ Emails" })).toHaveAttribute("aria-pressed", "true");
  await expectNoSeriousViolations(page);
});
