/*
 * Signs one user in on two separate browser contexts, deletes the account from the first and
 * follows what each of them shows. The second context must sign in before the deletion, since the
 * test is about a session that outlives its account. The same credentials are tried once more at
 * the end, to show that the account itself is gone and not just its sessions.
 */
import { expect, test } from "@playwright/test";
import { dashboardHeading, namedUser, PASSWORD, signOutAfresh } from "./helpers";
import { seedRows, signInThroughForm } from "./users";

test("deleting the account on one device erases it; the other device is signed out at its next request", async ({
  page,
  browser,
  request,
}) => {
  const user = await namedUser(request, "Erase");
  await seedRows(request, user, "accounts", [
    { id: crypto.randomUUID(), name: "Wallet", type: "Bank", balance: 1000, color: "#3b82f6" },
  ]);
  await signInThroughForm(page, user);
  await expect(dashboardHeading(page)).toBeVisible();
  const otherContext = await browser.newContext();
  const other = await otherContext.newPage();
  await signInThroughForm(other, user);
  await expect(dashboardHeading(other)).toBeVisible();

  await page.getByRole("button", { name: "Settings" }).first().click();
  await page.getByRole("button", { name: "Delete my account" }).click();
  const dialog = page.getByRole("dialog", { name: "Delete my account" });
  await expect(dialog.getByText("This cannot be undone.", { exact: false })).toBeVisible();
  // The wait starts before the click and is awaited after it; a download that began during the
  // click would otherwise be missed.
  const download = page.waitForEvent("download");
  await dialog.getByRole("button", { name: "JSON Backup" }).click();
  expect((await download).suggestedFilename()).toMatch(/^pondora-backup-.*\.json$/);
  await dialog.getByRole("button", { name: "Continue" }).click();
  // A wrong password comes first: the dialog must stay open with the error, and the account must
  // survive for the real attempt.
  await dialog.getByLabel("Password").fill("not the password");
  await dialog.getByRole("button", { name: "Delete my account" }).click();
  await expect(dialog.getByRole("alert")).toHaveText("Incorrect password");

  await dialog.getByLabel("Password").fill(PASSWORD);
  await signOutAfresh(page, () => dialog.getByRole("button", { name: "Delete my account" }).click());
  await expect(page.getByText("Your account was deleted.")).toBeVisible();

  // The other device's next request meets a session that is gone.
  await other.reload();
  await expect(other.getByText("You were signed out. Please sign in again.")).toBeVisible();
  await expect(other.getByRole("button", { name: "Sign In" })).toBeVisible();

  await signInThroughForm(other, user);
  await expect(other.getByText("Invalid login credentials")).toBeVisible();
  await otherContext.close();
});
