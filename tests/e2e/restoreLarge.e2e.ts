/*
 * Restores a generated backup of 3,000 transactions plus its other lists through the settings
 * dialog. The push requests are held back until the progress bar has been seen and then let go,
 * after which the dialog's total and the server's own row count are checked.
 */
import { expect, test } from "@playwright/test";
import { exportJson } from "../../src/app/export/exportJson";
import { largeBackup } from "../../src/app/import/test/largeBackup";
import { readyUser } from "./helpers";
import type { ApiUser } from "./users";

/**
 * Reads the table with the user's own token and counts the rows returned, independently of what
 * the page shows.
 */
async function countOf(request: import("@playwright/test").APIRequestContext, user: ApiUser, table: string) {
  const res = await request.get(`/rest/${table}`, { headers: { Authorization: `Bearer ${user.token}` } });
  return ((await res.json()) as unknown[]).length;
}

test("a backup of a few thousand records restores with its progress shown, then its totals", async ({
  page,
  request,
}) => {
  const lists = largeBackup(3_000);
  // Adds up the lengths of all lists, because the final message counts every record and not just
  // the transactions.
  const records = Object.values(lists).reduce((n, list) => n + list.length, 0);
  const buffer = Buffer.from(exportJson(lists, Date.UTC(2025, 2, 15)).text);
  const user = await readyUser(page, request, "BigRestore");

  // The server's answers wait until the bar has been seen, so the check never races the restore.
  let release: () => void = () => {};
  // The promise runs its callback at once, so release is already the real resolver when the route
  // below is set up.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Must be in place before the restore starts. Once the promise is resolved it stays so, and
  // later pushes pass straight through.
  await page.route("**/sync/push", async (route) => {
    await held;
    await route.continue();
  });

  await page.getByRole("button", { name: "Settings" }).first().click();
  await page.getByRole("button", { name: "Restore from Backup" }).click();
  const dialog = page.getByRole("dialog", { name: "Restore from Backup" });
  await dialog
    .getByLabel("Choose a backup file")
    .setInputFiles({ name: "pondora-backup.json", mimeType: "application/json", buffer });
  // The dialog shows the count read from the chosen file before anything is restored.
  await expect(dialog.getByText("3,000", { exact: true })).toBeVisible();
  await dialog.getByRole("button", { name: "Restore into this account" }).click();
  await expect(dialog.getByRole("progressbar")).toBeVisible();
  release();

  await expect(dialog.getByText(`Restored ${records.toLocaleString("en-US")} records`)).toBeVisible({
    timeout: 60_000,
  });
  expect(await countOf(request, user, "transactions")).toBe(3_000);
});
