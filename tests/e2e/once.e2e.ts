/*
 * Pays a recurring bill with a double click and checks that only one payment results, on screen
 * and again after a reload. The user gets one account of ₱9,100 and adds one bill of ₱900, so each
 * later count and balance has a single right value. Focus is followed too, since the dialog closes
 * and the paid row is replaced.
 */
import { expect, test } from "@playwright/test";
import { showTab } from "./helpers";
import { createConfirmedUser, seedRows, signInThroughForm, uniqueEmail } from "./users";

test.use({ viewport: { width: 1280, height: 900 } });

test("a double click on Mark Paid pays once and leaves focus on the next bill", async ({ page, request }) => {
  const user = await createConfirmedUser(request, uniqueEmail("once"), "once-Password-1");
  await request.patch("/rest/user_profiles", {
    data: { display_name: "Once" },
    headers: { Authorization: `Bearer ${user.token}` },
  });
  await seedRows(request, user, "accounts", [
    { id: `acc-once-${Date.now()}`, name: "GCash", type: "Bank", balance: 9100, color: "#3b82f6" },
  ]);
  await signInThroughForm(page, user);
  await expect(page.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible();

  await showTab(page, "Bills");
  await page.getByRole("button", { name: "Quick actions" }).click();
  await page.getByRole("button", { name: "Add Bill", exact: true }).click();
  const form = page.getByRole("dialog", { name: "New Bill" });
  await form.getByLabel("Bill Name").fill("Meralco");
  await form.getByLabel(/^Amount/).fill("900");
  // An overdue bill is listed as upcoming, and so is its next month.
  await form.getByLabel("Due Date").fill("2026-01-05");
  await form.getByLabel(/Monthly recurring/).check();
  await form.getByRole("button", { name: "Save Bill" }).click();
  await expect(form).toBeHidden();
  await expect(page.getByRole("button", { name: "Quick actions" })).toBeFocused();

  const main = page.getByRole("main");
  const rows = main.getByRole("listitem");
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole("button", { name: "Mark Paid" }).click();
  const pay = page.getByRole("dialog", { name: "Mark as Paid" });
  // The option's label contains the formatted balance, so it has to agree with the seeded 9100.
  await pay.getByLabel("Deduct from Account (Optional)").selectOption({ label: "GCash (₱9,100)" });
  // The second click lands on the closing dialog, as a quick double tap does.
  await pay.getByRole("button", { name: "Confirm" }).dblclick({ delay: 100 });
  await expect(pay).toBeHidden();

  await expect(rows).toHaveCount(1);
  // One payment moves the monthly bill from 2026-01-05 to 2026-02-05; a second one would have
  // moved it on to March.
  await expect(rows.first()).toContainText("Due 2026-02-05");
  await expect(rows.first().getByRole("button", { name: "Mark Paid" })).toBeFocused();
  await main.getByRole("button", { name: "Paid", exact: true }).click();
  // The Paid view must hold one entry, so the second click left no extra record.
  await expect(rows).toHaveCount(1);

  // Once on the server too: a reload shows the balance moved by one payment.
  await page.reload();
  await showTab(page, "Accounts");
  // 9,100 − 900 = 8,200; two payments would leave 7,300.
  await expect(main.getByText("₱8,200.00").first()).toBeVisible();
  await showTab(page, "Bills");
  await expect(main.getByRole("listitem")).toHaveCount(1);
});
