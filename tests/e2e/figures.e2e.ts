/*
 * Checks, at phone size, that money moved between the user's own accounts is kept out of spending.
 * One month is seeded through the API before sign-in, three more entries are saved through the
 * transaction form, and the same totals are then looked for on the dashboard, in the Reports
 * overview and in its trends. The expected figures are fixed sums of the seeded and typed amounts,
 * so changing one of those amounts means changing the figures too.
 */
import { expect, type Page, test } from "@playwright/test";
import { choose, dashboardHeading, namedUser, quickAction, showTab } from "./helpers";
import { type ApiUser, seedRows, signInThroughForm } from "./users";

test.use({ viewport: { width: 390, height: 845 }, isMobile: true, hasTouch: true });

/**
 * The en-CA locale writes yyyy-MM-dd from the local date; toISOString would give the UTC day,
 * which can be another one near midnight.
 */
const today = () => new Date().toLocaleDateString("en-CA");

/** Cash, an e-wallet, a bank and a card; two pay days and the month's ordinary spending. */
async function seedMonth(request: Parameters<typeof seedRows>[0], user: ApiUser) {
  // One stamp per call: id("bdo") gives the same id for the account and the rows that point to it,
  // yet differs between runs.
  const stamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const id = (name: string) => `${name}-${stamp}`;
  await seedRows(request, user, "accounts", [
    { id: id("wallet"), name: "Wallet", type: "Cash", balance: 5_000, color: "#10b981" },
    { id: id("gcash"), name: "GCash", type: "E-Wallet", balance: 300, color: "#3b82f6" },
    { id: id("bdo"), name: "BDO", type: "Bank", balance: 40_000, color: "#8b5cf6" },
    { id: id("card"), name: "BPI Card", type: "Credit Card", balance: 0, color: "#ef4444", credit_limit: 30_000 },
  ]);
  // fields is spread last, so a row can replace the default account, as 5 and 7 do. Higher numbers
  // are newer: row 1 is 19 seconds old, row 7 is 13.
  const tx = (n: number, fields: Record<string, unknown>) => ({
    id: id(`tx${n}`),
    date: today(),
    account_id: id("bdo"),
    created_at: new Date(Date.now() - (20 - n) * 1000).toISOString(),
    ...fields,
  });
  // Income comes to 22,000 and expenses to 8,000 + 3,450.60 + 497 + 2,150.25 + 1,000 = 15,097.85.
  await seedRows(request, user, "transactions", [
    tx(1, { type: "income", amount: 11_000, category: "Salary", description: "Kinsenas" }),
    tx(2, { type: "income", amount: 11_000, category: "Salary", description: "Katapusan" }),
    tx(3, { type: "expense", amount: 8_000, category: "Housing", description: "Rent" }),
    tx(4, { type: "expense", amount: 3_450.6, category: "Food", description: "Groceries" }),
    tx(5, { type: "expense", amount: 497, category: "Transport", description: "Jeep fares", account_id: id("wallet") }),
    tx(6, { type: "expense", amount: 2_150.25, category: "Utilities", description: "Meralco" }),
    tx(7, { type: "expense", amount: 1_000, category: "Utilities", description: "Load", account_id: id("gcash") }),
  ]);
}

async function saveForm(page: Page, fill: (form: ReturnType<Page["getByRole"]>) => Promise<void>) {
  await quickAction(page, "Add Transaction");
  const form = page.getByRole("dialog", { name: "New Transaction" });
  await fill(form);
  await form.getByRole("button", { name: "Save Transaction" }).click();
  // Waiting for the dialog to go keeps the next call from clicking the quick actions behind it.
  await expect(form).toBeHidden();
}

test("a month with a transfer, a card lunch and a card payment shows what was really spent, alike on every screen", async ({
  page,
  request,
}) => {
  const user = await namedUser(request, "Figures");
  await seedMonth(request, user);
  await signInThroughForm(page, user);
  await expect(dashboardHeading(page)).toBeVisible();

  // A lunch on the card, ₱2,000 moved to the e-wallet and ₱5,000 paid off the card.
  await saveForm(page, async (form) => {
    await form.getByLabel("Amount (₱)").fill("210");
    await choose(form.getByLabel("Account", { exact: true }), "BPI Card");
    await form.getByLabel("Description").fill("Lunch");
  });
  await saveForm(page, async (form) => {
    await form.getByRole("button", { name: "Move Money" }).click();
    await choose(form.getByLabel("From Account"), "BDO");
    await choose(form.getByLabel("To Account"), "GCash");
    await form.getByLabel("Amount (₱)", { exact: true }).fill("2000");
  });
  await saveForm(page, async (form) => {
    await form.getByRole("button", { name: "Credit Pay" }).click();
    await choose(form.getByLabel("Credit Card / Credit Line"), "BPI Card");
    await choose(form.getByLabel("Pay From"), "BDO");
    await form.getByLabel("Amount (₱)", { exact: true }).fill("5000");
  });

  const main = page.getByRole("main");
  const thisMonth = main.getByRole("region", { name: "This Month" });
  // Of the three entries, the lunch alone adds to spending: 15,097.85 + 210 = 15,307.85 out, and
  // 22,000 - 15,307.85 leaves 6,692.15.
  await expect(thisMonth).toContainText("₱6,692.15");
  await expect(thisMonth).toContainText("₱22,000 in | ₱15,307.85 out");
  const spending = main.getByRole("region", { name: "Spending by Category" });
  await expect(spending).toContainText("Moved between your accounts");
  // The 2,000 transfer and the 5,000 card payment together.
  await expect(spending).toContainText("₱7,000.00");
  // The lunch counts once, with the groceries: never again inside the card payment.
  await expect(spending.getByRole("list", { name: "Categories" })).toContainText("₱3,660.60");
  await expect(spending.getByRole("list", { name: "Categories" })).not.toContainText("Credit Payment");

  await showTab(page, "Reports");
  const overview = main.getByRole("tabpanel", { name: "Overview" });
  const cashFlow = overview.getByRole("region", { name: "Cash Flow" });
  await expect(cashFlow).toContainText("This month");
  await expect(cashFlow).toContainText(`₱${(15_307.85).toLocaleString()}`);
  await expect(cashFlow).toContainText(`₱${(6_692.15).toLocaleString()}`);
  await expect(cashFlow).toContainText("Moved between your accounts");

  await main.getByRole("tab", { name: "Trends" }).click();
  const totals = main.getByRole("tabpanel", { name: "Trends" }).getByLabel(/^Totals of /);
  // Text of neighbouring elements is joined without a space, hence "Expenses" directly before the
  // amount.
  await expect(totals).toContainText(`Expenses₱${(15_307.85).toLocaleString("en-US")}`);
});
