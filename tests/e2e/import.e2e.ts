/*
 * Tests the two ways of bringing records in: restoring a JSON backup and importing a bank
 * statement as CSV. Starting rows are written through the data API, after which the page is
 * reloaded to pick them up, and rowsOf reads the server's tables back so that results are checked
 * there as well as on screen. Writes may reach the server after the page shows them, so row counts
 * are polled before a reload, a sign-out or a balance check relies on them. Statement files are
 * built in memory, while the backup is a real download saved to disk.
 */
import { readFile } from "node:fs/promises";
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import {
  animationsSettled,
  dashboardHeading,
  expectNoSeriousViolations,
  readyUser,
  showTab,
  signOutAfresh,
  useDarkMode,
} from "./helpers";
import { type ApiUser, seedRows, signInThroughForm } from "./users";

const pad = (n: number) => String(n).padStart(2, "0");
/** A local date of this month (day 1 to 28) or of an earlier one. */
function dayOf(monthsBack: number, day: number): string {
  const d = new Date();
  // The day goes to 1 before the month moves: from 31 March, one month back would be 31 February,
  // which rolls over into March. A negative count goes forward, so dayOf(-1, 20) is the 20th of
  // next month.
  d.setDate(1);
  d.setMonth(d.getMonth() - monthsBack);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(day)}`;
}

/**
 * Asks the server directly with the user's token, so the result does not depend on what the page
 * shows.
 */
async function rowsOf(request: APIRequestContext, user: ApiUser, table: string): Promise<Record<string, unknown>[]> {
  const res = await request.get(`/rest/${table}`, { headers: { Authorization: `Bearer ${user.token}` } });
  expect(res.status()).toBe(200);
  return (await res.json()) as Record<string, unknown>[];
}

/** An account with a bit of everything the dashboard shows, written through the data API. */
async function seedAccount(request: APIRequestContext, user: ApiUser) {
  const key = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  // Fixed times at least one second apart give the rows a definite order that does not change with
  // the day of the run.
  const at = (n: number) => new Date(Date.UTC(2025, 0, 1, 0, 0, n)).toISOString();
  await seedRows(request, user, "accounts", [
    { id: `bank-${key}`, name: "Payroll Bank", type: "Bank", balance: 48210.35, color: "#10b981", created_at: at(1) },
    { id: `wallet-${key}`, name: "E-wallet", type: "E-Wallet", balance: 812.4, color: "#3b82f6", created_at: at(2) },
    {
      id: `card-${key}`,
      name: "Rewards Card",
      type: "Credit Card",
      balance: 5320.75,
      color: "#ef4444",
      credit_limit: 50000,
      statement_day: 5,
      due_day: 25,
      created_at: at(3),
    },
  ]);
  // Category, amount, months back, day. as const keeps these as tuples; as plain arrays, each
  // element would be string or number and dayOf would not accept it.
  const spends = [
    ["Food", 450.5, 0, 2],
    ["Transport", 120, 0, 3],
    ["Shopping", 2399.99, 0, 4],
    ["Utilities", 3120.4, 1, 10],
    ["Food", 780, 1, 12],
  ] as const;
  // Spends alternate by index: 0, 2 and 4 go to the wallet, 1 and 3 to the card. One salary falls
  // in each of the two months.
  await seedRows(request, user, "transactions", [
    {
      id: `salary-${key}`,
      type: "income",
      amount: 32500,
      category: "Salary",
      description: "Salary",
      date: dayOf(0, 1),
      account_id: `bank-${key}`,
      created_at: at(10),
    },
    {
      id: `salary2-${key}`,
      type: "income",
      amount: 32500,
      category: "Salary",
      description: "Salary",
      date: dayOf(1, 1),
      account_id: `bank-${key}`,
      created_at: at(11),
    },
    ...spends.map(([category, amount, back, day], i) => ({
      id: `spend-${i}-${key}`,
      type: "expense",
      amount,
      category,
      description: `${category} ${i}`,
      date: dayOf(back, day),
      account_id: i % 2 ? `card-${key}` : `wallet-${key}`,
      created_at: at(20 + i),
    })),
  ]);
  await seedRows(request, user, "savings_goals", [
    { id: `goal-${key}`, name: "Emergency Fund", amount: 15000, goal: 60000, color: "#8b5cf6", created_at: at(30) },
  ]);
  await seedRows(request, user, "loans", [
    {
      id: `loan-${key}`,
      borrower: "Ana",
      total: 5000,
      remaining: 3500,
      recurring: false,
      date_created: dayOf(1, 5),
      due_date: dayOf(-2, 5),
      type: "given",
      status: "partial",
      created_at: at(40),
    },
  ]);
  await seedRows(request, user, "bills", [
    {
      id: `bill-${key}`,
      name: "Internet",
      amount: 1699,
      due_date: dayOf(-1, 20),
      date_created: dayOf(0, 1),
      category: "Utilities",
      status: "upcoming",
      recurring: true,
      created_at: at(50),
    },
  ]);
  // Of the two Food rows, 450.50 is dated this month and 780 last month, so the 1,000 limit is not
  // reached in either.
  await seedRows(request, user, "budgets", [
    { id: `budget-${key}`, category: "Food", limit_amount: 1000, created_at: at(60) },
  ]);
}

/** Everything the dashboard shows, as text, once its charts and cards have come in. */
async function dashboardText(page: Page): Promise<string> {
  await expect(dashboardHeading(page)).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "Refreshing" })).toHaveCount(0);
  await expect(page.getByRole("main").getByText("Spending by Category")).toBeVisible();
  // The charts come in their own chunks; their axis labels are part of the text compared.
  await expect(page.getByRole("status", { name: "Loading chart" })).toHaveCount(0);
  await animationsSettled(page);
  // innerText is read once, without retrying, so whatever still changes the text has to be waited
  // for above.
  return page.getByRole("main").innerText();
}

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Settings" }).first().click();
  await expect(page.getByRole("dialog", { name: "Settings" })).toBeVisible();
}

async function chooseFile(
  dialog: Locator,
  label: string,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  await dialog.getByLabel(label).setInputFiles(file);
}

test("a backup restored into a new account shows every dashboard figure as the old one did", async ({
  page,
  request,
}, testInfo) => {
  // Both users get the same display name, so the name cannot make the two dashboards differ;
  // readyUser gives them different email addresses.
  const first = await readyUser(page, request, "Restorer");
  await seedAccount(request, first);
  await page.reload();
  const before = await dashboardText(page);
  // Two empty dashboards would also be equal, so the seeded data must be seen before this text is
  // used as the yardstick.
  expect(before).toContain("Payroll Bank");

  await openSettings(page);
  // The wait starts before the click and is awaited after it, or a quick download could be missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "JSON Backup" }).click();
  const backupPath = testInfo.outputPath("backup.json");
  await (await download).saveAs(backupPath);
  const backup = JSON.parse(await readFile(backupPath, "utf8")) as Record<string, unknown[]>;
  // The stored settings travel in the copy too; a restore brings back the records.
  const { settings: _settings, ...recordLists } = backup;
  // The expected count comes from the file itself: the lengths of its lists, with any value that
  // is not a list counted as 0.
  const records = Object.values(recordLists).reduce((n, list) => n + (Array.isArray(list) ? list.length : 0), 0);
  await signOutAfresh(page, () =>
    page.getByRole("dialog", { name: "Settings" }).getByRole("button", { name: "Sign Out", exact: true }).click(),
  );

  // The first account keeps its records: the second gets copies of its own.
  const second = await readyUser(page, request, "Restorer");
  await openSettings(page);
  await page.getByRole("button", { name: "Restore from Backup" }).click();
  const dialog = page.getByRole("dialog", { name: "Restore from Backup" });
  await chooseFile(dialog, "Choose a backup file", backupPath);
  await expect(dialog.getByText(/^Transactions from/)).toBeVisible();
  await dialog.getByRole("button", { name: "Restore into this account" }).click();
  await expect(dialog.getByText(`Restored ${records} records`)).toBeVisible();
  await dialog.getByRole("button", { name: "Done" }).click();
  await page.getByRole("button", { name: "Close settings" }).click();

  expect(await dashboardText(page)).toBe(before);
  // The restored transactions must have reached the server before the reload, or the page could
  // come back with part of them.
  await expect
    .poll(async () => (await rowsOf(request, second, "transactions")).length)
    .toBe(backup.transactions?.length);
  // From the store, as a reload reads it.
  await page.reload();
  expect(await dashboardText(page)).toBe(before);
  // Lists are compared by position, so the copies must come back in the same order as the
  // originals, not just with the same balances.
  expect((await rowsOf(request, first, "accounts")).map((a) => a.balance)).toEqual(
    (await rowsOf(request, second, "accounts")).map((a) => a.balance),
  );
});

/** A statement of `count` rows: dd/MM/yyyy dates, debit and credit columns, grouped amounts, a header above. */
function statementCsv(count: number): { text: string; net: number } {
  // Three lines precede the column names, so the reader has to find the header below the top.
  const lines = ["Sample Savings Bank", "Statement of account", "", "Date,Description,Debit,Credit,Balance"];
  let net = 0;
  for (let i = 0; i < count; i++) {
    // Date.UTC rolls extra days into later months: i = 31 gives 1 February. After 300 rows the
    // dates start over, so among 1,000 rows a date occurs three or four times.
    const day = new Date(Date.UTC(2025, 0, 1 + (i % 300)));
    const date = `${pad(day.getUTCDate())}/${pad(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
    // Amounts run from 10.00 to at most 5,009.99 and differ between the rows of a file this size:
    // i = 1 gives 89.19, i = 63 gives 4,998.97, and i = 64 wraps round to 78.16.
    const cents = 1000 + ((i * 7919) % 500000);
    const amount = (cents / 100).toLocaleString("en-US", { minimumFractionDigits: 2 });
    const credit = i % 5 === 0;
    // Summed in whole cents, so 1,000 additions gather no rounding error; the division by 100
    // comes once, at the end.
    net += credit ? cents : -cents;
    // The comma inside the quoted description and the grouped amounts would break a reader that
    // merely splits on commas. Row 1 reads 02/01/2025,"Entry 1, branch 1","89.19",, with the
    // balance left empty.
    lines.push(`${date},"Entry ${i}, branch ${i % 17}",${credit ? "" : `"${amount}"`},${credit ? `"${amount}"` : ""},`);
  }
  return { text: `${lines.join("\r\n")}\r\n`, net: net / 100 };
}

test("a statement of 1,000 rows imported twice makes 1,000 transactions, not 2,000", async ({ page, request }) => {
  const user = await readyUser(page, request, "Importer");
  const accountId = `import-bank-${Date.now()}`;
  await seedRows(request, user, "accounts", [
    { id: accountId, name: "Savings Bank", type: "Bank", balance: 100000, color: "#10b981" },
  ]);
  await page.reload();
  await showTab(page, "Transactions");
  const { text, net } = statementCsv(1000);
  // Both imports use this one object, so the second file has exactly the same bytes.
  const file = { name: "statement.csv", mimeType: "text/csv", buffer: Buffer.from(text) };

  await page.getByRole("button", { name: "Import CSV" }).click();
  let dialog = page.getByRole("dialog", { name: "Import CSV" });
  await chooseFile(dialog, "Choose a CSV file", file);
  await expect(dialog.getByText("1,000 to import")).toBeVisible();
  // With this choice the import moves the account's balance by the net of its rows, which the end
  // of the test checks.
  await dialog.getByRole("button", { name: /^Not yet: add them to the balance/ }).click();
  await dialog.getByRole("button", { name: "Import 1,000 transactions" }).click();
  await expect(dialog.getByText("Imported 1,000 transactions into Savings Bank")).toBeVisible();
  await dialog.getByRole("button", { name: "Done" }).click();
  // The second import is compared with what the reload brings back, so the 1,000 rows must be
  // stored first.
  await expect.poll(async () => (await rowsOf(request, user, "transactions")).length).toBe(1000);

  // Again after a reload, with the lists read from the store.
  await page.reload();
  await showTab(page, "Transactions");
  await page.getByRole("button", { name: "Import CSV" }).click();
  dialog = page.getByRole("dialog", { name: "Import CSV" });
  await chooseFile(dialog, "Choose a CSV file", file);
  await expect(dialog.getByText("1,000 already here")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Nothing to import" })).toBeDisabled();
  await dialog.getByRole("button", { name: "Close" }).click();

  expect(await rowsOf(request, user, "transactions")).toHaveLength(1000);
  const [account] = await rowsOf(request, user, "accounts");
  // Adding net a second time would show here. The comparison allows for rounding in decimal
  // fractions.
  expect(account?.balance).toBeCloseTo(100000 + net, 6);
});

/** Both dialogs, each refusing a bad file and then showing a good one, checked with axe at every step. */
async function checkImportDialogs(page: Page) {
  const statement = { name: "statement.csv", mimeType: "text/csv", buffer: Buffer.from(statementCsv(12).text) };
  // Name and type both say CSV, so the refusal has to come from the content.
  const notCsv = { name: "photo.csv", mimeType: "text/csv", buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]) };
  const notBackup = { name: "backup.json", mimeType: "application/json", buffer: Buffer.from('{"name":"x"}') };
  // Seven empty lists and one account are enough for the dialog to offer the restore.
  const lists = { transactions: [], bills: [], loans: [], loanPayments: [], savings: [], savingsLogs: [], budgets: [] };
  const account = {
    id: `look-${Date.now()}`,
    name: "Old Wallet",
    type: "Cash",
    balance: 5,
    color: "#10b981",
    created: 0,
  };
  const backup = {
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify({ ...lists, accounts: [account] })),
  };

  await showTab(page, "Transactions");
  await page.getByRole("button", { name: "Import CSV" }).click();
  const csvDialog = page.getByRole("dialog", { name: "Import CSV" });
  await chooseFile(csvDialog, "Choose a CSV file", notCsv);
  await expect(csvDialog.getByRole("alert")).toContainText("This file is not a CSV text file.");
  await expectNoSeriousViolations(page);
  // The good file goes into the same open dialog, so a refusal must not block the next choice.
  await chooseFile(csvDialog, "Choose a CSV file", statement);
  // Twelve days of January read both ways: the dialog asks first.
  await csvDialog.getByRole("button", { name: /^Day first/ }).click();
  await expect(csvDialog.getByText("12 to import")).toBeVisible();
  await expectNoSeriousViolations(page);
  // Closed without importing, as the restore dialog is below. The caller counts on that: it runs
  // this twice and then expects no transactions.
  await csvDialog.getByRole("button", { name: "Close" }).click();

  await openSettings(page);
  await page.getByRole("button", { name: "Restore from Backup" }).click();
  const restoreDialog = page.getByRole("dialog", { name: "Restore from Backup" });
  await chooseFile(restoreDialog, "Choose a backup file", notBackup);
  await expect(restoreDialog.getByRole("alert")).toContainText("This file is not a Pondora backup.");
  await expectNoSeriousViolations(page);
  await chooseFile(restoreDialog, "Choose a backup file", backup);
  await expect(restoreDialog.getByRole("button", { name: "Restore into this account" })).toBeVisible();
  await expectNoSeriousViolations(page);
  await restoreDialog.getByRole("button", { name: "Close" }).click();
  await page.getByRole("button", { name: "Close settings" }).click();
}

test("the import dialogs read clearly, light and dark, and bad files leave nothing behind", async ({
  page,
  request,
}) => {
  const user = await readyUser(page, request, "ImportLook");
  await seedRows(request, user, "accounts", [
    { id: `look-bank-${Date.now()}`, name: "Savings Bank", type: "Bank", balance: 100, color: "#10b981" },
  ]);
  await page.reload();
  await checkImportDialogs(page);
  // useDarkMode opens the settings itself, so the first round has to leave both dialogs and the
  // panel closed.
  await useDarkMode(page);
  await checkImportDialogs(page);
  expect(await rowsOf(request, user, "transactions")).toEqual([]);
});

test("signing in again keeps the import's column choice for the account on this device", async ({ page, request }) => {
  const user = await readyUser(page, request, "Columns");
  await seedRows(request, user, "accounts", [
    { id: `cols-bank-${Date.now()}`, name: "Savings Bank", type: "Bank", balance: 0, color: "#10b981" },
  ]);
  await page.reload();
  await showTab(page, "Transactions");
  const file = { name: "statement.csv", mimeType: "text/csv", buffer: Buffer.from(statementCsv(3).text) };
  await page.getByRole("button", { name: "Import CSV" }).click();
  let dialog = page.getByRole("dialog", { name: "Import CSV" });
  await chooseFile(dialog, "Choose a CSV file", file);
  // Balance is not the column the headings suggest for a description, so a remembered choice can
  // be told from a fresh guess.
  await dialog.getByLabel("Description column").selectOption("Balance");
  await dialog.getByRole("button", { name: /^Day first/ }).click();
  await dialog.getByRole("button", { name: /^Not yet/ }).click();
  await dialog.getByRole("button", { name: "Import 3 transactions" }).click();
  await dialog.getByRole("button", { name: "Done" }).click();

  // Signed out only once the server has the import (otherwise sign-out asks first), and back at
  // the sign-in form before signing in again.
  await expect.poll(async () => (await rowsOf(request, user, "transactions")).length).toBe(3);
  await signOutAfresh(page, () => page.getByRole("button", { name: "Sign Out" }).click());
  await signInThroughForm(page, user);
  await showTab(page, "Transactions");
  await page.getByRole("button", { name: "Import CSV" }).click();
  dialog = page.getByRole("dialog", { name: "Import CSV" });
  await chooseFile(dialog, "Choose a CSV file", file);
  // Option values are column positions counted from 0: Date is 0, Balance is 4.
  await expect(dialog.getByLabel("Description column")).toHaveValue("4");
});

/** A bank statement with a running balance: three March days past the 12th, so the dates read one way. */
const RECONCILE_CSV = [
  "Date,Description,Debit,Credit,Running Balance",
  '14/03/2025,GROCERY,"1,250.50",,"11,120.35"',
  '20/03/2025,PAYROLL,,"3,500.00","14,620.35"',
  '28/03/2025,ATM WITHDRAWAL,"2,000.00",,"12,620.35"',
].join("\r\n");

/**
 * Leaves the dialog open with the file chosen; the caller answers its questions. The line break
 * added here ends the last row, which the joined lines lack.
 */
async function openStatement(page: Page, lines: string) {
  await showTab(page, "Transactions");
  await page.getByRole("button", { name: "Import CSV" }).click();
  const dialog = page.getByRole("dialog", { name: "Import CSV" });
  await chooseFile(dialog, "Choose a CSV file", {
    name: "statement.csv",
    mimeType: "text/csv",
    buffer: Buffer.from(`${lines}\r\n`),
  });
  return dialog;
}

async function seedBank(request: APIRequestContext, user: ApiUser, balance: number) {
  await seedRows(request, user, "accounts", [
    { id: `bdo-${Date.now()}`, name: "BDO", type: "Bank", balance, color: "#10b981" },
  ]);
}

/**
 * Takes the first account, which is enough because seedBank adds one; without accounts the result
 * is undefined.
 */
const balanceOf = async (request: APIRequestContext, user: ApiUser) =>
  (await rowsOf(request, user, "accounts"))[0]?.balance;

test("a statement already in the balance is recorded without moving it", async ({ page, request }) => {
  const user = await readyUser(page, request, "InBalance");
  // 12,620.35 is the running balance in the statement's last row, so the account starts where the
  // statement ends.
  await seedBank(request, user, 12620.35);
  await page.reload();
  const dialog = await openStatement(page, RECONCILE_CSV);
  await dialog.getByRole("button", { name: /^Already in the account's balance/ }).click();
  await dialog.getByRole("button", { name: "Import 3 transactions" }).click();
  await expect(dialog.getByText("Imported 3 transactions into BDO")).toBeVisible();
  await expect.poll(async () => (await rowsOf(request, user, "transactions")).length).toBe(3);
  expect(await balanceOf(request, user)).toBe(12620.35);
});

test("taking the statement's closing balance makes the account's balance equal it", async ({ page, request }) => {
  const user = await readyUser(page, request, "Reconcile");
  await seedBank(request, user, 10000);
  await page.reload();
  const dialog = await openStatement(page, RECONCILE_CSV);
  await dialog.getByRole("button", { name: /^Not yet: add them to the balance/ }).click();
  // The rows net to -1,250.50 + 3,500 - 2,000 = 249.50, taking 10,000 to 10,249.50. Reaching
  // 12,620.35 needs 2,370.85 more, which becomes an adjustment dated like the last row.
  await dialog.getByLabel("Set BDO's balance to ₱12,620.35 (the statement's closing balance)?").check();
  await expect(dialog.getByText(/a Balance adjustment of \+₱2,370.85 on Mar 28, 2025/)).toBeVisible();
  await dialog.getByRole("button", { name: "Import 3 transactions" }).click();
  await expect(dialog.getByText("Imported 3 transactions into BDO")).toBeVisible();
  await dialog.getByRole("button", { name: "Done" }).click();
  // Three statement rows and the adjustment.
  await expect.poll(async () => (await rowsOf(request, user, "transactions")).length).toBe(4);
  expect(await balanceOf(request, user)).toBe(12620.35);
  const adjustment = (await rowsOf(request, user, "transactions")).find((t) => t.category === "Balance adjustment");
  expect(adjustment).toMatchObject({ type: "income", amount: 2370.85, date: "2025-03-28" });
  // An ordinary row of the account's history.
  await expect(page.getByRole("main").getByText("Balance adjustment").first()).toBeVisible();
});

test("a statement whose dates read both ways is saved only once the user picks a reading", async ({
  page,
  request,
}) => {
  const user = await readyUser(page, request, "DayMonth");
  await seedBank(request, user, 5000);
  await page.reload();
  // 03/04 is 3 April or 4 March, and 05/04 is 5 April or 4 May; no day above 12 settles it.
  const dialog = await openStatement(
    page,
    ["Date,Description,Amount", "03/04/2025,Rent,-8000", "05/04/2025,Salary,30000"].join("\r\n"),
  );
  await expect(dialog.getByText(/Every day in this file is 12 or less/)).toBeVisible();
  // The balance question is answered first, which leaves the date reading as the one thing holding
  // the button back.
  await dialog.getByRole("button", { name: /^Not yet/ }).click();
  const importButton = dialog.getByRole("button", { name: "Import 2 transactions" });
  await expect(importButton).toBeDisabled();
  await expectNoSeriousViolations(page);
  expect(await rowsOf(request, user, "transactions")).toEqual([]);

  await dialog.getByRole("button", { name: /^Day first/ }).click();
  await importButton.click();
  await expect(dialog.getByText("Imported 2 transactions into BDO")).toBeVisible();
  // Sorted, as the check is about the dates and not the order the server returns. Month first
  // would have stored 2025-03-04 and 2025-05-04.
  await expect
    .poll(async () => (await rowsOf(request, user, "transactions")).map((t) => t.date).sort())
    .toEqual(["2025-04-03", "2025-04-05"]);
});
