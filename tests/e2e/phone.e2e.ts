/*
 * Drives the app in a real browser at phone size and measures what is drawn: whether text is cut
 * off, whether something lies over a button, whether a page runs wider than the window. Each test
 * creates its own user, seeds that user's rows over the API, signs in through the form and starts
 * from the dashboard. The measuring helpers run inside the page and hand back plain numbers,
 * strings or booleans. Where a screen may still be moving, the helper is polled; one-off
 * measurements come after a wait for the element. The last group switches to a desktop window but
 * uses the same user setup and tap check.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { dashboardHeading, expectNoSeriousViolations, namedUser, showTab } from "./helpers";
import { type ApiUser, seedRows, signInThroughForm } from "./users";

/**
 * The width is also the expected value in expectNoSidewaysScroll, so a changed viewport moves that
 * check along with it.
 */
const PHONE = { width: 390, height: 845 };
test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

/** 60 characters: longer than any phone line. */
const LONG = "A very long name that keeps going on well past phone screens";
/**
 * Eight digits before the point and one after, so screens must pad it: it is expected to read
 * ₱12,345,678.90.
 */
const BIG = 12_345_678.9;

/** A confirmed user with a display name and the given rows, signed in and on the dashboard. */
async function readyUser(page: Page, request: APIRequestContext, seed: (user: ApiUser) => Promise<void>) {
  // The order matters: rows are seeded before the sign-in, so the first load of the app already
  // finds them. The dashboard heading is awaited last, which lets tests measure or switch tabs
  // straight away.
  const user = await namedUser(request, "Phone");
  await seed(user);
  await signInThroughForm(page, user);
  await expect(dashboardHeading(page)).toBeVisible();
  return user;
}

// Ids are global across users: workers running at once must never make the same one.
const rowId = (prefix: string) => `${prefix}-${crypto.randomUUID()}`;
/**
 * The Canadian English locale writes a date as YYYY-MM-DD, and does so in the test process's own
 * time zone. Cutting the day out of toISOString would give the UTC day instead, which differs for
 * part of each day.
 */
const today = () => new Date().toLocaleDateString("en-CA");

/**
 * The given fields are spread last, so they replace any default, the id and date included. A
 * higher order means an older row: order 0 is created now and order 11 eleven seconds ago. Rows
 * that share today's date are therefore told apart by created_at.
 */
function transaction(fields: Record<string, unknown>, order: number) {
  return {
    id: rowId("tx"),
    date: today(),
    amount: 250,
    category: "Food",
    description: "Lunch",
    type: "expense",
    created_at: new Date(Date.now() - order * 1000).toISOString(),
    ...fields,
  };
}

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible. Throwing here lets callers do
  // arithmetic on the result without checking each time.
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
}

/** True when a tap at the centre of the element reaches it, not something drawn over it. */
function reachable(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    // Both calls work in window coordinates, so no scroll offset is added. For a point outside the
    // window elementFromPoint returns null, so an element whose centre is scrolled out of sight
    // counts as not reachable.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // contains is also true for the element itself, so hitting either a button or an icon inside
    // it passes. Hitting a parent or an overlay does not.
    return hit !== null && element.contains(hit);
  });
}

/** Scrolled to the end of the page, a tap at the element's centre reaches it; polled while screens settle. */
async function expectClearAtPageEnd(page: Page, locator: Locator) {
  await expect
    .poll(async () => {
      // Scrolled again on each poll, because the page can grow after the first scroll and its old
      // end would then no longer be the end.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      return reachable(locator);
    })
    .toBe(true);
}

/** The page's width, and what in the main area reaches past the window, outside sideways scrollers. */
function sidewaysOverflow(page: Page) {
  return page.evaluate(() => {
    // Returned as well as used below: the caller compares it with the phone's width, so a window
    // that has widened to fit its content fails too.
    const width = window.innerWidth;
    const main = document.querySelector("main");
    const scrolls = (e: Element) => ["auto", "scroll"].includes(getComputedStyle(e).overflowX);
    const wide: string[] = [];
    for (const element of main?.querySelectorAll("*") ?? []) {
      let inScroller = false;
      // Walks from the parent up to, but not including, the main area. Content inside a sideways
      // scroller may run past the window, but the scroller itself is still measured unless it sits
      // in another one.
      for (let up = element.parentElement; up && up !== main; up = up.parentElement) inScroller ||= scrolls(up);
      const r = element.getBoundingClientRect();
      // Elements without width draw nothing and are skipped. Half a pixel is allowed for rounding:
      // in a 390-pixel window a right edge at 390.4 passes, while one at 391 is listed.
      if (!inScroller && r.width > 0 && (r.left < -0.5 || r.right > width + 0.5)) {
        wide.push(
          `${element.tagName} ${Math.round(r.left)}–${Math.round(r.right)}: ${element.textContent?.slice(0, 40)}`,
        );
      }
    }
    // The page's scroll width catches overflow from outside the main area as well, which the list
    // of elements cannot see.
    return { pageWidth: document.documentElement.scrollWidth, width, wide };
  });
}

/**
 * The screen's name is put on both sides of the comparison, so it never causes a failure itself
 * but shows in the diff which screen was too wide. The list of offending elements appears there
 * too, with their edges and the start of their text.
 */
async function expectNoSidewaysScroll(page: Page, where: string) {
  // Polled: a screen sliding in sits a few pixels off until its entrance ends.
  await expect
    .poll(async () => ({ where, ...(await sidewaysOverflow(page)) }))
    .toEqual({ where, pageWidth: PHONE.width, width: PHONE.width, wide: [] });
}

test("transaction rows give the description the line on the transactions screen, the dashboard and the credit sheet", async ({
  page,
  request,
}) => {
  // Both ids are made ahead of the seeding because the transactions below have to name the
  // accounts they belong to.
  const bank = rowId("acc");
  const card = rowId("card");
  await readyUser(page, request, async (user) => {
    await seedRows(request, user, "accounts", [
      { id: bank, name: "BDO Savings", type: "Bank", balance: BIG, color: "#3b82f6" },
      { id: card, name: "BPI Card", type: "Credit Card", balance: BIG, color: "#8b5cf6", credit_limit: 99_999_999.99 },
    ]);
    await seedRows(request, user, "transactions", [
      transaction({ description: "Starbucks Reserve latte", amount: 185, account_id: bank }, 1),
      transaction(
        { description: "Monthly salary deposit", type: "income", category: "Salary", amount: BIG, account_id: bank },
        2,
      ),
      transaction(
        { description: "Lazada order: standing desk, chair", category: "Shopping", amount: BIG, account_id: card },
        3,
      ),
    ]);
  });

  // The share is the part of the row's width that the description's box must take: in a row 340
  // pixels wide, 0.6 asks for at least 204. Width alone would not prove the text readable, since a
  // wide box can still cut a longer text, so the fit is checked separately.
  const expectReadable = async (description: Locator, row: Locator, share: number) => {
    await expect(description).toBeVisible();
    const [text, whole] = [await box(description), await box(row)];
    expect(text.width / whole.width).toBeGreaterThanOrEqual(share);
    // Not cut with an ellipsis: the whole text fits its box.
    expect(await description.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  };
  const rows = async (area: Locator) => {
    for (const text of ["Starbucks Reserve latte", "Monthly salary deposit"]) {
      const row = area.getByRole("listitem").filter({ hasText: text });
      await expectReadable(row.getByText(text, { exact: true }), row, 0.6);
    }
  };

  const main = page.getByRole("main");
  const recent = main.getByRole("region", { name: "Recent Transactions" });
  await rows(recent);
  await showTab(page, "Transactions");
  // The dashboard's rows leave first; then only the screen's own rows are left to measure.
  await expect(recent).toHaveCount(0);
  await rows(main);

  await showTab(page, "Accounts", "Wallets & Accounts");
  await page
    .getByRole("tablist", { name: "Account kinds" })
    .getByRole("tab", { name: /^Credit/ })
    .click();
  await main.getByRole("button", { name: /View Details/ }).click();
  const sheet = page.getByRole("dialog", { name: "BPI Card" });
  const purchase = sheet.getByRole("listitem").filter({ hasText: "Lazada" });
  // In the sheet the description must have nearly the whole line, so the amount cannot sit beside
  // it: of 320 pixels it needs 288.
  await expectReadable(purchase.getByText("Lazada order: standing desk, chair"), purchase, 0.9);
  // The purchase was seeded as an expense, yet on the card's sheet it carries a plus sign.
  await expect(purchase).toContainText("+₱12,345,678.90");
});

test("no screen scrolls sideways with long names and eight-digit amounts", async ({ page, request }) => {
  const bank = rowId("acc");
  await readyUser(page, request, async (user) => {
    // Taken once, so that bills and loans agree on the day even if midnight passes while the rows
    // are being built.
    const date = today();
    await seedRows(request, user, "accounts", [
      { id: bank, name: LONG, type: "Bank", balance: BIG, color: "#3b82f6" },
      {
        id: rowId("card"),
        name: LONG,
        type: "Credit Card",
        balance: BIG,
        color: "#8b5cf6",
        credit_limit: 99_999_999.99,
        statement_day: 1,
        due_day: 20,
      },
    ]);
    await seedRows(request, user, "transactions", [
      transaction({ description: LONG, amount: BIG, account_id: bank }, 1),
      transaction({ description: LONG, type: "income", category: "Salary", amount: BIG, account_id: bank }, 2),
    ]);
    // Holds the columns both bills share; each row adds its own id and state. One is upcoming and
    // recurring, the other paid, so that the Bills, Recurring and Paid views below each have a
    // long-named row to show.
    const bill = { amount: BIG, due_date: date, date_created: date, category: "Utilities" };
    await seedRows(request, user, "bills", [
      { ...bill, id: rowId("bill"), name: LONG, status: "upcoming", recurring: true },
      { ...bill, id: rowId("bill"), name: LONG, status: "paid", recurring: false, paid_amount: BIG, paid_date: date },
    ]);
    const loan = { total: BIG, remaining: BIG, date_created: date, due_date: date, status: "pending" };
    await seedRows(request, user, "loans", [
      { ...loan, id: rowId("loan"), borrower: LONG, recurring: true, installment: BIG, type: "given" },
      { ...loan, id: rowId("loan"), borrower: LONG, recurring: false, type: "taken" },
    ]);
    await seedRows(request, user, "savings_goals", [
      { id: rowId("goal"), name: LONG, amount: BIG, goal: 98_765_432.1, color: "#10b981", account_id: bank },
    ]);
    await seedRows(request, user, "budgets", [
      { id: rowId("budget"), category: LONG, limit_amount: BIG },
      { id: rowId("budget"), category: "Food", limit_amount: BIG },
    ]);
  });
  const main = page.getByRole("main");
  // Each screen and view, with something only it shows: the check runs once that is in.
  const check = async (where: string, shown: Locator) => {
    // The locator may match several elements, such as one for each long-named row, and a
    // visibility check on more than one is an error; the first is enough to show that the screen
    // is in.
    await expect(shown.first()).toBeVisible();
    await expectNoSidewaysScroll(page, where);
  };
  // The title is what showTab is given besides the tab's label. It defaults to the label and is
  // passed only where the two differ, as with Accounts and "Wallets & Accounts".
  const tab = async (label: string, shown: Locator, title = label) => {
    await showTab(page, label, title);
    await check(label, shown);
  };
  // Switches views within the screen that is already open, so each call must follow the tab call
  // for its screen. Some switches are buttons and others tabs, hence the two locators joined; the
  // click needs exactly one match between them. The exact option applies to plain strings only, so
  // /^Credit/ still matches by its beginning.
  const view = async (name: string | RegExp, shown: Locator) => {
    await main
      .getByRole("button", { name, exact: true })
      .or(main.getByRole("tab", { name, exact: true }))
      .click();
    await check(String(name), shown);
  };

  await check("Dashboard", main.getByRole("region", { name: "Recent Transactions" }));
  // Beside an eight-digit amount, the spending legend's category name still reads whole.
  const legendName = main.getByRole("list", { name: "Categories" }).getByTitle("Food");
  await expect(legendName).toBeVisible();
  // An ellipsis shows up as content wider than its box, so equal or smaller content means the name
  // is whole.
  expect(await legendName.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await tab("Accounts", main.getByRole("article", { name: LONG }), "Wallets & Accounts");
  await view(/^Credit/, main.getByText("Amount Owed"));
  await tab("Transactions", main.getByRole("button", { name: `Delete transaction: ${LONG}` }));
  await tab("Budget", main.getByRole("button", { name: /Create New Budget/ }));
  await tab("Bills", main.getByRole("button", { name: "Mark Paid", exact: true }));
  await view("Recurring", main.getByRole("button", { name: "Mark as Paid" }));
  await view("Paid", main.getByRole("button", { name: `Details of ${LONG}` }));
  await tab("Loans", main.getByRole("heading", { name: LONG }));
  await tab("Savings", main.getByRole("button", { name: /Add Funds/ }));
  await tab("Reports", main.getByRole("heading", { name: "Cash Flow" }));
  await view("Spending", main.getByRole("heading", { name: "Spending by Category" }));
  // This is the Savings view inside Reports, not the bottom bar's tab of the same name: view looks
  // only within the main area.
  await view("Savings", main.getByRole("heading", { name: "Savings Progress" }));
  await view("Trends", main.getByRole("img", { name: /^Net worth at the end of each month/ }));
});

/** The cue at the side with more tabs shows; scrolled to an end, that end's cue hides. */
async function expectEdgeCues(scroller: Locator, area: Locator) {
  // Gives the two cues in the order before, after, so [false, true] means that only the far side
  // promises more. isVisible answers at once without waiting, which is why the result is always
  // polled.
  const cues = () =>
    Promise.all(["before", "after"].map((side) => area.locator(`[data-scroll-cue="${side}"]`).isVisible()));
  // Polled, scrolling again each time: in phone emulation a late web font can knock a scroller off its end.
  const scrolledTo = (end: "start" | "end") =>
    expect.poll(async () => {
      await scroller.evaluate((e, toEnd) => e.scrollTo({ left: toEnd ? e.scrollWidth : 0 }), end === "end");
      return cues();
    });
  // The scroller must stand at its start when this is called, with more content than fits. It is
  // left at the start again, after one trip to the end and back.
  await expect.poll(cues).toEqual([false, true]);
  await scrolledTo("end").toEqual([true, false]);
  await scrolledTo("start").toEqual([false, true]);
}

test("the bottom bar and the transaction kinds show that more tabs lie past an edge", async ({ page, request }) => {
  await readyUser(page, request, async () => {});
  const bar = page.getByRole("navigation", { name: "Main" });
  // Shows that the bar really overflows at this width; without a tab out of sight, the cues would
  // have nothing to point to.
  await expect(bar.getByRole("button", { name: "Reports" })).not.toBeInViewport();
  await expectEdgeCues(bar.getByRole("list"), bar);

  await page.getByRole("button", { name: "Quick actions" }).click();
  await page.getByRole("button", { name: "Add Transaction" }).click();
  const dialog = page.getByRole("dialog", { name: "New Transaction" });
  const kinds = dialog.getByRole("group", { name: "Transaction kind" });
  // Opening focuses the amount, which could scroll the row back; scroll only after that.
  await expect(dialog.getByLabel("Amount (₱)")).toBeFocused();
  await expect(kinds.getByRole("button", { name: "Move Money" })).not.toBeInViewport();
  await expectEdgeCues(kinds, dialog);
});

test("a tab chosen from elsewhere scrolls into the bottom bar, and the report views show their cues", async ({
  page,
  request,
}) => {
  await readyUser(page, request, async () => {});
  const bar = page.getByRole("navigation", { name: "Main" });
  await expect(bar.getByRole("button", { name: "Savings" })).not.toBeInViewport();
  await page.getByRole("button", { name: "Quick actions" }).click();
  await page.getByRole("button", { name: "New Savings Goal" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  await expect(bar.getByRole("button", { name: "Savings" })).toHaveAttribute("aria-current", "page");
  // A ratio of 1 asks for the whole button in view; by default even a sliver at the edge would
  // pass.
  await expect(bar.getByRole("button", { name: "Savings" })).toBeInViewport({ ratio: 1 });

  await bar.getByRole("list").evaluate((e) => e.scrollTo({ left: e.scrollWidth }));
  await bar.getByRole("button", { name: "Reports" }).click();
  const views = page.getByRole("tablist", { name: "Report views" });
  // The cues are looked up in the tab list's parent element, while the tab list itself is what
  // scrolls.
  await expectEdgeCues(views, views.locator(".."));
});

test("the last row's buttons can be scrolled clear of the quick-action button and the save notice", async ({
  page,
  request,
}) => {
  const bank = rowId("acc");
  await readyUser(page, request, async (user) => {
    await seedRows(request, user, "accounts", [
      { id: bank, name: "BDO", type: "Bank", balance: 5000, color: "#3b82f6" },
    ]);
    // The index serves as both name and age: Purchase 1 is created now and Purchase 12 eleven
    // seconds earlier. With the newest on top, Purchase 12 is the last row, the one the add button
    // could cover.
    await seedRows(
      request,
      user,
      "transactions",
      Array.from({ length: 12 }, (_, n) => transaction({ description: `Purchase ${n + 1}`, account_id: bank }, n)),
    );
  });
  await showTab(page, "Transactions");
  const main = page.getByRole("main");
  const last = main.getByRole("button", { name: "Delete transaction: Purchase 12" });
  const plus = page.getByRole("button", { name: "Quick actions" });

  // Checked once before any notice is up, so a failure after the refused change can be put down to
  // the notice.
  await expectClearAtPageEnd(page, last);

  // A change the server refuses brings up its message; the end of the page still clears it.
  // Changes travel through /sync/push; reads are GETs.
  await page.route(/\/(rest|sync)\//, (route) =>
    route.request().method() === "GET" ? route.continue() : route.fulfill({ status: 400, json: { message: "no" } }),
  );
  // The exact match is needed: names otherwise match by part, and "Purchase 1" is also the
  // beginning of Purchase 10, 11 and 12. The refusal is set up only now, after the screen has
  // loaded, and its "no" is the text the notice below must repeat.
  await main.getByRole("button", { name: "Delete transaction: Purchase 1", exact: true }).click();
  await page
    .getByRole("dialog", { name: "Delete Transaction?" })
    .getByRole("button", { name: "Delete", exact: true })
    .click();
  const notice = page.getByRole("alert").filter({ hasText: "A change could not be saved: no" });
  await expect(notice).toBeVisible();
  await expectClearAtPageEnd(page, last);
  // The poll above has left the page at its end, so both boxes are taken at that position. The
  // row's lower edge must be no lower than the notice's upper edge: a row at 600 that is 40 high
  // needs the notice at 640 or below.
  const [row, over] = [await box(last), await box(notice)];
  expect(row.y + row.height).toBeLessThanOrEqual(over.y);
  // The notice leaves the quick-action button free to tap.
  expect(await reachable(plus)).toBe(true);
});

test("the Filters button sits inside the search card", async ({ page, request }) => {
  await readyUser(page, request, async () => {});
  await showTab(page, "Transactions");
  const card = page.getByRole("search");
  const [outer, filters] = [await box(card), await box(card.getByRole("button", { name: "Filters" }))];
  // The button must keep 8 pixels from the card's left, right and bottom edges. For a card at 16
  // that is 358 wide, it has to lie between 24 and 366.
  expect(filters.x).toBeGreaterThanOrEqual(outer.x + 8);
  expect(filters.x + filters.width).toBeLessThanOrEqual(outer.x + outer.width - 8);
  expect(filters.y + filters.height).toBeLessThanOrEqual(outer.y + outer.height - 8);
});

/** Eight categories: more than a phone's screen holds in one card. */
const EIGHT_CATEGORIES = [
  "Food",
  "Transport",
  "Shopping",
  "Utilities",
  "Health",
  "Entertainment",
  "Housing",
  "Education",
];

test.describe("recurring, import, trends and the add button on a phone", () => {
  // Defaults to a salary twice a month, on the 15th and on day 31. The given fields come last and
  // win, as in transaction above.
  const recurring = (fields: Record<string, unknown>) => ({
    id: rowId("rec"),
    type: "income",
    amount: 45_000,
    category: "Salary",
    description: "Sweldo (ACME Corp)",
    repeat: "semimonthly",
    day_one: 15,
    day_two: 31,
    start_date: today(),
    created_at: new Date().toISOString(),
    ...fields,
  });

  test("a recurring series shows its whole name with one menu, and the block stays folded once folded", async ({
    page,
    request,
  }) => {
    const bank = rowId("acc");
    await readyUser(page, request, async (user) => {
      await seedRows(request, user, "accounts", [
        { id: bank, name: "BDO", type: "Bank", balance: 5000, color: "#3b82f6" },
      ]);
      // Two series are seeded because the block's heading carries the count: it is looked up below
      // as "Recurring (2)".
      await seedRows(request, user, "recurring_transactions", [
        recurring({ account_id: bank }),
        recurring({ description: "Netflix Premium", type: "expense", amount: 549, category: "Entertainment" }),
      ]);
    });
    await showTab(page, "Transactions");
    const series = page.getByRole("listitem", { name: "Sweldo (ACME Corp)" });
    const name = series.getByText("Sweldo (ACME Corp)", { exact: true });
    await expect(name).toBeVisible();
    expect(await name.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    // The series may hold one button only, the menu's; separate edit or delete buttons would take
    // width from the name.
    await expect(series.getByRole("button")).toHaveCount(1);

    await series.getByRole("button", { name: "More actions for Sweldo (ACME Corp)" }).tap();
    const menu = page.getByRole("menu", { name: "More actions for Sweldo (ACME Corp)" });
    // Given a list, toHaveText checks the number and order of the items as well as their words.
    await expect(menu.getByRole("menuitem")).toHaveText(["Edit", "Pause", "Delete"]);
    expect(await reachable(menu.getByRole("menuitem", { name: "Delete" }))).toBe(true);
    await page.keyboard.press("Escape");
    // The menu has to be gone before the next tap, or it could still lie over the heading.
    await expect(menu).toHaveCount(0);

    const fold = page.getByRole("button", { name: "Recurring (2)" });
    await fold.tap();
    await expect(fold).toHaveAttribute("aria-expanded", "false");
    // A reload drops whatever the page held in memory, so a block still folded afterwards shows
    // that the choice was stored.
    await page.reload();
    await showTab(page, "Transactions");
    await expect(page.getByRole("button", { name: "Recurring (2)" })).toHaveAttribute("aria-expanded", "false");
    await expect(series).toBeHidden();
  });

  test("the import preview shows every column of each row without a sideways scroll, and axe finds nothing serious", async ({
    page,
    request,
  }) => {
    await readyUser(page, request, async (user) => {
      await seedRows(request, user, "accounts", [
        { id: rowId("acc"), name: "BDO", type: "Bank", balance: 5000, color: "#3b82f6" },
      ]);
    });
    await showTab(page, "Transactions");
    await page.getByRole("button", { name: "Import CSV" }).click();
    const dialog = page.getByRole("dialog", { name: "Import CSV" });
    // The path is relative to the directory the tests are run from, not to this folder.
    await dialog.getByLabel("Choose a CSV file").setInputFiles("src/app/import/test/bank-debit-credit.csv");
    await expect(dialog.getByText(/^\d+ to import$/)).toBeVisible();
    const preview = dialog.getByRole("region", { name: "Preview" });
    // Waiting for a known amount makes sure rows are drawn before the accessibility check and the
    // measuring; with no cells, the list of stray ones would be empty and pass.
    await expect(preview.getByRole("cell", { name: "-₱1,250.50" })).toBeVisible();
    await expectNoSeriousViolations(page);

    // Collects the text of each cell that is hidden, having no width, or that sticks out of the
    // table by more than half a pixel. Comparing with an empty list names the failing cells.
    const outside = await preview.locator("table").evaluate((table) => {
      const frame = table.getBoundingClientRect();
      return Array.from(table.querySelectorAll("td"))
        .filter((cell) => {
          const r = cell.getBoundingClientRect();
          return r.width === 0 || r.left < frame.left - 0.5 || r.right > frame.right + 0.5;
        })
        .map((cell) => cell.textContent);
    });
    expect(outside).toEqual([]);
  });

  test("trends show the last six half-months by their days, and earlier ones a tap away", async ({ page, request }) => {
    await readyUser(page, request, async (user) => {
      await seedRows(request, user, "settings", [{ key: "budget_cycle", value: "semimonthly" }]);
      await seedRows(request, user, "transactions", [transaction({ amount: 900 }, 1)]);
    });
    await showTab(page, "Reports");
    const main = page.getByRole("main");
    await main.getByRole("tab", { name: "Trends" }).click();
    const chart = main.getByRole("img", { name: /^Income, expenses and net/ });
    await expect(chart.locator(".trend-period")).toHaveCount(12);
    // A label is split over lines, joined here with a space: "1–15" and "Mar" become "1–15 Mar".
    // evaluateAll reads what is there without waiting, so the count of periods is awaited first
    // and later reads are polled.
    const names = () =>
      chart
        .locator("text[text-anchor='middle']")
        .evaluateAll((texts) =>
          texts.map((t) => Array.from(t.querySelectorAll("tspan"), (line) => line.textContent).join(" ")),
        );
    const latest = await names();
    expect(latest).toHaveLength(6);
    // The second half runs to the month's last day, so its end may be anything from 28 to 31.
    for (const name of latest) expect(name).toMatch(/^(1–15|16–(28|29|30|31)) [A-Z][a-z]{2}$/);
    // Each name stays inside its sixth of the plot.
    const widths = await chart
      .locator("text[text-anchor='middle']")
      .evaluateAll((t) => t.map((e) => e.getBoundingClientRect().width));
    const plot = await box(chart);
    // For a chart 342 pixels wide, each label must be narrower than (342 - 48) / 6 = 49 pixels, or
    // neighbours could run into each other.
    for (const width of widths) expect(width).toBeLessThan((plot.width - 48) / 6);

    await main.getByRole("button", { name: "Earlier" }).tap();
    // The first set of labels is the reference: going earlier must change it, and coming back must
    // restore it exactly.
    await expect.poll(names).not.toEqual(latest);
    await main.getByRole("button", { name: "Later" }).tap();
    await expect.poll(names).toEqual(latest);
  });

  test("the last budget row can be scrolled clear of the add button", async ({ page, request }) => {
    await readyUser(page, request, async (user) => {
      await seedRows(
        request,
        user,
        "budgets",
        EIGHT_CATEGORIES.map((category) => ({ id: rowId("budget"), category, limit_amount: 5000 })),
      );
    });
    await showTab(page, "Budget");
    const rows = page.getByRole("region", { name: "Budgets" }).getByRole("listitem");
    // The full count is awaited first, since "last" would mean another row while the list is still
    // filling.
    await expect(rows).toHaveCount(EIGHT_CATEGORIES.length);
    await expectClearAtPageEnd(page, rows.last().getByRole("button").last());
  });
});

test.describe("the dashboard on a desktop", () => {
  // Settings in a group override those at the top of the file, touch included, so tests here must
  // click rather than tap.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("the donut legend's last entry can be scrolled clear of the add button, and the cash-flow axis fits its amounts", async ({
    page,
    request,
  }) => {
    await readyUser(page, request, async (user) => {
      // The amounts climb from 350,000 to 2,800,000 and total 12,600,000, all on today's date.
      // That gives the legend eight entries and pushes the axis into the millions.
      await seedRows(
        request,
        user,
        "transactions",
        EIGHT_CATEGORIES.map((category, i) => transaction({ category, amount: 350_000 * (i + 1) }, i)),
      );
    });
    await expect(page.getByRole("status", { name: "Loading chart" })).toHaveCount(0);
    const legend = page.getByRole("list", { name: "Categories" }).getByRole("listitem");
    await expect(legend).toHaveCount(EIGHT_CATEGORIES.length);
    // Brought into view, nothing drawn over it (the page may run on below it: the first-run steps).
    await expect
      .poll(async () => {
        await legend.last().evaluate((entry) => entry.scrollIntoView({ block: "center" }));
        return reachable(legend.last());
      })
      .toBe(true);

    // Every amount on the cash-flow axis is drawn whole, inside the chart.
    const axis = page
      .getByRole("region", { name: "Cash Flow (7 days)" })
      .locator(".recharts-cartesian-axis-tick-value")
      .filter({ hasText: /^₱/ });
    // At least one amount must be drawn before the ticks are read, because an empty set would
    // report nothing clipped.
    await expect(axis.first()).toBeVisible();
    // Wide labels would run out on the left, so only that edge is compared with the chart's own; a
    // tick outside any svg counts as clipped.
    const clipped = await axis.evaluateAll((ticks) =>
      ticks
        .filter((tick) => {
          const surface = tick.closest("svg")?.getBoundingClientRect();
          return !surface || tick.getBoundingClientRect().left < surface.left;
        })
        .map((tick) => tick.textContent),
    );
    expect(clipped).toEqual([]);
    // Matches the short form for millions, such as ₱14M or ₱3.5M.
    await expect(axis.filter({ hasText: /^₱\d+(\.\d)?M$/ }).first()).toBeVisible();
  });
});
