/*
 * Seeds a year of transactions with amounts worked out from the month's distance to today, then
 * checks the Trends and Spending views of the reports against the same formulas. seedYear writes
 * the rows, while spentIn and peso rebuild the expected texts, so a change to the seeded amounts
 * has to be made in both places. The page is reloaded after seeding, before a report is opened.
 * Months are counted backwards throughout: 0 is the current one and 11 the oldest.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations, readyUser, showTab, useDarkMode } from "./helpers";
import { type ApiUser, seedRows } from "./users";

test.use({ viewport: { width: 1280, height: 900 } });

const pad = (n: number) => String(n).padStart(2, "0");
/** The first day of the month `back` months before this one, as the browser's calendar has it. */
function monthStart(back: number) {
  // A negative month number rolls into the year before: in February 2025, three back is month -2,
  // which is November 2024. Using day 1 avoids the overflow that a 31st would cause in a shorter
  // month.
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return {
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-01`,
    label: d.toLocaleDateString("en-US", { month: "long", year: "numeric" }),
  };
}

/**
 * The order sets the size: the first category gets 7,000 a month and the last 1,000. The 7 in the
 * formulas is this list's length, so the two must change together.
 */
const CATEGORIES = ["Housing", "Food", "Utilities", "Transport", "Shopping", "Health", "Entertainment"];

/** A year of salary, seven kinds of spending and a transfer between the user's own accounts, one set a month. */
async function seedYear(request: Parameters<typeof seedRows>[0], user: ApiUser) {
  // Keeps ids of separate seedings apart, as both tests here write the same kinds of rows.
  const stamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const bank = `acc-bank-${stamp}`;
  const wallet = `acc-wallet-${stamp}`;
  // Accounts go in before the transactions that name them. Their balances are today's, 52,000
  // together, and the net worth check below counts back from that sum.
  await seedRows(request, user, "accounts", [
    { id: bank, name: "BDO", type: "Bank", balance: 50_000, color: "#3b82f6" },
    { id: wallet, name: "GCash", type: "E-Wallet", balance: 2_000, color: "#10b981" },
  ]);
  const rows: Record<string, unknown>[] = [];
  for (let back = 0; back < 12; back++) {
    const { date } = monthStart(back);
    // The number n must be unique within a month, as it ends the row's id: 0 is the salary, 1 to 7
    // the categories, 9 the transfer. The given fields are spread last, so they could replace a
    // default.
    const tx = (n: number, fields: Record<string, unknown>) =>
      rows.push({ id: `tx-${stamp}-${back}-${n}`, date, account_id: bank, description: "Seeded", ...fields });
    // The 100 per month makes each month's income different, so a view showing the wrong month
    // fails.
    tx(0, { type: "income", amount: 30_000 + back * 100, category: "Salary" });
    CATEGORIES.forEach((category, i) => {
      tx(i + 1, { type: "expense", amount: (7 - i) * 1000 + back, category });
    });
    // Stored as an expense, so a total that overlooked is_transfer would come out 5,000 too high.
    tx(9, {
      type: "expense",
      amount: 5_000,
      category: "Transfer",
      is_transfer: true,
      transfer_to_account_id: wallet,
      transfer_amount: 5_000,
      transfer_fee: 0,
    });
  }
  await seedRows(request, user, "transactions", rows);
}

// Spending of a seeded month: the seven categories, never the transfer.
const spentIn = (back: number) => CATEGORIES.reduce((sum, _, i) => sum + (7 - i) * 1000 + back, 0);
/**
 * Whole amounts get no decimals: 30500 becomes ₱30,500.
 */
const peso = (n: number) => `₱${n.toLocaleString("en-US")}`;

async function openTrends(page: Page) {
  await showTab(page, "Reports");
  const main = page.getByRole("main");
  await main.getByRole("tab", { name: "Trends" }).click();
  const trends = main.getByRole("tabpanel", { name: "Trends" });
  // Waits for the full chart, 12 months with two bars each, before a test reads or clicks it.
  await expect(trends.getByRole("img", { name: /^Income, expenses and net/ }).locator(".trend-period")).toHaveCount(24);
  return trends;
}

test("the trends show a year by month, and a month is chosen on the chart or with the chevrons", async ({
  page,
  request,
}) => {
  const user = await readyUser(page, request, "Trends");
  await seedYear(request, user);
  await page.reload();
  const trends = await openTrends(page);
  const chosen = trends.getByRole("status").first();
  const totals = trends.getByLabel(/^Totals of /);
  const current = monthStart(0);
  await expect(chosen).toHaveText(current.label);
  await expect(totals).toContainText(`Income${peso(30_000)}`);
  await expect(totals).toContainText(`Expenses${peso(spentIn(0))}`);

  // Seven categories: the five largest and the rest as Other, stacked in every month.
  const categories = trends.getByRole("list", { name: `Spending in ${current.label}` });
  // An array here checks number, order and text of the items. Other is Health 2,000 plus
  // Entertainment 1,000.
  await expect(categories.getByRole("listitem")).toHaveText([
    `Housing${peso(7000)}`,
    `Food${peso(6000)}`,
    `Utilities${peso(5000)}`,
    `Transport${peso(4000)}`,
    `Shopping${peso(3000)}`,
    `Other${peso(3000)}`,
  ]);
  // Six stacked parts, five categories and Other, in 12 months.
  await expect(trends.getByRole("img", { name: /^Spending by top category/ }).locator(".trend-period")).toHaveCount(72);

  // A tap on the income bar of five months back; the whole band takes it, so no check for what is on top.
  const fiveBack = monthStart(5);
  // Marks start at the oldest month, so the current one has index 11 and five months back has 6,
  // the number in the class checked below.
  await trends
    .getByRole("img", { name: /^Income, expenses and net/ })
    .locator(".trend-period")
    .nth(11 - 5)
    .click({ force: true });
  await expect(chosen).toHaveText(fiveBack.label);
  // Its bars stand out, the others fade.
  const cashFlow = trends.getByRole("img", { name: /^Income, expenses and net/ });
  await expect(cashFlow.locator(".trend-period-6").first()).toHaveCSS("fill-opacity", "1");
  await expect(cashFlow.locator(".trend-period-11").first()).toHaveCSS("fill-opacity", "0.4");
  await expect(totals).toContainText(`Income${peso(30_500)}`);
  // Here 28,000 plus 7 times 5, so ₱28,035.
  await expect(totals).toContainText(`Expenses${peso(spentIn(5))}`);
  await expect(trends.getByRole("list", { name: `Spending in ${fiveBack.label}` })).toContainText(
    `Housing${peso(7005)}`,
  );
  // Each later month added its salary less its spending; the transfer stayed within the user's accounts.
  let later = 0;
  // The five later months added 2,000, 2,093, 2,186, 2,279 and 2,372, together 10,930, which
  // leaves ₱41,070 at the end of the chosen month.
  for (let back = 0; back < 5; back++) later += 30_000 + back * 100 - spentIn(back);
  await expect(trends.getByText(`End of ${fiveBack.label}`).locator("..")).toContainText(peso(52_000 - later));

  await trends.getByRole("button", { name: "Next month" }).click();
  await expect(chosen).toHaveText(monthStart(4).label);
  await expectNoSeriousViolations(page);

  await useDarkMode(page);
  await expect(trends.getByRole("heading", { name: "Net Worth" })).toBeVisible();
  await expectNoSeriousViolations(page);
});

test("the spending view picks a month besides All Time", async ({ page, request }) => {
  const user = await readyUser(page, request, "TrendsSpending");
  await seedYear(request, user);
  await page.reload();
  await showTab(page, "Reports");
  const main = page.getByRole("main");
  await main.getByRole("tab", { name: "Spending" }).click();
  const card = main.getByRole("region", { name: "Spending by Category" });
  await expect(card.getByRole("status")).toHaveText("All Time");
  // The extra pesos of the months, 0 to 11, add up to 66, so the year's Housing is ₱84,066.
  await expect(card.getByRole("listitem").first()).toContainText(`Housing${peso(12 * 7000 + 66)}`);

  // From All Time, one step back lands on last month, not on the current one.
  await card.getByRole("button", { name: "Previous month" }).click();
  await expect(card.getByRole("status")).toHaveText(monthStart(1).label);
  await expect(card.getByRole("listitem").first()).toContainText(`Housing${peso(7001)}`);
  await expect(card.getByRole("button", { name: "All Time" })).toHaveAttribute("aria-pressed", "false");
  await expectNoSeriousViolations(page);

  await card.getByRole("button", { name: "All Time" }).click();
  await expect(card.getByRole("status")).toHaveText("All Time");
});
