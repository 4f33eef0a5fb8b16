import { expect, type Page, test } from "@playwright/test";
import { addExpense, dashboardHeading, namedUser } from "./helpers";
import { type ApiUser, seedRows, signInThroughForm } from "./users";

/** Signed in as the user and on the dashboard. */
async function onDashboard(page: Page, user: ApiUser): Promise<Page> {
  await signInThroughForm(page, user);
  await expect(dashboardHeading(page)).toBeVisible();
  return page;
}

const accountsCard = (page: Page) => page.getByRole("region", { name: "Accounts" });

/** Saves an expense from the dashboard and waits until the server has taken its change. */
async function spend(page: Page, amount: string) {
  const pushed = page.waitForResponse((r) => r.url().endsWith("/sync/push") && r.ok());
  await addExpense(page, amount, `Lunch ${amount}`);
  expect(await (await pushed).json()).toMatchObject({ results: [{ status: "applied" }] });
}

test("expenses made on two devices, the second from a stale balance, both count", async ({
  page,
  browser,
  request,
}) => {
  const user = await namedUser(request, "Devices");
  await seedRows(request, user, "accounts", [
    { id: crypto.randomUUID(), name: "Wallet", type: "Bank", balance: 1000, color: "#3b82f6" },
  ]);
  // Two browsers of their own: two devices of one user.
  const phone = await onDashboard(page, user);
  const laptop = await onDashboard(await (await browser.newContext()).newPage(), user);
  await expect(accountsCard(phone)).toContainText("₱1,000");
  await expect(accountsCard(laptop)).toContainText("₱1,000");

  // The laptop hears nothing new (no live signal, no pull), so it works from 1,000.
  await laptop.route(/\/sync\/(events|pull)/, (route) => route.abort());
  await spend(phone, "100");
  await expect(accountsCard(phone)).toContainText("₱900");
  await spend(laptop, "50");
  await expect(accountsCard(laptop)).toContainText("₱950");

  await laptop.unroute(/\/sync\/(events|pull)/);
  for (const device of [phone, laptop]) {
    await device.reload();
    await expect(accountsCard(device)).toContainText("₱850");
  }
  await laptop.context().close();
});

test("an expense made on one device shows on the other within the 30 s poll, without a reload", async ({
  page,
  browser,
  request,
}) => {
  const user = await namedUser(request, "Poll");
  await seedRows(request, user, "accounts", [
    { id: crypto.randomUUID(), name: "Wallet", type: "Bank", balance: 1000, color: "#3b82f6" },
  ]);
  const phone = await onDashboard(page, user);
  const laptopContext = await browser.newContext();
  // The laptop's timers run on a clock the test moves on, instead of waiting 30 s.
  await laptopContext.clock.install();
  const laptop = await onDashboard(await laptopContext.newPage(), user);
  await expect(accountsCard(laptop)).toContainText("₱1,000");

  await spend(phone, "100");
  const pulled = laptop.waitForResponse((r) => r.url().includes("/sync/pull?since=") && r.ok());
  await laptop.clock.fastForward(30_000);
  await pulled;
  await expect(accountsCard(laptop)).toContainText("₱900");
  await expect(laptop.getByText("Lunch 100")).toBeVisible();
  await laptopContext.close();
});
