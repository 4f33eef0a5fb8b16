/*
 * Browser tests of what the user sees when a session has ended, a mailed link is already used,
 * data reads fail or a screen's code cannot be fetched, plus checks on the sign-in request and the
 * support address. Accounts are made through the API, and most tests then sign in through the
 * form. Failures of data and code are injected with page.route before the action that sends the
 * request, and lifted with page.unroute before Retry is clicked.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { dashboardHeading as dashboard, expectNoSeriousViolations, namedUser, PASSWORD } from "./helpers";
import { mailedLink } from "./mail";
import { seedRows, signInThroughForm, uniqueEmail } from "./users";

/**
 * A new id on each call keeps rows seeded by different tests and runs from colliding; the tests
 * tell accounts apart by the name they pass.
 */
const account = (name: string) => ({ id: crypto.randomUUID(), name, type: "Bank", balance: 750, color: "#10b981" });

async function newPage(browser: Browser): Promise<Page> {
  // A separate context has its own cookies and storage, so this page acts as a second browser with
  // no session. The context is not the fixture's, so the tests that call this close it themselves.
  return (await browser.newContext()).newPage();
}

test("a password changed in another browser signs this one out with the reason, not into an empty account", async ({
  page,
  browser,
  request,
}) => {
  const user = await namedUser(request, "elsewhere");
  await signInThroughForm(page, user);
  await expect(dashboard(page)).toBeVisible();

  const other = await newPage(browser);
  await signInThroughForm(other, user);
  await other.getByRole("button", { name: "Settings" }).first().click();
  await other.getByLabel("Current Password").fill(PASSWORD);
  // Label matching takes substrings by default, so without exact this would also find "Confirm New
  // Password" and fail on two matches.
  await other.getByLabel("New Password", { exact: true }).fill("changed-Password-2");
  await other.getByLabel("Confirm New Password").fill("changed-Password-2");
  await other.getByRole("button", { name: "Change Password" }).click();
  await expect(other.getByText("Password changed successfully!")).toBeVisible();

  // The reload comes after the success message, when the change has gone through; sooner, the old
  // session could still be valid.
  await page.reload();
  await expect(page.getByText("You were signed out. Please sign in again.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  await expect(page.getByText("Welcome to Pondora! Let's set up your finances.")).toBeHidden();
  await other.context().close();
});

test("a used confirmation link and a used reset link say so on the sign-in screen", async ({ browser, request }) => {
  const email = uniqueEmail("used-link");
  expect((await request.post("/auth/signup", { data: { email, password: PASSWORD } })).status()).toBe(200);
  const confirmation = await mailedLink(request, email, "Confirm");
  // The API client uses the link up first. With redirects off, the 303 itself can be checked, and
  // the page below becomes the link's second visitor.
  expect((await request.get(confirmation, { maxRedirects: 0 })).status()).toBe(303);

  const page = await newPage(browser);
  await page.goto(confirmation);
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await expect(page.getByText("Email link is invalid or has expired")).toBeVisible();
  expect(page.url()).not.toContain("error");

  // redirectTo takes its origin from the page's current address; the absolute path replaces the
  // old path and query.
  expect(
    (
      await request.post("/auth/recover", { data: { email, redirectTo: new URL("/app/?reset=true", page.url()).href } })
    ).status(),
  ).toBe(200);
  const reset = await mailedLink(request, email, "Reset");
  expect((await request.get(reset, { maxRedirects: 0 })).status()).toBe(303);
  await page.goto(reset);
  await expect(page.getByText("Email link is invalid or has expired")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await expect(page.getByText("Set new password")).toBeHidden();
  await page.context().close();
});

test("data reads that fail at start show an error view, and Retry brings the data", async ({ page, request }) => {
  const user = await namedUser(request, "unreachable");
  await seedRows(request, user, "accounts", [account("Seeded GCash")]);

  // Set before sign-in because the first pull follows it. An abort fails the request without any
  // response, unlike the 503 in the next test.
  await page.route("**/sync/pull**", (route) => route.abort("internetdisconnected"));
  await signInThroughForm(page, user);
  await expect(page.getByText("Could not load your data.")).toBeVisible();
  await expect(page.getByText("Welcome to Pondora! Let's set up your finances.")).toBeHidden();
  await expectNoSeriousViolations(page);

  await page.unroute("**/sync/pull**");
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(dashboard(page)).toBeVisible();
  // The seeded name shows that Retry fetched the records and did not merely open an empty
  // dashboard.
  await expect(page.getByText("Seeded GCash").first()).toBeVisible();
});

test("a reload on return to the foreground that fails keeps the dashboard and offers Retry", async ({
  page,
  request,
}) => {
  const user = await namedUser(request, "refresh");
  await seedRows(request, user, "accounts", [account("Kept BDO")]);
  await signInThroughForm(page, user);
  await expect(page.getByText("Kept BDO").first()).toBeVisible();

  // A server that answers with an error is not the device being offline.
  await page.route("**/sync/pull**", (route) => route.fulfill({ status: 503, json: { message: "Unavailable" } }));
  // A made-up focus event stands for returning to the app, with the pull already set to fail.
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  await expect(page.getByText("Could not refresh your data.")).toBeVisible();
  await expect(page.getByText("Kept BDO").first()).toBeVisible();
  await expectNoSeriousViolations(page);

  await page.unroute("**/sync/pull**");
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText("Could not refresh your data.")).toBeHidden();
});

const REPORTS_CHUNK = "**/assets/ReportsScreen-*.js";

async function openReports(page: Page) {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Reports", exact: true }).click();
}

test("offline, a screen whose code was never fetched shows a card, and Retry loads it once back online", async ({
  page,
  request,
}) => {
  const user = await namedUser(request, "chunk");
  await signInThroughForm(page, user);
  await expect(dashboard(page)).toBeVisible();

  // Every chunk of the dashboard is in before the connection goes.
  await expect(page.getByRole("status", { name: "Loading chart" })).toHaveCount(0);
  // Blocks all of the page's requests, so a screen can open only if its code is already in the
  // browser.
  await page.route("**/*", (route) => route.abort("internetdisconnected"));
  await openReports(page);
  await expect(page.getByText("This part of the app could not be loaded.")).toBeVisible();
  await expectNoSeriousViolations(page);

  await page.unroute("**/*");
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("tablist", { name: "Report views" })).toBeVisible();
  await expect(page.getByText("This part of the app could not be loaded.")).toBeHidden();
});

test("after a new release removed a screen's code, the page reloads once, never in a loop", async ({
  page,
  request,
}) => {
  const user = await namedUser(request, "release");
  await signInThroughForm(page, user);
  await expect(dashboard(page)).toBeVisible();
  let loads = 0;
  // Counting starts once the dashboard is up, so page loads during sign-in are left out.
  page.on("load", () => loads++);

  // Only this chunk answers 404; the document and the other scripts still load, so the reload
  // itself succeeds.
  await page.route(REPORTS_CHUNK, (route) => route.fulfill({ status: 404, json: { message: "Not found" } }));
  await openReports(page);
  await expect.poll(() => loads).toBe(1);
  // The reload comes back on the tab it left; its code is still missing, and it does not reload again.
  await expect(page.getByRole("heading", { name: "Reports", level: 1 })).toBeVisible();
  await expect(page.getByText("This part of the app could not be loaded.")).toBeVisible();
  // The card has appeared after the reload, so a count still at 1 means the second failure ended
  // in the card and not in another load.
  expect(loads).toBe(1);
  await page.unroute(REPORTS_CHUNK);
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("tablist", { name: "Report views" })).toBeVisible();
});

test("sign-in asks the server who is signed in once", async ({ page, request }) => {
  const user = await namedUser(request, "once");
  const asked: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/auth/user" && r.method() === "GET") asked.push(r.url());
  });
  await signInThroughForm(page, user);
  await expect(dashboard(page)).toBeVisible();
  expect(asked).toHaveLength(1);
});

test("the support address set on the server is named in the settings and on the public pages", async ({
  page,
  request,
}) => {
  for (const path of ["/landing.html", "/privacy.html", "/tos.html"]) {
    await page.goto(path);
    await expect(page.locator('a[href="mailto:help@e2e.example.com"]').first()).toBeAttached();
    await expect(page.locator('a[href="mailto:support@pondora.app"]')).toHaveCount(0);
  }
  // The page is still the last one of the loop, so visibility is checked on /tos.html alone.
  await expect(page.getByRole("link", { name: "help@e2e.example.com" }).first()).toBeVisible();

  const user = await namedUser(request, "support");
  await signInThroughForm(page, user);
  await page.getByRole("button", { name: "Settings" }).first().click();
  await expect(page.getByRole("dialog").getByRole("link", { name: "help@e2e.example.com" })).toBeVisible();
});
