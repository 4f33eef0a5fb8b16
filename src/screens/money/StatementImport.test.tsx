// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StatementBatch } from "../../app/import/statementPlan";
import { importTransactions } from "../../app/ledger/importTransactions";
import type { Lists } from "../../app/ledger/lists";
import { listsWith, testContext } from "../../app/ledger/test/context";
import type { Account } from "../../store/records";
import { makeAccount, makeBill } from "../../store/test/factories";
import { StatementImport } from "./StatementImport";

// Set while the module loads, so it already holds for the first render.
MotionGlobalConfig.skipAnimations = true;
afterEach(cleanup);
// Storage is cleared between tests but not by a cleanup() inside one. The tests that unmount and
// render again rely on that to find what was remembered.
beforeEach(() => localStorage.clear());

/**
 * Builds a new File from a sample statement on each call. The path starts at the working
 * directory, so the tests have to run from the project root.
 */
const fixture = (name: string) =>
  new File([readFileSync(join(process.cwd(), "src/app/import/test", name))], name, { type: "text/csv" });

/**
 * First in the default account list, and the account used by tests that do not choose one. The
 * balances expected below all start from its 25,000.
 */
const bank = makeAccount({ id: "bank", name: "Savings Bank", balance: 25000 });
const wallet = makeAccount({ id: "wallet", name: "E-wallet", type: "E-Wallet", balance: 0 });

/**
 * What a test can inspect from outside React: the lists after the latest import, and each batch in
 * the order it was handed over.
 */
type Held = { lists: Lists; batches: StatementBatch[] };

/** The button on a screen whose lists take the imports as the ledger does. */
function Harness({ held, userId }: { held: Held; userId: string }) {
  // State is needed besides held because changing held alone would not render again, and the
  // dialog must see the imported rows to recognise them the next time.
  const [lists, setLists] = useState(held.lists);
  const onImport = (batch: StatementBatch) => {
    held.batches.push(batch);
    // Builds on held.lists and not on the state variable, so a second import starts from the
    // result of the first. The real ledger function runs here, which lets the tests check balances
    // and not just the batch.
    held.lists = importTransactions(held.lists, batch, testContext()).lists;
    setLists(held.lists);
  };
  return (
    <StatementImport
      transactions={lists.transactions}
      accounts={lists.accounts}
      bills={lists.bills}
      sym="₱"
      userId={userId}
      onImport={onImport}
      dark={false}
    />
  );
}

/**
 * The batches array is shared with held and only pushed to, so a test may take it out at once. The
 * lists property is replaced on each import, so it must be read through held after the import.
 */
function renderImport(accounts: Account[] = [bank, wallet], userId = "user-1") {
  const held: Held = { lists: listsWith({ accounts }), batches: [] };
  render(<Harness held={held} userId={userId} />);
  // A file picker's `accept` only suggests; any file can be chosen.
  return { batches: held.batches, held, user: userEvent.setup({ applyAccept: false }) };
}

/**
 * Waits for the dialog because its code is loaded on the first click. It returns as soon as the
 * upload is made, possibly before the file has been read, so callers wait with findBy for the
 * first thing that depends on the contents.
 */
async function openWith(user: ReturnType<typeof userEvent.setup>, file: File) {
  await user.click(screen.getByRole("button", { name: "Import CSV" }));
  const dialog = await screen.findByRole("dialog", { name: "Import CSV" });
  await user.upload(within(dialog).getByLabelText("Choose a CSV file"), file);
  return dialog;
}

/**
 * The pattern matches the element with the import count alone; its parent's text then gives the
 * whole line, with the rows already here, unreadable or skipped.
 */
const summaryOf = (dialog: HTMLElement) => within(dialog).getByText(/^[\d,]+ to import$/).parentElement?.textContent;

describe("Import CSV", () => {
  it("maps a bank statement, previews it as it will be saved, lists what it cannot read and imports the rest", async () => {
    const { batches, held, user } = renderImport();
    const dialog = await openWith(user, fixture("bank-debit-credit.csv"));
    await within(dialog).findByRole("table");
    // Nobody has chosen a format yet, so this value was worked out from the file.
    expect((within(dialog).getByLabelText("Date format") as HTMLSelectElement).value).toBe("dd/MM/yyyy");
    expect(within(dialog).getByRole("button", { name: "Debit and credit columns", pressed: true })).toBeTruthy();
    // The first table row is the header, so it is dropped before comparing.
    const rows = within(dialog)
      .getAllByRole("row")
      .slice(1)
      .map((row) => row.textContent);
    // Each text starts with the row's number in the file, run together with the cells that follow.
    // The preview holds five rows, while the summary below counts all eleven: eight to import and
    // three unreadable.
    expect(rows).toEqual([
      "7Skipped: it has no debit or credit",
      "8Mar 3, 2025POS PURCHASE - GROCERY, MAKATIOther-₱1,250.50",
      "9Mar 5, 2025PAYROLL CREDITOther+₱32,500.00",
      "10Mar 7, 2025ATM WITHDRAWALOther-₱5,000.00",
      "11Mar 12, 2025BILLS PAYMENT - ELECTRIC CO.Other-₱3,412.75",
    ]);
    expect(summaryOf(dialog)).toBe("8 to import · 0 already here · 3 can't be read");
    // February 31 has the right shape but is no real date, so the row is reported with its number
    // and not moved into March.
    expect(within(dialog).getByText(/Row 14: the date "31\/02\/2025" does not read as dd\/MM\/yyyy/)).toBeTruthy();

    // The import button stays disabled until this question is answered. This answer makes the rows
    // change the balance.
    await user.click(within(dialog).getByRole("button", { name: /^Not yet: add them to the balance/ }));
    await user.click(within(dialog).getByRole("button", { name: "Import 8 transactions" }));
    await within(dialog).findByText("Imported 8 transactions into Savings Bank");
    expect(dialog.textContent).toContain("Skipped 0 already here and 3 that can't be read.");
    expect(batches).toHaveLength(1);
    expect(held.lists.transactions).toHaveLength(8);
    // 25,000 - 1,250.50 + 32,500 - 5,000 - 3,412.75 + 12.34 - 2.47 - 2,000 - 2,000
    expect(held.lists.accounts[0]?.balance).toBe(43846.62);
  });

  it("skips what the account already holds when the same statement comes again", async () => {
    const { batches, user } = renderImport();
    let dialog = await openWith(user, fixture("ewallet-history.csv"));
    // The default would be the first account, so the wallet has to be chosen by hand. That choice
    // is also what the second opening is checked against.
    await user.selectOptions(await within(dialog).findByLabelText("Account"), "E-wallet");
    await user.click(within(dialog).getByRole("button", { name: /^Not yet/ }));
    await user.click(await within(dialog).findByRole("button", { name: "Import 5 transactions" }));
    await within(dialog).findByText("Imported 5 transactions into E-wallet");
    await user.click(within(dialog).getByRole("button", { name: "Done" }));

    // Opened again within the same render, so the account now holds the five rows from the first
    // import. The dialog variable is set anew to work on what is on screen now.
    dialog = await openWith(user, fixture("ewallet-history.csv"));
    await within(dialog).findByRole("table");
    // The account last imported into is offered again.
    expect((within(dialog).getByLabelText("Account") as HTMLSelectElement).value).toBe("wallet");
    // The five rows move from "to import" to "already here"; the unreadable row is counted the
    // same as before.
    expect(summaryOf(dialog)).toBe("0 to import · 5 already here · 1 can't be read");
    expect(within(dialog).getAllByText("Already here")).toHaveLength(5);
    expect((within(dialog).getByRole("button", { name: "Nothing to import" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(batches).toHaveLength(1);
  });

  it("remembers the columns chosen for an account on this device, for this user only", async () => {
    const first = renderImport();
    let dialog = await openWith(first.user, fixture("semicolon-bom-crlf.csv"));
    // The file is read after the upload: its columns show once it is.
    await first.user.selectOptions(await within(dialog).findByLabelText("Description column"), "Posting Date");
    await first.user.click(within(dialog).getByRole("button", { name: /^Already in the account's balance/ }));
    await first.user.click(within(dialog).getByRole("button", { name: "Import 3 transactions" }));
    await within(dialog).findByText(/^Imported/);
    // Unmounts the first dialog but leaves localStorage in place, so the choice can come back only
    // from there.
    cleanup();

    const again = renderImport();
    dialog = await openWith(again.user, fixture("semicolon-bom-crlf.csv"));
    expect(((await within(dialog).findByLabelText("Description column")) as HTMLSelectElement).value).toBe("0");
    cleanup();

    // Passing undefined keeps the default accounts. The account id is then the same as before and
    // the user id is the one difference, so a memory kept by account alone would fail here.
    const other = renderImport(undefined, "user-2");
    dialog = await openWith(other.user, fixture("semicolon-bom-crlf.csv"));
    expect(((await within(dialog).findByLabelText("Description column")) as HTMLSelectElement).value).toBe("1");
  });

  it.each([
    ["a backup file", new File(['{"transactions": []}'], "backup.json"), "This is a JSON file, not a CSV statement."],
    ["a text that is no table", new File(["Hello\nWorld\n"], "notes.csv"), "it has no columns of dates"],
  ])("refuses %s and imports nothing", async (_, file, problem) => {
    const { batches, user } = renderImport();
    const dialog = await openWith(user, file);
    const alert = await within(dialog).findByRole("alert");
    expect(alert.textContent).toContain("Nothing was imported.");
    expect(alert.textContent).toContain(problem);
    // A refused file must not reach onImport at all, not even as an empty batch.
    expect(batches).toEqual([]);
  });

  it("refuses a file over the limit from its size, without reading it", async () => {
    const { batches, user } = renderImport();
    const file = new File(["Date,Amount"], "huge.csv");
    // The real content is 11 bytes. An own property on this object hides the inherited size, so
    // the file reports 50 × 1,048,576 bytes, shown as 50.0 MB, without allocating them.
    Object.defineProperty(file, "size", { value: 50 * 1024 * 1024 });
    // The spy goes on before the upload, so a read at any point after the file is chosen would be
    // recorded.
    const read = vi.spyOn(file, "text");
    const dialog = await openWith(user, file);
    expect((await within(dialog).findByRole("alert")).textContent).toContain(
      "This file is 50.0 MB; a statement can be at most 5 MB.",
    );
    expect(read).not.toHaveBeenCalled();
    expect(batches).toEqual([]);
  });

  it("asks for an account first when there is none", async () => {
    const { user } = renderImport([]);
    await user.click(screen.getByRole("button", { name: "Import CSV" }));
    const dialog = await screen.findByRole("dialog", { name: "Import CSV" });
    expect(dialog.textContent).toContain("Add the bank or e-wallet account this statement is from");
    // With no account to import into, the file input is not offered either.
    expect(within(dialog).queryByLabelText("Choose a CSV file")).toBeNull();
  });
});

/**
 * The header is row 1 of the file, so the first data line is row 2 in the dialog's messages.
 */
const csvFile = (name: string, lines: string[]) => new File([`${lines.join("\n")}\n`], name, { type: "text/csv" });

describe("Import CSV asks before it moves money", () => {
  it("rows already in the balance are recorded and leave the balance as it was", async () => {
    const { held, user } = renderImport();
    const dialog = await openWith(user, fixture("bank-debit-credit.csv"));
    // The button is found while still disabled, and the same element is clicked once the question
    // is answered.
    const importButton = await within(dialog).findByRole("button", { name: "Import 8 transactions" });
    // Unanswered, nothing can be saved.
    expect((importButton as HTMLButtonElement).disabled).toBe(true);
    await user.click(within(dialog).getByRole("button", { name: /^Already in the account's balance/ }));
    await user.click(importButton);
    await within(dialog).findByText("Imported 8 transactions into Savings Bank");
    expect(held.lists.transactions).toHaveLength(8);
    // The eight transactions are recorded, yet the 25,000 stays: their amounts are taken as
    // already part of it.
    expect(held.lists.accounts[0]?.balance).toBe(25000);
  });

  // The gap is the closing balance less the balance after the import. Adding the rows gives
  // 43,846.62, so 43,746.62 is 100 short; leaving the balance at 25,000 needs another 18,746.62.
  it.each([
    ["Not yet: add them to the balance", -100],
    ["Already in the account's balance", 18746.62],
  ])("after %s, the closing balance taken makes the balance equal the statement's", async (answer, gap) => {
    const { held, user } = renderImport();
    const dialog = await openWith(user, fixture("bank-debit-credit.csv"));
    await user.click(await within(dialog).findByRole("button", { name: new RegExp(`^${answer}`) }));
    await user.click(
      within(dialog).getByLabelText("Set Savings Bank's balance to ₱43,746.62 (the statement's closing balance)?"),
    );
    await user.click(within(dialog).getByRole("button", { name: "Import 8 transactions" }));
    await within(dialog).findByText(/^Imported/);
    expect(held.lists.accounts[0]?.balance).toBe(43746.62);
    const adjustments = held.lists.transactions.filter((t) => t.category === "Balance adjustment");
    // The sign of the gap becomes the type and the amount stays positive: -100 is an expense of
    // 100, 18,746.62 an income. Comparing the full array also proves that a single adjustment was
    // made.
    expect(adjustments.map((t) => [t.type, t.amount, t.date])).toEqual([
      [gap > 0 ? "income" : "expense", Math.abs(gap), "2025-03-28"],
    ]);
  });

  // In 03/04 and 05/04 both numbers can be a month, so neither order can be ruled out. A day above
  // 12 in either row would settle it.
  it("asks which of day and month comes first when no date tells, and saves nothing until told", async () => {
    const { held, user } = renderImport();
    const dialog = await openWith(
      user,
      csvFile("ambiguous.csv", ["Date,Description,Amount", "03/04/2025,Rent,-8000", "05/04/2025,Salary,30000"]),
    );
    const dayFirst = await within(dialog).findByRole("button", { name: /^Day first/ });
    expect(dayFirst.textContent).toContain("Apr 3, 2025 · Apr 5, 2025");
    expect(within(dialog).getByRole("button", { name: /^Month first/ }).textContent).toContain(
      "Mar 4, 2025 · May 4, 2025",
    );
    // No preview is shown while the dates have two readings.
    expect(within(dialog).queryByRole("table")).toBeNull();
    // Answering the balance question is not enough by itself; the button stays disabled until the
    // date order is chosen as well.
    await user.click(within(dialog).getByRole("button", { name: /^Not yet/ }));
    expect((within(dialog).getByRole("button", { name: "Import 2 transactions" }) as HTMLButtonElement).disabled).toBe(
      true,
    );

    await user.click(dayFirst);
    expect(within(dialog).getAllByRole("row")[1]?.textContent).toContain("Apr 3, 2025");
    await user.click(within(dialog).getByRole("button", { name: "Import 2 transactions" }));
    await within(dialog).findByText(/^Imported/);
    // Sorted, so the check does not depend on the order in which the ledger stores the rows.
    expect(held.lists.transactions.map((t) => t.date).sort()).toEqual(["2025-04-03", "2025-04-05"]);
  });

  it("flags dates after today or far from the others, and may skip them", async () => {
    const { held, user } = renderImport();
    const dialog = await openWith(
      user,
      csvFile("odd.csv", [
        "Date,Description,Amount",
        "2025-03-01,Fare,-13",
        "2025-03-02,Fare,-13",
        "2025-03-03,Lunch,-150",
        "2015-03-03,Old lunch,-150",
        "2099-03-03,Far lunch,-150",
      ]),
    );
    // The two rows are flagged for different reasons: 2015 lies far from the March 2025 dates, and
    // 2099 is in the future.
    expect((await within(dialog).findByRole("alert")).textContent).toContain("2 rows have dates to check");
    expect(within(dialog).getByText(/Row 6: Mar 3, 2099 is after today/)).toBeTruthy();
    expect(within(dialog).getByText("Far from the other dates")).toBeTruthy();
    await user.click(within(dialog).getByLabelText("Skip these 2 rows"));
    // All five rows are accounted for: three to import and two skipped, which are counted apart
    // from the unreadable ones.
    expect(summaryOf(dialog)).toBe("3 to import · 0 already here · 0 can't be read · 2 skipped for their dates");
    await user.click(within(dialog).getByRole("button", { name: /^Not yet/ }));
    await user.click(within(dialog).getByRole("button", { name: "Import 3 transactions" }));
    await within(dialog).findByText(/^Imported/);
    // The two fares have the same text and amount but different dates, and both are kept.
    expect(held.lists.transactions.map((t) => t.description).sort()).toEqual(["Fare", "Fare", "Lunch"]);
  });

  // The row and the bill have the same amount, 1,699, the description contains the bill's name,
  // and March 18 is two days before the due date.
  it("offers a row as an unpaid bill's payment, and imports it as a plain row when turned off", async () => {
    const bill = makeBill({ id: "internet", name: "Internet", amount: 1699, dueDate: "2025-03-20" });
    // A function, so each pass of the loop uploads its own File.
    const file = () =>
      csvFile("bills.csv", ["Date,Description,Amount", "2025-03-18,PLDT INTERNET 0012,-1699", "2025-03-19,Fare,-13"]);
    for (const keep of [true, false]) {
      // Built by hand because renderImport takes no bills. Each pass starts from new lists in
      // which the bill is unpaid again.
      const held: Held = { lists: listsWith({ accounts: [bank], bills: [bill] }), batches: [] };
      render(<Harness held={held} userId="user-1" />);
      const user = userEvent.setup({ applyAccept: false });
      const dialog = await openWith(user, file());
      const toggle = await within(dialog).findByLabelText("Row 2 pays Internet (₱1,699.00, due Mar 20, 2025)");
      // The match is accepted by default, so the user has to act to refuse it.
      expect((toggle as HTMLInputElement).checked).toBe(true);
      expect(within(dialog).getAllByRole("row")[1]?.textContent).toContain("Bill: Internet");
      if (!keep) await user.click(toggle);
      await user.click(within(dialog).getByRole("button", { name: /^Not yet/ }));
      await user.click(within(dialog).getByRole("button", { name: "Import 2 transactions" }));
      await within(dialog).findByText(/^Imported/);
      const [batch] = held.batches;
      // The batch may leave billPayments out when there are none, so an absent list counts as
      // empty.
      expect(batch?.billPayments ?? []).toEqual(keep ? [{ billId: "internet", amount: 1699, date: "2025-03-18" }] : []);
      // A row taken as a bill payment leaves the entries, or it would be recorded twice. The
      // button says 2 transactions in both passes because payments count too.
      expect(batch?.entries.map((e) => e.description)).toEqual(keep ? ["Fare"] : ["PLDT INTERNET 0012", "Fare"]);
      // The loop runs inside one test, so afterEach does not come between the passes. Without this
      // the second pass would find two import buttons.
      cleanup();
    }
  });
});
