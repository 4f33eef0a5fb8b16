/*
 * Drives the app's accounts, transactions and budget screens in a browser and checks the money
 * they show, plus their accessibility. Every test starts from readyUser. Data then comes in one of
 * two ways: through the dialogs, using the small helpers, or through seedRows, followed by a page
 * reload. Within a test the steps build on each other, so an expected amount carries the effect of
 * the steps before it, and changing one figure shifts the later ones.
 */
import { expect, type Page, test } from "@playwright/test";
import { choose, expectNoSeriousViolations, readyUser, showTab, useDarkMode } from "./helpers";
import { seedRows } from "./users";

/**
 * Fills the dialog and returns only once it has closed, so a caller can read the new card straight
 * away. `type` is the visible name of a type button, and `limit` is passed only for a credit
 * account.
 */
async function addAccount(page: Page, name: string, type: string, balance: string, limit?: string) {
  // Playwright refuses to click a locator that matches several elements, so first() keeps this
  // working when more than one button carries the name.
  await page.getByRole("button", { name: "Add Account" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Add Account" });
  await dialog.getByLabel("Account Name").fill(name);
  // Without exact, a name matches any button containing it in any letter case, so a short type
  // could hit a longer one.
  await dialog.getByRole("button", { name: type, exact: true }).click();
  await dialog.getByLabel(/^Current Balance/).fill(balance);
  if (limit !== undefined) await dialog.getByLabel(/^Credit Limit/).fill(limit);
  await dialog.getByRole("button", { name: "Create Account" }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Returns a locator, which is looked up again on each use. Waiting for visibility here lets
 * callers fill fields or list buttons at once.
 */
async function openTransactionForm(page: Page) {
  await page.getByRole("button", { name: "Quick actions" }).click();
  await page.getByRole("button", { name: "Add Transaction" }).click();
  const dialog = page.getByRole("dialog", { name: "New Transaction" });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Only describes where the card is and checks nothing itself. Because it resolves on use, it finds
 * the card on whichever account tab is open at that moment.
 */
function card(page: Page, name: string) {
  return page.getByRole("article", { name, exact: true });
}

/**
 * Matches the start of the tab's name, so any text after the word does not matter.
 */
async function accountTab(page: Page, tab: "Accounts" | "Credit") {
  await page
    .getByRole("tablist", { name: "Account kinds" })
    .getByRole("tab", { name: new RegExp(`^${tab}`) })
    .click();
}

/**
 * Leaves the page on the Accounts screen with the Credit tab open, so a caller must go back to
 * Transactions before its next entry. Amounts are matched as part of the card's text, and the
 * leading peso sign matters: "₱500.00" is not found inside "₱1,500.00".
 */
async function expectBalances(page: Page, ordinary: Record<string, string>, credit: Record<string, string>) {
  await showTab(page, "Accounts", "Wallets & Accounts");
  await accountTab(page, "Accounts");
  for (const [name, amount] of Object.entries(ordinary)) await expect(card(page, name)).toContainText(amount);
  await accountTab(page, "Credit");
  for (const [name, amount] of Object.entries(credit)) await expect(card(page, name)).toContainText(amount);
}

/**
 * The pattern is tested against the delete button's accessible name and must fit exactly one
 * button, or the click fails. Waiting for the dialog to go keeps it out of the way of the next
 * deletion.
 */
async function deleteTransaction(page: Page, description: RegExp) {
  await page.getByRole("button", { name: description }).click();
  const dialog = page.getByRole("dialog", { name: "Delete Transaction?" });
  await dialog.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(dialog).toBeHidden();
}

// The balances run through the test as follows. Wallet A: 1,000, 500, 1,500, 1,100. Wallet B:
// 2,000, 2,000, 985, 985. Owed on Card C: 1,000, 1,000, 1,000, 600. The deletions must bring all
// three back to their first figure.
test("accounts, an expense, a transfer with a fee and a credit payment move the balances and deleting restores them", async ({
  page,
  request,
}) => {
  await readyUser(page, request, "Ledger");
  await showTab(page, "Accounts", "Wallets & Accounts");
  await addAccount(page, "Wallet A", "Bank", "1000");
  await addAccount(page, "Wallet B", "Cash", "2000");
  // 1,000 + 2,000, read before the credit card exists, so this sum involves only the two ordinary
  // accounts.
  await expect(page.getByRole("region", { name: "Total Balance" })).toContainText("₱3,000.00");
  await addAccount(page, "Card C", "Credit Card", "1000", "5000");
  await accountTab(page, "Credit");
  await expect(card(page, "Card C")).toContainText("₱1,000.00");
  // For a credit card the balance typed in is the debt, so 1,000 appears as owed and 5,000 is only
  // the limit.
  await expect(page.getByRole("region", { name: "Total Credit Owed" })).toContainText("₱1,000.00");

  // An expense of 500 from Wallet A.
  await showTab(page, "Transactions");
  let form = await openTransactionForm(page);
  await form.getByLabel("Amount (₱)").fill("500");
  // Exact keeps this from also matching longer labels that contain the word "Account".
  await choose(form.getByLabel("Account", { exact: true }), "Wallet A");
  await form.getByLabel("Description").fill("Groceries");
  await form.getByRole("button", { name: "Save Transaction" }).click();
  await expect(form).toBeHidden();
  await expectBalances(page, { "Wallet A": "₱500.00", "Wallet B": "₱2,000.00" }, { "Card C": "₱1,000.00" });

  // A transfer of 1,000 with a fee of 15 from Wallet B to Wallet A.
  await showTab(page, "Transactions");
  form = await openTransactionForm(page);
  await form.getByRole("button", { name: "Move Money" }).click();
  await choose(form.getByLabel("From Account"), "Wallet B");
  await choose(form.getByLabel("To Account"), "Wallet A");
  await form.getByLabel("Amount (₱)", { exact: true }).fill("1000");
  await form.getByLabel(/^Additional Charges/).fill("15");
  const summary = form.locator("dl");
  // Picks the row of the summary by its caption and then compares the whole amount, since
  // toHaveText, unlike toContainText, allows no extra text.
  await expect(summary.locator("div", { hasText: "Transfer amount" }).locator("dd")).toHaveText("₱1,000.00");
  await expect(summary.locator("div", { hasText: "Additional charges" }).locator("dd")).toHaveText("+₱15.00");
  await expect(summary.locator("div", { hasText: "Total deducted from source" }).locator("dd")).toHaveText("₱1,015.00");
  await form.getByRole("button", { name: "Save Transaction" }).click();
  await expect(form).toBeHidden();
  // The source pays the fee as well: 2,000 - 1,015 = 985. The destination gets only the transfer
  // amount: 500 + 1,000 = 1,500.
  await expectBalances(page, { "Wallet A": "₱1,500.00", "Wallet B": "₱985.00" }, { "Card C": "₱1,000.00" });

  // A credit payment of 400 on Card C from Wallet A.
  await showTab(page, "Transactions");
  form = await openTransactionForm(page);
  await form.getByRole("button", { name: "Credit Pay" }).click();
  await choose(form.getByLabel("Credit Card / Credit Line"), "Card C");
  await choose(form.getByLabel("Pay From"), "Wallet A");
  await form.getByLabel("Amount (₱)", { exact: true }).fill("400");
  await form.getByRole("button", { name: "Save Transaction" }).click();
  await expect(form).toBeHidden();
  // One payment lowers both sides by 400: the wallet from 1,500 to 1,100 and the debt from 1,000
  // to 600.
  await expectBalances(page, { "Wallet A": "₱1,100.00", "Wallet B": "₱985.00" }, { "Card C": "₱600.00" });

  // Deleting each one gives every balance back.
  await showTab(page, "Transactions");
  // Searching inside the main region keeps the same words elsewhere on the page from making the
  // match ambiguous.
  const main = page.getByRole("main");
  await expect(main.getByText("Transfer → Wallet A (fee: ₱15.00)")).toBeVisible();
  await expect(main.getByText("Credit Payment — Card C")).toBeVisible();
  // Cancel keeps the entry.
  await page.getByRole("button", { name: /^Delete transaction: Groceries/ }).click();
  await page.getByRole("dialog", { name: "Delete Transaction?" }).getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("dialog", { name: "Delete Transaction?" })).toBeHidden();
  await expect(main.getByText("Groceries")).toBeVisible();
  await deleteTransaction(page, /^Delete transaction: Credit Payment/);
  await deleteTransaction(page, /^Delete transaction: Transfer/);
  await deleteTransaction(page, /^Delete transaction: Groceries/);
  // The empty-list message is worded for filters but also appears here, where no filter was set
  // and no entries remain.
  await expect(page.getByText("No transactions match your filters.")).toBeVisible();
  await expectBalances(page, { "Wallet A": "₱1,000.00", "Wallet B": "₱2,000.00" }, { "Card C": "₱1,000.00" });
});

test("the transactions list filters by type, category and account and searches descriptions", async ({
  page,
  request,
}) => {
  const user = await readyUser(page, request, "Filters");
  // Put into every id so that rows seeded by separate runs do not collide.
  const stamp = Date.now();
  const bank = `acc-bank-${stamp}`;
  const cash = `acc-cash-${stamp}`;
  // The accounts' ids are chosen here because the transactions below refer to them through
  // account_id.
  await seedRows(request, user, "accounts", [
    { id: bank, name: "Bank One", type: "Bank", balance: 5000, color: "#3b82f6" },
    { id: cash, name: "Cash Jar", type: "Cash", balance: 300, color: "#10b981" },
  ]);
  // `n` must stay a single digit, as it completes the day: 3 gives 2026-01-13, while 10 would give
  // no valid date. Creation time runs the other way, one second earlier for each step.
  const row = (n: number, type: string, amount: number, category: string, description: string, account: string) => ({
    id: `tx-${stamp}-${n}`,
    type,
    amount,
    category,
    description,
    date: `2026-01-1${n}`,
    account_id: account,
    created_at: new Date(stamp - n * 1000).toISOString(),
  });
  await seedRows(request, user, "transactions", [
    row(1, "income", 4000, "Salary", "Monthly paycheck", bank),
    row(2, "expense", 120, "Food", "Coffee beans", cash),
    row(3, "expense", 80, "Transport", "Bus fare", bank),
  ]);
  // The rows were stored by a request outside the page, so the page has to load again to show
  // them.
  await page.reload();
  await showTab(page, "Transactions");
  const list = page.getByRole("main").getByRole("list");
  const rows = list.getByRole("listitem");
  await expect(rows).toHaveCount(3);

  await page.getByRole("button", { name: "expense", exact: true }).click();
  await expect(rows).toHaveCount(2);
  await expect(page.getByText("2 results")).toBeVisible();
  await expect(list).not.toContainText("Monthly paycheck");
  // Choosing a type replaces the previous one: one row is left, not the three that income and
  // expense would give together.
  await page.getByRole("button", { name: "income", exact: true }).click();
  await expect(rows).toHaveCount(1);
  await expect(list).toContainText("Monthly paycheck");
  await page.getByRole("button", { name: "all", exact: true }).click();
  await expect(rows).toHaveCount(3);

  // Search matches the description and the category, whatever the case.
  const search = page.getByLabel("Search transactions");
  await search.fill("COFFEE");
  await expect(rows).toHaveCount(1);
  await expect(list).toContainText("Coffee beans");
  // This word occurs only in the third row's category, its description being "Bus fare", so a hit
  // proves that categories are searched.
  await search.fill("transport");
  await expect(rows).toHaveCount(1);
  await expect(list).toContainText("Bus fare");
  await search.fill("nothing like this");
  await expect(page.getByText("No transactions match your filters.")).toBeVisible();
  // The search has to be emptied first, or it would combine with the filters tried next.
  await search.fill("");
  await expect(rows).toHaveCount(3);

  await page.getByRole("button", { name: "Filters" }).click();
  await page.getByLabel("Category").selectOption("Food");
  await expect(rows).toHaveCount(1);
  await expect(list).toContainText("Coffee beans");
  // The category is reset before an account is picked. Food together with the bank account would
  // leave nothing, because the only Food row belongs to the cash account.
  await page.getByLabel("Category").selectOption("all");
  // The option is chosen by the account's id. Two of the three rows, the paycheck and the bus
  // fare, belong to it.
  await page.getByLabel("Account", { exact: true }).selectOption(bank);
  await expect(rows).toHaveCount(2);
  await expect(list).not.toContainText("Coffee beans");
  await page.getByRole("button", { name: "Clear All Filters" }).click();
  await expect(rows).toHaveCount(3);
});

// The seeded figures fit together: GCash ends at 1,700 after receiving 1,000 and then spending
// 300, so it held 1,000 before both entries.
test("lists put the newest date first, an account's view shows money into it, and its card opens its history", async ({
  page,
  request,
}) => {
  const user = await readyUser(page, request, "History");
  const stamp = Date.now();
  const bank = `acc-bank-${stamp}`;
  const gcash = `acc-gcash-${stamp}`;
  await seedRows(request, user, "accounts", [
    { id: bank, name: "Bank One", type: "Bank", balance: 3985, color: "#3b82f6" },
    { id: gcash, name: "GCash", type: "E-Wallet", balance: 1700, color: "#10b981" },
  ]);
  // The given fields are spread last, so a row can override the defaults, as the transfer does
  // with its category.
  const row = (n: number, fields: Record<string, unknown>) => ({
    id: `tx-${stamp}-${n}`,
    type: "expense",
    category: "Food",
    // Created in this order: the old transfer last, as an imported statement would be.
    created_at: new Date(stamp + n * 1000).toISOString(),
    ...fields,
  });
  // The transfer is one row held by the bank account. Its amount of 1,015 includes the fee, while
  // transfer_amount is the 1,000 that arrives at GCash.
  await seedRows(request, user, "transactions", [
    row(1, { amount: 300, description: "Load today", date: "2026-03-10", account_id: gcash }),
    row(2, {
      amount: 1015,
      category: "Transfer",
      description: "Transfer → GCash",
      date: "2025-12-20",
      account_id: bank,
      is_transfer: true,
      transfer_to_account_id: gcash,
      transfer_amount: 1000,
      transfer_fee: 15,
    }),
  ]);
  await page.reload();

  await showTab(page, "Transactions");
  const rows = page.getByRole("main").getByRole("list").getByRole("listitem");
  await expect(rows).toHaveCount(2);
  // The transfer was created a second later but is dated earlier, so this fails if the list is
  // sorted by creation time.
  await expect(rows.first()).toContainText("Load today");

  await page.getByRole("button", { name: "Filters" }).click();
  await page.getByLabel("Account", { exact: true }).selectOption(gcash);
  // The first row belongs to GCash through account_id, the second only through
  // transfer_to_account_id.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText("+₱1,000");
  // Steps up to the parent of the result count, where the money in and the money out stand next to
  // each other with no space between them.
  await expect(page.getByText("2 results").locator("..")).toContainText("+₱1,000-₱300");
  // Finds the transfer by the amount GCash received, although the row itself stores 1,015.
  await page.getByLabel("Search transactions").fill("₱1,000.00");
  await expect(rows).toHaveCount(1);

  await showTab(page, "Accounts", "Wallets & Accounts");
  await card(page, "GCash").getByRole("button", { name: "History →" }).click();
  const sheet = page.getByRole("dialog", { name: "GCash" });
  const entries = sheet.getByRole("listitem");
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText("Balance ₱1,700.00");
  // Each entry shows the balance just after it. Working back from today's 1,700, undoing the 300
  // expense gives 2,000 after the transfer.
  await expect(entries.nth(1)).toContainText("Balance ₱2,000.00");
  await expectNoSeriousViolations(page);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
});

// The period total follows each change: 13,000 + 2,500 = 15,500, then 16,000 with the limit at
// 3,000, and 13,000 again once the budget is gone.
test("a budget is created, its limit edited and the budget deleted", async ({ page, request }) => {
  await readyUser(page, request, "Budgets");
  await showTab(page, "Budget");
  const period = page.getByRole("region", { name: "Budget period" });
  // A new user starts with three budgets worth 13,000 together.
  await expect(period).toContainText("₱13,000.00");

  await page.getByRole("button", { name: "Create New Budget" }).click();
  const dialog = page.getByRole("dialog", { name: "Create Budget" });
  await dialog.getByLabel("Category").selectOption("Shopping");
  await dialog.getByLabel(/^Monthly Limit/).fill("2500");
  await dialog.getByRole("button", { name: "Create", exact: true }).click();
  await expect(dialog).toBeHidden();
  const budget = page.getByRole("listitem", { name: "Shopping" });
  // Nothing has been spent in this category, so the amount left equals the limit.
  await expect(budget).toContainText("₱2,500 left");
  await expect(period).toContainText("₱15,500.00");

  await budget.getByRole("button", { name: "Edit" }).click();
  await budget.getByLabel("Shopping limit").fill("3000");
  await budget.getByRole("button", { name: "Save" }).click();
  await expect(budget).toContainText("₱3,000 left");
  await expect(period).toContainText("₱16,000.00");

  await budget.getByRole("button", { name: "Delete Shopping budget" }).click();
  // This confirmation sits inside the budget's own row, not in a dialog, so it is looked up there.
  await budget.getByRole("button", { name: "Yes" }).click();
  await expect(budget).toHaveCount(0);
  await expect(period).toContainText("₱13,000.00");
});

test("switching budgets to twice a month splits each limit between the halves and keeps it after a reload", async ({
  page,
  request,
}) => {
  await readyUser(page, request, "Halves");
  await showTab(page, "Budget");
  await page.getByLabel("Period", { exact: true }).selectOption("semimonthly");
  const question = page.getByRole("dialog", { name: "Split your budgets?" });
  // The Enter key below goes to whatever has focus, so focus must be on this button first.
  await expect(question.getByRole("button", { name: "Split between halves" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(question).toBeHidden();

  const food = page.getByRole("listitem", { name: "Food" });
  await expect(food).toContainText("₱4,000 per half · ₱8,000 a month");
  const period = page.getByRole("region", { name: "Budget period" });
  // Half of the 13,000 total, just as Food's 8,000 becomes 4,000 per half.
  await expect(period).toContainText("₱6,500.00 per half · ₱13,000.00 a month");

  // The defaults lived in memory only: the split must have stored them.
  await page.reload();
  await showTab(page, "Budget");
  await expect(page.getByLabel("Period", { exact: true })).toHaveValue("semimonthly");
  // The locator made before the reload still works, because it is resolved again against the new
  // page.
  await expect(food).toContainText("₱4,000 per half · ₱8,000 a month");
});

test("a card's credit details lead to a payment that lowers what is owed", async ({ page, request }) => {
  const user = await readyUser(page, request, "Credit");
  await seedRows(request, user, "accounts", [
    { id: `acc-bank-${Date.now()}`, name: "Payroll", type: "Bank", balance: 3000, color: "#3b82f6" },
    {
      id: `acc-card-${Date.now()}`,
      name: "Gold Card",
      type: "Credit Card",
      balance: 1000,
      color: "#ef4444",
      credit_limit: 10000,
    },
  ]);
  await page.reload();
  await showTab(page, "Accounts", "Wallets & Accounts");
  await accountTab(page, "Credit");
  await card(page, "Gold Card").getByRole("button", { name: "View Details →" }).click();
  const sheet = page.getByRole("dialog", { name: "Gold Card" });
  await expect(sheet).toContainText("₱10,000.00");
  // The credit still available: the limit of 10,000 less the 1,000 owed.
  await expect(sheet).toContainText("₱9,000.00");
  await sheet.getByRole("button", { name: "Pay Now" }).click();

  const pay = page.getByRole("dialog", { name: "Make Credit Payment" });
  // The id's prefix shows that Pay Now carried this card into the form without it being chosen
  // again.
  await expect(pay.getByLabel("Credit Account to Pay")).toHaveValue(/acc-card-/);
  await expect(pay.getByRole("button", { name: "Confirm Payment" })).toBeDisabled();
  await choose(pay.getByLabel("Pay From"), "Payroll");
  await pay.getByLabel(/^Payment Amount/).fill("250");
  await pay.getByRole("button", { name: "Confirm Payment" }).click();
  await expect(pay).toBeHidden();

  // 1,000 - 250 = 750 owed, and the paying account drops by the same amount, from 3,000 to 2,750.
  await expect(card(page, "Gold Card")).toContainText("₱750.00");
  await accountTab(page, "Accounts");
  await expect(card(page, "Payroll")).toContainText("₱2,750.00");
  await accountTab(page, "Credit");
  // The details are opened again to check that the payment is now listed among the card's entries.
  await card(page, "Gold Card").getByRole("button", { name: "View Details →" }).click();
  await expect(sheet).toContainText("Credit Payment");
  await expect(sheet).toContainText("-₱250.00");
});

test("the accounts, transactions and budget screens and the transaction form have no serious violations", async ({
  page,
  request,
}) => {
  const user = await readyUser(page, request, "MoneyAxe");
  const stamp = Date.now();
  await seedRows(request, user, "accounts", [
    { id: `acc-${stamp}`, name: "Daily", type: "Bank", balance: 1500, color: "#3b82f6" },
    // A dark card colour: the limit is drawn in it, which the card's owner chooses.
    { id: `card-${stamp}`, name: "Visa", type: "Credit Card", balance: 2000, credit_limit: 10000, color: "#1d4ed8" },
  ]);
  await seedRows(request, user, "transactions", [
    {
      id: `tx-${stamp}`,
      type: "expense",
      amount: 45,
      category: "Food",
      description: "Lunch",
      date: "2026-01-05",
      account_id: `acc-${stamp}`,
      created_at: new Date(stamp).toISOString(),
    },
  ]);
  await page.reload();

  await showTab(page, "Accounts", "Wallets & Accounts");
  // Waiting for known content first makes the scan examine the loaded screen rather than a
  // half-drawn one.
  await expect(card(page, "Daily")).toBeVisible();
  await expectNoSeriousViolations(page);
  // Unfolded, a card's limit, owed and available amounts sit on light tiles.
  await accountTab(page, "Credit");
  await card(page, "Visa")
    .getByRole("button", { name: /Unfold Visa/ })
    .click();
  await expect(card(page, "Visa").getByText("Owed", { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);

  await showTab(page, "Transactions");
  await expect(page.getByText("Lunch")).toBeVisible();
  await expectNoSeriousViolations(page);

  await openTransactionForm(page);
  await expectNoSeriousViolations(page);
  // The form is closed so that it does not cover the tabs used next.
  await page.getByRole("dialog", { name: "New Transaction" }).getByRole("button", { name: "Close" }).click();

  await showTab(page, "Budget");
  await expect(page.getByRole("listitem", { name: "Food" })).toBeVisible();
  await expectNoSeriousViolations(page);

  // Every chosen chip and the delete confirmation, in light and then in dark mode.
  test.slow();
  // Runs twice, so each pass must leave the data and dialogs as it found them: the deletion is
  // cancelled and both forms are closed without saving.
  const chosenChips = async () => {
    await showTab(page, "Transactions");
    // Expense has to come last. Lunch is an expense, and its delete button is needed right after
    // the loop while that filter is still on.
    for (const type of ["income", "expense"]) {
      await page.getByRole("button", { name: type, exact: true }).click();
      // Confirms that the chip is really chosen before the scan, which would otherwise judge its
      // unchosen look.
      await expect(page.getByRole("button", { name: type, exact: true })).toHaveAttribute("aria-pressed", "true");
      await expectNoSeriousViolations(page);
    }
    await page.getByRole("button", { name: "Delete transaction: Lunch" }).click();
    const confirm = page.getByRole("dialog", { name: "Delete Transaction?" });
    await expect(confirm).toBeVisible();
    await expectNoSeriousViolations(page);
    await confirm.getByRole("button", { name: "Cancel" }).click();
    await expect(confirm).toBeHidden();

    const form = await openTransactionForm(page);
    // all() does not wait for elements to appear; it relies on openTransactionForm having waited
    // for the dialog.
    for (const kind of await form.getByRole("group", { name: "Transaction kind" }).getByRole("button").all()) {
      await kind.click();
      await expect(kind).toHaveAttribute("aria-pressed", "true");
      await expectNoSeriousViolations(page);
    }
    await form.getByRole("button", { name: "Close" }).click();

    await showTab(page, "Accounts", "Wallets & Accounts");
    await page.getByRole("button", { name: "Add Account" }).first().click();
    const accountForm = page.getByRole("dialog", { name: "Add Account" });
    const creditCard = accountForm.getByRole("button", { name: "Credit Card", exact: true });
    await creditCard.click();
    await accountForm.getByRole("button", { name: "Violet", exact: true }).click();
    // Checked after the colour is picked, so it also shows that choosing a colour leaves the
    // account type selected.
    await expect(creditCard).toHaveAttribute("aria-pressed", "true");
    await expectNoSeriousViolations(page);
    await page.keyboard.press("Escape");
    await expect(accountForm).toBeHidden();
  };
  await chosenChips();
  // The second pass repeats the same steps, since colour contrast can hold in one theme and fail
  // in the other.
  await useDarkMode(page);
  await chosenChips();
});
